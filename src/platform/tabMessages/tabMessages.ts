import type { OpenTabLine } from './types';

// A phone runs one app, which always holds its own stores: there is nobody to talk to.
export const openTabLine: OpenTabLine = () => undefined;
