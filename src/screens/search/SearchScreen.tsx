import { LwIcon } from '../../components/LwIcon';
import {
  useCallback,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Pressable, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LwBackButton } from '../../components/LwBackButton';
import { LwText } from '../../components/LwText';
import { useScreenFocus } from '../../components/useScreenFocus';
import { useScreenFocusEffect } from '../../components/screenVisibility';
import { TextScaleClamp } from '../../components/textScale';
import { color, LwColors } from '../../theme/colors';
import { interFace } from '../../theme/fonts';
import { FilterSheet } from './FilterSheet';
import { SearchController } from './SearchController';
import { HitsList } from './HitsList';
import { holdSearch, takeSearchAhead, type SearchHold } from './searchAhead';

const FIELD_MARGIN = 10;

/**
 * The screen's own controller: created with the screen, sending from the moment the screen
 * is first shown (or the search button started it) while it is mounted, and released with it
 * (it holds no timer or listener once stopped). A screen drawn ahead of its opening, hidden,
 * sends nothing until then.
 */
function useSearchController(create: () => SearchController): SearchController {
  const [controller] = useState(create);
  const hold = useRef<SearchHold | null>(null);
  useEffect(() => {
    hold.current = holdSearch(controller);
    return () => {
      hold.current?.release();
      controller.stop();
    };
  }, [controller]);
  useScreenFocusEffect(
    useCallback(() => {
      hold.current?.shown();
      controller.start();
    }, [controller]),
  );
  return controller;
}

/** The controller the search button started ahead of this screen, or a new one. */
const createController = () => takeSearchAhead() ?? new SearchController();

export { makeSearchAhead, startSearchAhead } from './searchAhead';

/** `create` makes the screen's controller; tests hand in one on a fake transport. */
export function SearchScreen({ create = createController }: { create?: () => SearchController }) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const controller = useSearchController(create);
  const view = useSyncExternalStore(controller.subscribe, controller.snapshot);
  const [text, setText] = useState('');
  const [filtersOpen, setFiltersOpen] = useState(false);
  // The sheet is drawn from its first opening on (it stays to slide out), not with the screen.
  const [filtersUsed, setFiltersUsed] = useState(false);
  // The field is where the student starts: focused as the screen opens, ringed while it is.
  const field = useScreenFocus<TextInput>();
  const [fieldFocused, setFieldFocused] = useState(false);
  // New hits are drawn at transition priority: a key typed meanwhile is handled first, and
  // the list drawn for an outdated query is dropped rather than finished. The field itself
  // (`text`) stays urgent, so typing always shows at once.
  const deferredHits = useDeferredValue(view.hits);
  // Until hits are shown there is nothing to keep drawn meanwhile: the first ones come at once.
  const hits = deferredHits.items.length === 0 ? view.hits : deferredHits;

  const search = useCallback(
    (next: string) => {
      setText(next);
      controller.setQuery(next);
    },
    [controller],
  );
  const loadMore = useCallback(() => controller.loadMore(), [controller]);
  const retry = useCallback(() => controller.retry(), [controller]);
  const toggleType = useCallback((value: string) => controller.toggleType(value), [controller]);
  const closeFilters = useCallback(() => setFiltersOpen(false), []);

  return (
    <TextScaleClamp min={1} max={1.25}>
      <View style={[styles.screen, { paddingTop: insets.top + 8 }]} testID="search-screen">
        <View
          style={[
            styles.field,
            fieldFocused && styles.fieldFocused,
            { width: width - 2 * FIELD_MARGIN },
          ]}
        >
          <LwBackButton size={24} style={styles.back} />
          <TextInput
            ref={field}
            testID="search-field"
            onFocus={() => setFieldFocused(true)}
            onBlur={() => setFieldFocused(false)}
            value={text}
            onChangeText={search}
            onSubmitEditing={(event) => search(event.nativeEvent.text)}
            placeholder="All Search"
            placeholderTextColor={color(LwColors.greyText)}
            returnKeyType="done"
            autoCorrect={false}
            autoCapitalize="none"
            style={styles.input}
            maxFontSizeMultiplier={1.25}
          />
        </View>
        <View style={styles.topLine}>
          <LwText style={styles.topResults}>Top results</LwText>
          <Pressable
            testID="search-filter-open"
            role="button"
            onPress={() => {
              setFiltersUsed(true);
              setFiltersOpen(true);
            }}
            style={styles.filterButton}
          >
            <LwText style={styles.filterText}>Filter</LwText>
            <LwIcon
              name="options"
              size={20}
              color={color(LwColors.white)}
              style={styles.quarterTurn}
            />
          </Pressable>
        </View>
        <HitsList hits={hits} bottomInset={insets.bottom} onEndReached={loadMore} onRetry={retry} />
        {filtersUsed ? (
          <FilterSheet
            visible={filtersOpen}
            onClose={closeFilters}
            facets={view.facets}
            selected={view.selectedTypes}
            onToggle={toggleType}
          />
        ) : null}
      </View>
    </TextScaleClamp>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color(LwColors.black) },
  field: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: color(LwColors.bg_search),
  },
  fieldFocused: { borderColor: color(LwColors.white) },
  back: { width: 44, height: 48, alignItems: 'center', justifyContent: 'center' },
  input: {
    flex: 1,
    height: 48,
    paddingRight: 12,
    color: color(LwColors.white),
    fontSize: 16,
    fontFamily: interFace('400'),
    // The rounded field's border shows the focus; a browser draws its own ring around the
    // input unless the outline has a plain style and no width.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  topLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  topResults: { color: color(LwColors.txt_off_white), fontSize: 16, fontWeight: '700' },
  filterButton: { flexDirection: 'row', alignItems: 'center', gap: 6, padding: 4 },
  filterText: { color: color(LwColors.white), fontSize: 15, fontWeight: '600' },
  quarterTurn: { transform: [{ rotate: '90deg' }] },
});

/** The `Search` route of the root stack. */
export default function SearchRoute() {
  return <SearchScreen />;
}
