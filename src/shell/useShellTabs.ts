import { useEffect, useRef, useState } from 'react';

import { afterNextPaint } from '../components/afterNextPaint';
import { SHELL_TABS } from './tabs';

/**
 * The tab shown: the route's, and a tapped one at once. The route (and with it the
 * address) follows a tap once its frame has painted, so the tap redraws the shell alone
 * rather than the whole navigator first; a later tap cancels an earlier one's follow-up.
 */
export function useSelectedTab(routeIndex: number, setRouteIndex: (index: number) => void) {
  const [selectedBefore, setSelected] = useState(routeIndex);
  const [routeSeen, setRouteSeen] = useState(routeIndex);
  // A change of the route's own (Back and Forward, an address) shows its tab, in this very
  // render, so what follows from the selection never sees the one before.
  let selected = selectedBefore;
  if (routeSeen !== routeIndex) {
    setRouteSeen(routeIndex);
    setSelected(routeIndex);
    selected = routeIndex;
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
  const [countsBefore, setCounts] = useState(() =>
    countVisit(
      SHELL_TABS.map(() => 0),
      selectedIndex,
    ),
  );
  const [counted, setCounted] = useState(selectedIndex);
  // Adjusted while drawing, so the tab shown next has its visit from its first frame (and
  // nothing drawn from a selection sees the count before it).
  let counts = countsBefore;
  if (counted !== selectedIndex) {
    counts = countVisit(countsBefore, selectedIndex);
    setCounted(selectedIndex);
    setCounts(counts);
  }
  return {
    of: (index: number) => counts[index],
    again: () => setCounts((before) => countVisit(before, selectedIndex)),
  };
}

/** One visit of a tab that is built anew on each visit: it names that tab's build. */
export interface BuiltVisit {
  index: number;
  visit: number;
  shown: boolean;
}

/**
 * The tabs built anew on each visit that stand now: the one shown, unless a kept tab shows,
 * and the one just left, kept hidden until the frame that shows its successor has painted
 * (a later tap drops it at once). Taking a tab down (its effects' clean-up, its elements
 * removed) then costs no time in the tap that leaves it.
 */
export function useBuiltTabs(selectedIndex: number, visit: number): BuiltVisit[] {
  const [seen, setSeen] = useState({ index: selectedIndex, visit });
  const [left, setLeft] = useState<{ index: number; visit: number } | null>(null);
  if (seen.index !== selectedIndex || seen.visit !== visit) {
    setSeen({ index: selectedIndex, visit });
    setLeft(SHELL_TABS[seen.index].kept ? null : seen);
  }
  useEffect(() => (left ? afterNextPaint(() => setLeft(null)) : undefined), [left]);
  const built: BuiltVisit[] = [];
  // The one left first: where it already stood, so showing the next moves no element.
  if (left) built.push({ ...left, shown: false });
  if (!SHELL_TABS[selectedIndex].kept) built.push({ index: selectedIndex, visit, shown: true });
  return built;
}

const countVisit = (counts: readonly number[], index: number) =>
  counts.map((count, i) => (i === index ? count + 1 : count));
