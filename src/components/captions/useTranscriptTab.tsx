import type { ReactElement } from 'react';

import type { TabChoice } from '../LwTabSwitch';
import { useHasTextTracks } from './lessonCaptions';
import { LessonTranscript } from './LessonTranscript';

const TRANSCRIPT_TAB: TabChoice = { label: 'TRANSCRIPT', testID: 'lecture-tab-transcript' };

type Choices = readonly [TabChoice, TabChoice, ...TabChoice[]];

/**
 * A screen's tabs with TRANSCRIPT after them when the lesson has text tracks (a lesson
 * without keeps its tabs as they were), and the transcript itself while it is `selected`.
 */
export function useTranscriptTab(
  tabs: Choices,
  selected: number,
): { choices: Choices; view: ReactElement | undefined } {
  const hasTracks = useHasTextTracks();
  if (!hasTracks) return { choices: tabs, view: undefined };
  return {
    choices: [...tabs, TRANSCRIPT_TAB],
    view: selected === tabs.length ? <LessonTranscript /> : undefined,
  };
}
