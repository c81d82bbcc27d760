import type { OutsideWriteWatcher } from './types';

// The phone's app is the one process writing its storage: nothing comes from outside.
export const watchOutsideWrites: OutsideWriteWatcher = () => {};
