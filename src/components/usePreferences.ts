import { useState } from 'react';

import { openPreferences, type Preferences } from '../platform/preferences/preferences';
import { track, usePending, type Pending } from './pending';

/** The app's preferences store, opened once per component (every open shares one cache). */
export function usePreferences(): Pending<Preferences> {
  const [opening] = useState(() => track(openPreferences()));
  return usePending(opening);
}
