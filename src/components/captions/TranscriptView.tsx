/*
 * Draws cues as a scrolling list tied to a playback clock, with search, follow and read-aloud
 * controls. The clock's position is reduced to one row number, so playback redraws the list when
 * the row changes rather than at each time update. While following is on, an effect scrolls to
 * that row; a search that finds something, a step between hits or the student's own scroll turns
 * it off, and a tap on a line or the follow button turns it on. The list's own scrolls leave a
 * timestamp, which the scroll handler reads to tell them from the student's.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  FlatList,
  Pressable,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';

import type { Cue } from '../../models/WebVtt';
import { color, LwColors } from '../../theme/colors';
import { LwText } from '../LwText';
import { _printDuration } from '../printDuration';
import { useClampedFontScale } from '../textScale';
import { currentCue, indexCues } from './activeCues';
import { useClockValue, type PlaybackClock } from './playbackClock';
import { searchHits } from './transcriptSearch';

/** Where the followed line sits in the list: a little above the middle. */
const FOLLOW_AT = 0.3;
/** A scroll event this soon after the list's own scrolling is the list's, not the student's. */
const OWN_SCROLL_MS = 400;
/** A row's usual height before it is measured, for jumps to rows never drawn. */
const ROW_ESTIMATE = 44;

interface TranscriptViewProps {
  /**
   * In order of start, as the lookup by time needs. The index and the folded search texts are kept
   * per array, so passing a new array on each render would rebuild both each time.
   */
  cues: readonly Cue[];
  clock: PlaybackClock;
  testID?: string;
}

/**
 * The lesson's words as a list that follows the player: the line being spoken is marked
 * and kept in view while the student lets it follow; a scroll of their own stops the
 * following (a button brings it back), a tap on a line plays from there, and the search
 * field finds words and steps between the lines that hold them. Only the lines near the
 * view are drawn, so an hour of lesson scrolls and follows as lightly as a minute.
 */
export function TranscriptView({ cues, clock, testID = 'transcript' }: TranscriptViewProps) {
  const { height } = useWindowDimensions();
  const scale = useClampedFontScale();
  const list = useRef<FlatList<Cue>>(null);
  const index = useMemo(() => indexCues(cues), [cues]);
  // A row number, or -1 between cues. Being a number, it compares equal from one update to the
  // next while the same line is spoken, which is what spares the redraw.
  const current = useClockValue(clock, (position) => currentCue(index, position));
  const [following, setFollowing] = useState(true);
  // A ref, since stamping a scroll must not redraw. It starts at 0, so a scroll before the list
  // has moved itself is taken as the student's.
  const ownScrollAt = useRef(0);
  const [query, setQuery] = useState('');
  const hits = useMemo(() => searchHits(cues, query), [cues, query]);
  // A place in hits, not a row: with hits [3, 8, 20], 1 stands for row 8 and is shown as "2 of 3".
  const [hitAt, setHitAt] = useState(0);
  const [announced, setAnnounced] = useState('');

  const scrollTo = useCallback((row: number, animated: boolean) => {
    // Stamped before the scroll starts, so that the events it causes already find a fresh time and
    // do not stop the following.
    ownScrollAt.current = Date.now();
    list.current?.scrollToIndex({ index: row, viewPosition: FOLLOW_AT, animated });
  }, []);

  // Runs when the spoken line changes and also when following comes back on. Between cues current
  // is -1 and the list stays where it is.
  useEffect(() => {
    if (following && current >= 0) scrollTo(current, true);
  }, [current, following, scrollTo]);

  // A new search starts at its first hit.
  const search = (text: string) => {
    setQuery(text);
    setHitAt(0);
    // Worked out here because hits still belongs to the previous query until the next render. The
    // folded texts are cached, so the second pass is cheap.
    const found = searchHits(cues, text);
    if (found.length > 0) {
      // Otherwise the next spoken line would pull the list away from the hit. A query that finds
      // nothing leaves the following as it was.
      setFollowing(false);
      scrollTo(found[0], false);
    }
  };

  const step = (by: 1 | -1) => {
    // The search field's submit key comes here even with no hits, where the remainder by zero
    // below would give NaN.
    if (hits.length === 0) return;
    // Adding the length keeps the sum from going negative: with 3 hits, a step back from 0 gives
    // (0 - 1 + 3) % 3 = 2, the last.
    const next = (hitAt + by + hits.length) % hits.length;
    setHitAt(next);
    setFollowing(false);
    scrollTo(hits[next], false);
  };

  // Keeps its identity while the clock is the same, so the memoized lines are not redrawn on
  // account of a new onSeek.
  const seek = useCallback(
    (cue: Cue) => {
      clock.seekTo(cue.start);
      setFollowing(true);
    },
    [clock],
  );

  // Reads current at the moment of the press, so later lines are not announced by themselves. The
  // text goes both to the live region and to the platform's announcement call; pressing again on
  // the same line leaves the region unchanged but still makes the call.
  const announce = () => {
    const text = current >= 0 ? cues[current].text : 'No line is being spoken now';
    setAnnounced(text);
    AccessibilityInfo.announceForAccessibility(text);
  };

  const hitSet = useMemo(() => new Set(hits), [hits]);
  // A row number; -1 equals no row, so nothing is highlighted without hits.
  const shownHit = hits.length > 0 ? hits[hitAt] : -1;
  // Each line gets booleans rather than the current row itself, so a move from row 4 to row 5
  // changes the props of those two lines alone.
  const renderItem: ListRenderItem<Cue> = ({ item, index: row }) => (
    <TranscriptLine
      cue={item}
      row={row}
      current={row === current}
      hit={hitSet.has(row)}
      shownHit={row === shownHit}
      onSeek={seek}
      testID={testID}
    />
  );

  return (
    <View style={[styles.panel, { height: Math.max(260, height * 0.55) }]} testID={testID}>
      <View style={styles.searchRow}>
        <TextInput
          value={query}
          onChangeText={search}
          placeholder="Search the transcript"
          placeholderTextColor={color(LwColors.greyText)}
          aria-label="Search the transcript"
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          onSubmitEditing={() => step(1)}
          style={[styles.search, { fontSize: 14 * scale }]}
          testID={`${testID}-search`}
        />
        {query.trim() !== '' ? (
          <LwText style={styles.count} testID={`${testID}-hits`}>
            {hits.length === 0 ? 'No matches' : `${hitAt + 1} of ${hits.length}`}
          </LwText>
        ) : null}
        <SmallButton
          label="Previous match"
          text="‹"
          onPress={() => step(-1)}
          disabled={hits.length === 0}
          testID={`${testID}-previous`}
        />
        <SmallButton
          label="Next match"
          text="›"
          onPress={() => step(1)}
          disabled={hits.length === 0}
          testID={`${testID}-next`}
        />
      </View>
      <View style={styles.tools}>
        <SmallButton
          label="Read the current line"
          text="Current line"
          onPress={announce}
          testID={`${testID}-announce`}
        />
        {!following ? (
          <SmallButton
            label="Follow the lesson"
            text="Follow along"
            onPress={() => {
              setFollowing(true);
              // Jumps at once, as the student may have scrolled far away; the effect's animated
              // scroll then has little or no distance left.
              if (current >= 0) scrollTo(current, false);
            }}
            testID={`${testID}-follow`}
          />
        ) : null}
      </View>
      {/* Spoken only when asked for: nothing is said while the lesson plays. */}
      <View aria-live="polite" accessibilityLiveRegion="polite" style={styles.liveRegion}>
        <LwText style={styles.liveText} testID={`${testID}-announced`}>
          {announced}
        </LwText>
      </View>
      <FlatList
        ref={list}
        data={cues}
        renderItem={renderItem}
        keyExtractor={keyOf}
        extraData={`${current}|${shownHit}|${query}`}
        role="list"
        aria-label="Transcript"
        nestedScrollEnabled
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={7}
        onScroll={() => {
          // An event 150 ms after the list's last own scroll is ignored; one 900 ms after it stops
          // the following.
          if (Date.now() - ownScrollAt.current > OWN_SCROLL_MS) setFollowing(false);
        }}
        scrollEventThrottle={100}
        onScrollToIndexFailed={({ index: row, averageItemLength }) => {
          // A row never drawn: go near it by the rows' usual height, then to it once drawn.
          ownScrollAt.current = Date.now();
          // With no average measured yet, row 200 is sought at 200 × 44 = 8800.
          list.current?.scrollToOffset({
            offset: row * (averageItemLength || ROW_ESTIMATE),
            animated: false,
          });
          // Waits a frame so the rows near the new offset can be drawn. Should the row still be
          // unmeasured, the scroll fails into this handler again.
          requestAnimationFrame(() => scrollTo(row, false));
        }}
        testID={`${testID}-list`}
      />
    </View>
  );
}

/**
 * The place in the list is unique even when two cues share their start and text.
 */
const keyOf = (_cue: Cue, row: number) => String(row);

/**
 * Memoized by shallow comparison: it skips a redraw as long as the cue object, the flags and
 * onSeek are the same as before.
 */
const TranscriptLine = memo(function TranscriptLine({
  cue,
  row,
  current,
  hit,
  shownHit,
  onSeek,
  testID,
}: {
  cue: Cue;
  row: number;
  current: boolean;
  hit: boolean;
  shownHit: boolean;
  onSeek: (cue: Cue) => void;
  testID: string;
}) {
  const time = _printDuration(cue.start);
  return (
    <View role="listitem">
      <Pressable
        onPress={() => onSeek(cue)}
        role="button"
        aria-label={`${time}, ${cue.voice ? `${cue.voice}: ` : ''}${cue.text}`}
        aria-current={current ? 'true' : undefined}
        accessibilityHint="Plays the lesson from this line"
        style={[
          styles.line,
          current && styles.current,
          hit && styles.hit,
          shownHit && styles.shownHit,
        ]}
        testID={`${testID}-line-${row}`}
      >
        <LwText style={styles.time}>{time}</LwText>
        <LwText style={[styles.words, current && styles.currentWords]}>
          {cue.voice ? <LwText style={styles.voice}>{`${cue.voice}: `}</LwText> : null}
          {cue.text}
        </LwText>
      </Pressable>
    </View>
  );
});

/**
 * The label is what a screen reader says and the text is what is drawn, so a bare "‹" is still
 * announced as "Previous match".
 */
function SmallButton({
  label,
  text,
  onPress,
  disabled = false,
  testID,
}: {
  label: string;
  text: string;
  onPress: () => void;
  disabled?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      hitSlop={6}
      style={[styles.smallButton, disabled && styles.disabled]}
      testID={testID}
    >
      <LwText style={styles.smallButtonText}>{text}</LwText>
    </Pressable>
  );
}

/**
 * Later entries in a line's style array win: a line that is both current and the shown hit keeps
 * the red edge of the first but takes the background of the second.
 */
const styles = StyleSheet.create({
  panel: { marginTop: 8 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  search: {
    flex: 1,
    color: color(LwColors.white),
    borderColor: color(LwColors.greyText),
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  count: { color: color(LwColors.greyText), fontSize: 12 },
  tools: { flexDirection: 'row', gap: 8, marginVertical: 6 },
  smallButton: {
    minWidth: 32,
    minHeight: 32,
    paddingHorizontal: 8,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: color(LwColors.greyText),
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.4 },
  smallButtonText: { color: color(LwColors.white), fontSize: 13, fontWeight: '600' },
  liveRegion: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  liveText: { fontSize: 1 },
  line: {
    flexDirection: 'row',
    gap: 10,
    paddingVertical: 8,
    paddingHorizontal: 6,
    borderLeftWidth: 3,
    borderLeftColor: 'transparent',
  },
  current: { borderLeftColor: color(LwColors.accentRed), backgroundColor: '#FFFFFF14' },
  hit: { backgroundColor: '#FFFFFF0A' },
  shownHit: { backgroundColor: '#FFFFFF29' },
  time: { color: color(LwColors.greyText), fontSize: 12, fontWeight: '600', paddingTop: 1 },
  words: { flex: 1, color: color(LwColors.txt_off_white), fontSize: 14, lineHeight: 20 },
  currentWords: { color: color(LwColors.white), fontWeight: '600' },
  voice: { color: color(LwColors.greyText), fontWeight: '700' },
});
