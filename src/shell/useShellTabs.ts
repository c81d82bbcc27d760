import { useEffect, useRef, useState } from 'react';

import { afterNextPaint } from '../components/afterNextPaint';
import { SHELL_TABS } from './tabs';

/**
 * The tab shown: the route's, and a tapped one at once. The route (and with it the
 * address) follows a tap once its frame has painted, so the tap redraws the shell alone
 * rather than the whole navigator first; a later tap cancels an earlier one's follow-up.
 */
export function useSelectedTab(routeIndex: number, setRouteIndex: (index: number) => void) {
  const [selected, setSelected] = useState(routeIndex);
  const [routeSeen, setRouteSeen] = useState(routeIndex);
  // A change of the route's own (Back and Forward, an address) shows its tab.
  if (routeSeen !== routeIndex) {
    setRouteSeen(routeIndex);
    setSelected(routeIndex);
  }
  const following = useRef<() => void>(undefined);
  useEffect(() => () => following.current?.(), []);
  const select = (index: number) => {
    setSelected(index);
    following.current?.();
    following.current = afterNextPaint(() => setRouteIndex(index));
  };
  return [selected, select] as const;
}

/**
 * How many times each tab has been shown: a tap on a tab, the selected one included, or a
 * change of the route's tab (Back and Forward) is a visit.
 */
export function useTabVisits(selectedIndex: number) {
  const [counts, setCounts] = useState(() =>
    countVisit(
      SHELL_TABS.map(() => 0),
      selectedIndex,
    ),
  );
  const [counted, setCounted] = useState(selectedIndex);
  // Adjusted while drawing, so the tab shown next has its visit from its first frame.
  if (counted !== selectedIndex) {
    setCounted(selectedIndex);
    setCounts(countVisit(counts, selectedIndex));
  }
  return {
    of: (index: number) => counts[index],
    again: () => setCounts((before) => countVisit(before, selectedIndex)),
  };
}

const countVisit = (counts: readonly number[], index: number) =>
  counts.map((count, i) => (i === index ? count + 1 : count));
