/**
 * How often the download manager reports a running download: the app's own handler and a
 * screen that follows its downloads register with the same step.
 */

/** Reports at every 10 percent. */
export const PROGRESS_STEP = 10;
