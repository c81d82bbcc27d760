import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ComponentType } from 'react';

import { DownloadsScreen } from '../screens/downloads/DownloadsScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { MyProgressScreen } from '../screens/myprogress/MyProgressScreen';

export interface ShellTab {
  label: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  screen: ComponentType;
  testID: string;
}

/** The shell's tabs, in bar order; `selectedIndex` indexes this list. */
export const SHELL_TABS: readonly ShellTab[] = [
  { label: 'Home', icon: 'home-outline', screen: HomeScreen, testID: 'tab-home' },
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
