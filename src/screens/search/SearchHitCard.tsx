import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { LwText } from '../../components/LwText';
import { useClampedFontScale } from '../../components/textScale';
import { useHtmlReaders, type HtmlReaders } from '../../components/htmlReading';
import { NO_BODY, type Results } from '../../models/Results';
import { color, LwColors } from '../../theme/colors';
import { searchType } from './searchType';

/** From this length on a title is taken to need two lines, and the description sits lower. */
export const LONG_TITLE_LENGTH = 72;
const TITLE_LINE_HEIGHT = 21;

/**
 * Descriptions already read, by their HTML: the same records come back for query after
 * query, and parsing each body again is the dearest part of drawing a card. Bounded to a
 * few pages of hits, oldest first out.
 */
const readDescriptions = new Map<string, string>();
const READ_DESCRIPTIONS_KEPT = 200;

export function hitDescription(hit: Results, readers: HtmlReaders | undefined): string {
  if (hit.body === NO_BODY) return 'No description.';
  if (!readers) return '';
  let text = readDescriptions.get(hit.body);
  if (text === undefined) {
    text = readers.htmlText(hit.body);
    if (readDescriptions.size >= READ_DESCRIPTIONS_KEPT) {
      readDescriptions.delete(readDescriptions.keys().next().value!);
    }
    readDescriptions.set(hit.body, text);
  }
  return text;
}

/** "Lesson, The Promised Messiah": what a hit is, then its title, as a screen reader names the card. */
export function hitName(hit: Results): string {
  const type = hit.type.charAt(0).toUpperCase() + hit.type.slice(1).toLowerCase();
  return `${type}, ${hit.title}`;
}

interface SearchHitCardProps {
  hit: Results;
  index: number;
  onPress: (hit: Results) => void;
}

export const SearchHitCard = memo(function SearchHitCard({
  hit,
  index,
  onPress,
}: SearchHitCardProps) {
  const scale = useClampedFontScale();
  const readers = useHtmlReaders();
  const description = useMemo(() => hitDescription(hit, readers), [hit, readers]);
  const long = hit.title.length >= LONG_TITLE_LENGTH;
  const id = `search-hit-${hit.type}-${hit.uuid}`;
  // The button lies over the card's texts rather than around them: it is named by type
  // and title and described by the description, which a browser would otherwise also
  // take for part of its name. The texts themselves are only what the button shows.
  return (
    <View style={styles.card}>
      <View style={styles.content} aria-hidden>
        {searchType(hit)}
        <View style={long ? { minHeight: 2 * TITLE_LINE_HEIGHT * scale } : undefined}>
          <LwText numberOfLines={2} style={styles.title}>
            {hit.title}
          </LwText>
        </View>
        <LwText numberOfLines={3} style={styles.description} nativeID={`${id}-description`}>
          {description}
        </LwText>
      </View>
      <Pressable
        testID={`search-hit-${index}`}
        nativeID={id}
        role="button"
        aria-label={hitName(hit)}
        aria-describedby={`${id}-description`}
        accessibilityHint={description}
        onPress={() => onPress(hit)}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: color(LwColors.bg_search),
    borderRadius: 12,
    padding: 14,
  },
  content: { gap: 8 },
  title: {
    color: color(LwColors.white),
    fontSize: 16,
    lineHeight: TITLE_LINE_HEIGHT,
    fontWeight: '700',
  },
  description: { color: color(LwColors.greyText), fontSize: 13, lineHeight: 18 },
});
