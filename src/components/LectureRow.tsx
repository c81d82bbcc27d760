import { LwIcon } from './LwIcon';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DownloadStatus, type ProgramList } from '../constants/enums';
import { log } from '../log';
import { errorText } from '../models/errorText';
import { color, LwColors } from '../theme/colors';
import { CompletionBar } from './CompletionBar';
import { completionFraction, isComplete } from './completion';
import { lessonLabel } from './lessonLabel';
import { countRender } from './renderCounter';
import { LwMenuItem, MENU_ICON_SIZE, menuIconColor } from './LwMenuItem';
import { LwMenuSheet } from './LwMenuSheet';
import { LwText } from './LwText';
import { TextScaleClamp } from './textScale';
import { TierGradient } from './TierGradient';

export const LECTURE_ROW_HEIGHT = 60;
/** Titles up to this length sit lower on the card; longer ones start higher to fit two lines. */
const SHORT_TITLE = 24;
/** The lesson number's line above the title. */
const NUMBER_LINE = 13;

export interface LectureRowProps {
  /** The lesson's content UUID; the key of its progress reports. */
  uid: string;
  title: string;
  /** The lesson's number as text, e.g. "3". */
  lessonNumber: string;
  program: ProgramList;
  /** What a tap on the card or its play button does. */
  onTap: () => void;
  /** A finger down on the card: what the tap will need can be fetched already. */
  onPressIn?: () => void;
  /** The lesson's completion in percent. */
  progress: number;
  /** Sends the completion a menu entry set (0 or 100) for the lesson `uid`. */
  onReportProgress: (uid: string, percent: number) => Promise<void>;
  /** Absent means not downloaded. */
  downloadStatus?: DownloadStatus;
  /** "Resume at 23:41" for a lesson left part-way on this device. */
  resumeLabel?: string;
  testID?: string;
}

/** The completion a menu entry set, and the `progress` the owner gave when it was set. */
interface ChosenProgress {
  given: number;
  value: number;
}

function reportProgress(report: LectureRowProps['onReportProgress'], uid: string, percent: number) {
  // Not waited for: the card shows the new value at once, and a failed report changes
  // nothing on it.
  report(uid, percent).catch((error: unknown) =>
    log(`[progress] Report for ${uid} failed: ${errorText(error)}`),
  );
}

/**
 * A lesson card: play button, lesson number, title, completion bar, a "Saved" badge for a
 * downloaded lesson, and a menu that reports the lesson started over or finished.
 */
function LessonCard({
  uid,
  title,
  lessonNumber,
  program,
  onTap,
  onPressIn,
  progress,
  onReportProgress,
  downloadStatus,
  resumeLabel,
  testID = `lesson-row-${lessonNumber}`,
}: LectureRowProps) {
  countRender('LectureRow');
  // null until the menu is first opened, so a long lesson list draws without a sheet each.
  const [menuOpen, setMenuOpen] = useState<boolean | null>(null);
  const [chosen, setChosen] = useState<ChosenProgress | null>(null);
  // A menu choice holds until the owner hands the card a different `progress`.
  const shown = chosen !== null && chosen.given === progress ? chosen.value : progress;

  const choose = (value: number) => {
    reportProgress(onReportProgress, uid, value);
    setChosen({ given: progress, value });
    setMenuOpen(false);
  };

  const percent = Math.round(completionFraction(shown) * 100);
  // The card, its texts, its play button and its bar are siblings laid over one another:
  // buttons nested in a button are neither reachable nor read on their own. The card's name
  // says what the texts show, the number as a person says it ("Lesson 3", not
  // "LESSON 03"), so the texts are hidden from screen readers.
  return (
    <TextScaleClamp min={1} max={1.25}>
      <View style={styles.row} testID={testID}>
        <Pressable
          onPress={onTap}
          onPressIn={onPressIn}
          role="button"
          aria-label={`Lesson ${lessonNumber}, ${title}, ${percent} percent watched`}
          style={styles.card}
          testID={`${testID}-card`}
        >
          <TierGradient program={program} style={styles.gradient} />
        </Pressable>
        <View
          style={[styles.texts, { top: (title.length <= SHORT_TITLE ? 23 : 14) - NUMBER_LINE }]}
          pointerEvents="none"
          aria-hidden
        >
          <LwText style={styles.number}>{lessonLabel(lessonNumber)}</LwText>
          <LwText style={styles.title} numberOfLines={2} ellipsizeMode="tail">
            {title}
          </LwText>
        </View>
        <Pressable
          onPress={onTap}
          onPressIn={onPressIn}
          role="button"
          aria-label={`Play lesson ${lessonNumber}`}
          hitSlop={6}
          style={styles.play}
          testID={`${testID}-play`}
        >
          <LwIcon name="play-circle" size={28} color={color(LwColors.white)} />
        </Pressable>
        {resumeLabel !== undefined ? (
          <LwText style={styles.resume} pointerEvents="none" testID={`${testID}-resume`}>
            {resumeLabel}
          </LwText>
        ) : null}
        <CompletionBar
          progress={shown}
          label={`Completion of lesson ${lessonNumber}`}
          testID={`${testID}-bar`}
        />
        <View style={styles.end}>
          {downloadStatus === DownloadStatus.complete ? (
            <View style={styles.saved} testID={`${testID}-saved`}>
              <LwIcon name="checkmark-circle" size={12} color={color(LwColors.txt_unfocused)} />
              <LwText style={styles.savedText}>Saved</LwText>
            </View>
          ) : null}
          <Pressable
            onPress={() => setMenuOpen(true)}
            role="button"
            aria-label={`More for lesson ${lessonNumber}`}
            hitSlop={6}
            testID={`${testID}-more`}
          >
            <LwIcon name="ellipsis-vertical" size={28} color={color(LwColors.white)} />
          </Pressable>
        </View>
        {menuOpen === null ? null : (
          <LwMenuSheet
            visible={menuOpen}
            onClose={() => setMenuOpen(false)}
            label={`Lesson ${lessonNumber} menu`}
            testID="lesson-menu"
          >
            <LwMenuItem
              title="Start Over"
              icon={<LwIcon name="refresh" size={MENU_ICON_SIZE} color={menuIconColor} />}
              onTap={() => choose(0)}
              testID="menu-start-over"
            />
            {isComplete(shown) ? null : (
              <LwMenuItem
                title="Mark as finished"
                icon={
                  <LwIcon name="checkmark-circle" size={MENU_ICON_SIZE} color={menuIconColor} />
                }
                onTap={() => choose(100)}
                testID="menu-mark-finished"
              />
            )}
          </LwMenuSheet>
        )}
      </View>
    </TextScaleClamp>
  );
}

/**
 * Memoised: the lesson lists hand each card handlers that keep their identity, so a list's
 * redraw draws again only the cards whose values changed.
 */
export const LectureRow = memo(LessonCard);

const styles = StyleSheet.create({
  row: { height: LECTURE_ROW_HEIGHT },
  card: { flex: 1, borderRadius: 12 },
  gradient: { ...StyleSheet.absoluteFill, borderRadius: 12 },
  play: { position: 'absolute', left: 12, top: 0, bottom: 0, justifyContent: 'center' },
  texts: { position: 'absolute', left: 52 },
  number: {
    color: color(LwColors.white),
    fontSize: 9,
    fontWeight: '400',
    height: NUMBER_LINE,
  },
  title: {
    color: color(LwColors.white),
    fontSize: 13,
    fontWeight: '700',
    width: 200,
  },
  resume: {
    position: 'absolute',
    left: 52,
    bottom: 6,
    color: color(LwColors.txt_off_white),
    fontSize: 9,
    fontWeight: '600',
  },
  end: {
    position: 'absolute',
    top: 4,
    right: 4,
    flexDirection: 'row',
    alignItems: 'center',
  },
  saved: { flexDirection: 'row', alignItems: 'center', marginRight: 6 },
  savedText: {
    color: color(LwColors.txt_unfocused),
    fontSize: 9,
    fontWeight: '600',
    marginLeft: 3,
  },
});
