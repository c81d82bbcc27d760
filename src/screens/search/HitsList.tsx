import { LwIcon } from '../../components/LwIcon';
import { memo, useCallback, useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { LwText } from '../../components/LwText';
import type { Results } from '../../models/Results';
import { color, LwColors } from '../../theme/colors';
import { handleSearchSelection } from './handleSearchSelection';
import { showsNoResults, type PagedHits } from './pagedHits';
import { SearchHitCard } from './SearchHitCard';

export const LIST_MARGIN = 10;

const keyOf = (hit: Results) => `${hit.type}:${hit.uuid}`;
const renderHit: ListRenderItem<Results> = ({ item, index }) => (
  <SearchHitCard hit={item} index={index} onPress={handleSearchSelection} />
);

interface HitsListProps {
  hits: PagedHits;
  bottomInset: number;
  onEndReached: () => void;
  onRetry: () => void;
}

/**
 * The endlessly scrolling hit cards, with the waiting, empty and error states. Memoised, so
 * typing in the search field redraws the field and not the list.
 *
 * The list reports its end on its first layouts too, while only the first cards are drawn
 * and measured; taken at its word it would fetch page 1 of every search unasked. So the next
 * page is asked for once the reader has scrolled these hits, or when all of them together
 * do not fill the list and there is nothing to scroll.
 */
export const HitsList = memo(function HitsList({
  hits,
  bottomInset,
  onEndReached,
  onRetry,
}: HitsListProps) {
  const scrolled = useRef(false);
  const viewportHeight = useRef(0);

  // New hits from the start come in a new list (its key), which starts at the top: no
  // scrolling is asked for, which would make the browser lay out the whole page at once.
  useEffect(() => {
    scrolled.current = false;
  }, [hits.generation]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (event.nativeEvent.contentOffset.y > 0) scrolled.current = true;
  }, []);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    viewportHeight.current = event.nativeEvent.layout.height;
  }, []);
  const askAfterScrolling = useCallback(() => {
    if (scrolled.current) onEndReached();
  }, [onEndReached]);
  const askWhenShort = useCallback(
    (_width: number, height: number) => {
      if (!scrolled.current && height > 0 && height < viewportHeight.current) onEndReached();
    },
    [onEndReached],
  );

  return (
    <FlatList
      // A list of its own for each set of hits from the start: the one it follows would keep
      // its grown render window and draw every card of it again at once, where a new list
      // draws the first screenful, paints, and adds the rest in later batches.
      key={hits.generation}
      testID="search-results"
      style={styles.list}
      contentContainerStyle={[styles.listContent, { paddingBottom: bottomInset + 16 }]}
      data={hits.items}
      keyExtractor={keyOf}
      renderItem={renderHit}
      ItemSeparatorComponent={Gap}
      onEndReached={askAfterScrolling}
      onEndReachedThreshold={0.6}
      onScroll={onScroll}
      scrollEventThrottle={100}
      onLayout={onLayout}
      onContentSizeChange={askWhenShort}
      // About a screenful: the first cards of new hits are drawn in one short pass, and
      // the ones after them a few at a time, each batch well under a frame's budget.
      initialNumToRender={6}
      maxToRenderPerBatch={4}
      windowSize={7}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      ListEmptyComponent={<EmptyList hits={hits} onRetry={onRetry} />}
      ListFooterComponent={
        hits.items.length > 0 ? <ListFooter hits={hits} onRetry={onRetry} /> : null
      }
    />
  );
});

function Gap() {
  return <View style={styles.gap} />;
}

function EmptyList({ hits, onRetry }: { hits: PagedHits; onRetry: () => void }) {
  if (hits.failed) return <ErrorRow onRetry={onRetry} />;
  if (showsNoResults(hits)) {
    return (
      <View style={styles.centered} testID="search-no-results">
        <LwText style={styles.notice}>No results found</LwText>
      </View>
    );
  }
  return (
    <View style={styles.centered}>
      <ActivityIndicator color={color(LwColors.white)} testID="search-loading" />
    </View>
  );
}

function ListFooter({ hits, onRetry }: { hits: PagedHits; onRetry: () => void }) {
  if (hits.failed) return <ErrorRow onRetry={onRetry} />;
  // Only a next page is waited for down here. While a new query's page 0 is on its way the
  // old hits stay, without a spinner: its animation would keep the browser drawing frames,
  // and the new hits would then wait for the next one to be shown.
  if (hits.awaiting !== null && hits.awaiting > 0) {
    return (
      <View style={styles.footer}>
        <ActivityIndicator color={color(LwColors.white)} testID="search-loading" />
      </View>
    );
  }
  return null;
}

function ErrorRow({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.errorRow} role="alert" testID="search-error">
      <LwText style={styles.notice}>Something went wrong while loading the results.</LwText>
      <Pressable testID="search-retry" role="button" onPress={onRetry} style={styles.retry}>
        <LwIcon name="refresh" size={18} color={color(LwColors.white)} />
        <LwText style={styles.retryText}>Retry</LwText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { flexGrow: 1, paddingHorizontal: LIST_MARGIN },
  gap: { height: 8 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notice: { color: color(LwColors.txt_off_white), fontSize: 15, textAlign: 'center' },
  footer: { paddingVertical: 20, alignItems: 'center' },
  errorRow: { alignItems: 'center', gap: 12, paddingVertical: 20, paddingHorizontal: 16 },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: color(LwColors.bg_black_light),
  },
  retryText: { color: color(LwColors.white), fontSize: 14, fontWeight: '600' },
});
