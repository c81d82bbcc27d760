import { LwIcon } from './LwIcon';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { VerticalGradient } from './VerticalGradient';
import { DownloadStatus, type ProgramList } from '../constants/enums';
import { color, getProgramButtonColor, getProgramColor, LwColors } from '../theme/colors';
import { lessonLabel } from './lessonLabel';
import { LwText } from './LwText';

const RING_SIZE = 30;
const RING_STROKE = 3;
/** Titles shorter than this sit lower on the card. */
const SHORT_TITLE = 41;

export interface ProgressRowProps {
  program: ProgramList;
  /**
   * The task's state as the download manager reports it; its states are numbered like
   * `DownloadStatus`, so they share the type.
   */
  status: DownloadStatus;
  title: string;
  lessonNumber: number;
  /** The task's progress in percent. */
  progress: number;
  /** Offered on a failed download's card, to download it again. */
  onRetry?: () => void;
  testID?: string;
}

/**
 * A card for one background download. A finished download shows nothing and takes no room:
 * the list it sits in shows only the tasks still to watch.
 */
function DownloadCard({
  program,
  status,
  title,
  lessonNumber,
  progress,
  onRetry,
  testID = `progress-row-${lessonNumber}`,
}: ProgressRowProps) {
  // Taken once: a card keeps the colours of the tier it was created for.
  const [colors] = useState(() => ({
    programColor: color(getProgramColor(program)),
    buttonColor: color(getProgramButtonColor(program)),
  }));
  if (status === DownloadStatus.complete) return null;

  return (
    <VerticalGradient
      colors={[colors.buttonColor, colors.programColor]}
      style={styles.card}
      testID={testID}
    >
      <View style={[styles.texts, { top: title.length < SHORT_TITLE ? 18 : 14 }]}>
        <LwText style={styles.number}>{lessonLabel(lessonNumber)}</LwText>
        <LwText style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {title}
        </LwText>
      </View>
      <View style={styles.status}>
        <StatusBlock status={status} progress={progress} ringColor={colors.programColor} />
        {onRetry && isError(status) ? (
          <Pressable
            onPress={onRetry}
            role="button"
            aria-label={`Retry lesson ${lessonNumber}`}
            hitSlop={8}
            style={styles.retry}
            testID={`${testID}-retry`}
          >
            <LwText style={styles.retryText}>Retry</LwText>
          </Pressable>
        ) : null}
      </View>
    </VerticalGradient>
  );
}

const isError = (status: DownloadStatus) =>
  status !== DownloadStatus.enqueued &&
  status !== DownloadStatus.running &&
  status !== DownloadStatus.paused &&
  status !== DownloadStatus.complete;

/** Memoised: one task's event redraws that task's card, not the whole list. */
export const ProgressRow = memo(DownloadCard);

function StatusBlock({
  status,
  progress,
  ringColor,
}: {
  status: DownloadStatus;
  progress: number;
  ringColor: string;
}) {
  switch (status) {
    case DownloadStatus.enqueued:
    case DownloadStatus.running:
      return (
        <>
          <ProgressRing fraction={progress / 100} trackColor={ringColor} />
          <LwText style={styles.percent}>{`${progress} %`}</LwText>
        </>
      );
    case DownloadStatus.paused:
      return (
        <>
          <LwIcon name="pause" size={RING_SIZE} color={color(LwColors.white)} />
          <LwText style={styles.statusText}>Paused</LwText>
        </>
      );
    default:
      // failed, canceled and a task the manager cannot name
      return (
        <>
          <LwIcon name="alert-circle" size={RING_SIZE} color={color(LwColors.white)} />
          <LwText style={styles.statusText}>ERROR</LwText>
        </>
      );
  }
}

function ProgressRing({ fraction, trackColor }: { fraction: number; trackColor: string }) {
  const radius = (RING_SIZE - RING_STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  const filled = Math.min(1, Math.max(0, fraction)) * circumference;
  return (
    <Svg width={RING_SIZE} height={RING_SIZE} testID="progress-ring">
      <Circle
        cx={RING_SIZE / 2}
        cy={RING_SIZE / 2}
        r={radius}
        stroke={trackColor}
        strokeWidth={RING_STROKE}
        fill="none"
      />
      <Circle
        cx={RING_SIZE / 2}
        cy={RING_SIZE / 2}
        r={radius}
        stroke={color(LwColors.accentRed)}
        strokeWidth={RING_STROKE}
        strokeDasharray={`${filled} ${circumference}`}
        // Starts at the top and runs clockwise.
        transform={`rotate(-90 ${RING_SIZE / 2} ${RING_SIZE / 2})`}
        fill="none"
      />
    </Svg>
  );
}

const styles = StyleSheet.create({
  card: { height: 60, borderRadius: 12 },
  texts: { position: 'absolute', left: 16 },
  number: { color: color(LwColors.white), fontSize: 9 },
  title: { color: color(LwColors.white), fontSize: 13, fontWeight: '700', width: 250 },
  status: {
    position: 'absolute',
    right: 12,
    top: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  percent: { color: color(LwColors.white), marginLeft: 6 },
  retry: {
    marginLeft: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: color(LwColors.white),
  },
  retryText: { color: color(LwColors.black), fontSize: 13, fontWeight: '700' },
  statusText: { color: color(LwColors.white), fontSize: 13, fontWeight: '700', marginLeft: 6 },
});
