import type { CarModeLesson } from '../components/playback/usePlayerLifecycle';

/** The lesson the player tests show, in car mode and above it. */
export const CAR_MODE_LESSON: CarModeLesson = {
  courseTitle: 'Reading the Psalms',
  lessonNumber: 3,
  title: 'Introduction',
  speakerName: 'Dr. Miriam Okafor',
};
