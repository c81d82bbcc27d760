/**
 * A class's screens and its players, as one piece of code loaded on demand: they share the
 * lesson rows, the playback controls and the slider, and code that two pieces loaded on
 * demand share is built into the code every start loads. Together they stay off the start.
 */
export { default as Course } from '../screens/course/CourseRoute';
export { default as Lecture } from '../screens/lecture/LectureScreen';
export { default as CarMode } from '../screens/carmode/CarModeScreen';
export { default as Audio } from '../screens/audio/AudioScreen';
export { default as AudioCarMode } from '../screens/carmode/AudioCarModeScreen';
