import type { TabLeadership } from './types';

// One app process holds its own stores: it leads from the start.
export const tabLeadership: TabLeadership = {
  whenLeading: () => Promise.resolve(),
  decided: () => Promise.resolve('leading'),
  current: () => 'leading',
  onChange: () => () => {},
};
