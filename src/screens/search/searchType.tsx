/** The type label of a hit: an icon and the type in capitals, in the type's colours. */
import { LwIcon, type LwIconName } from '../../components/LwIcon';
import { StyleSheet, View } from 'react-native';

import { LwText } from '../../components/LwText';
import type { Results } from '../../models/Results';
import { color, LwColors, type LwColorName } from '../../theme/colors';

type IconName = LwIconName;

export interface SearchTypeLook {
  icon: IconName;
  background: LwColorName;
  text: LwColorName;
}

// A Map, so that a type named like an object member ("constructor") is just another type.
const LOOKS: ReadonlyMap<string, SearchTypeLook> = new Map([
  ['class', { icon: 'clipboard', background: 'searchClassBg', text: 'searchClassText' }],
  [
    'professor',
    { icon: 'school-outline', background: 'searchPodcastsBg', text: 'searchPodcastsText' },
  ],
  ['lesson', { icon: 'book-outline', background: 'searchLessonsBg', text: 'searchLessonsText' }],
]);

/** Any type the index adds later is shown as a note. */
const OTHER: SearchTypeLook = {
  icon: 'document-text',
  background: 'searchNotesBg',
  text: 'searchNotesText',
};

export function searchTypeLook(type: string): SearchTypeLook {
  return LOOKS.get(type) ?? OTHER;
}

export function SearchTypeLabel({ type }: { type: string }) {
  const look = searchTypeLook(type);
  const foreground = color(LwColors[look.text]);
  return (
    <View
      style={[styles.label, { backgroundColor: color(LwColors[look.background]) }]}
      testID="search-type-label"
    >
      <LwIcon name={look.icon} size={14} color={foreground} />
      <LwText style={[styles.text, { color: foreground }]}>{type.toUpperCase()}</LwText>
    </View>
  );
}

/** The type label of `hit`. */
export function searchType(hit: Results) {
  return <SearchTypeLabel type={hit.type} />;
}

const styles = StyleSheet.create({
  label: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 6,
  },
  text: { fontSize: 11, fontWeight: '700', letterSpacing: 0.5 },
});
