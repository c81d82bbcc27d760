import type { LwIconName } from '../components/LwIcon';
import type { ComponentType } from 'react';

import { DownloadsScreen } from '../screens/downloads/DownloadsScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { MyProgressScreen } from '../screens/myprogress/MyProgressScreen';

export interface ShellTab {
  label: string;
  icon: LwIconName;
  screen: ComponentType;
  testID: string;
  /**
   * Built once and kept, hidden, while another tab shows, so that coming back costs a
   * frame; it does a fresh build's fetches on every visit itself (`useTabVisit`). Other
   * tabs are built anew each time they are selected.
   */
  kept?: true;
}

/** The shell's tabs, in bar order; `selectedIndex` indexes this list. */
export const SHELL_TABS: readonly ShellTab[] = [
  { label: 'Home', icon: 'home-outline', screen: HomeScreen, testID: 'tab-home', kept: true },
  {
    label: 'My Progress',
    icon: 'person-outline',
    screen: MyProgressScreen,
    testID: 'tab-myprogress',
  },
  {
    label: 'Downloads',
    icon: 'download-outline',
    screen: DownloadsScreen,
    testID: 'tab-downloads',
  },
];
