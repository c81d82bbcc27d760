import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { config } from '../config';
import { Page } from '../constants/enums';
import { urlOpener } from '../platform/urlOpener/urlOpener';
import { logOut } from '../routing/logOut';
import type { RootStackParamList } from '../routing/routes';

export const donationPageUrl = () => `${config.webSiteBaseUrl}/get-involved#get-involved--give`;

/** Opens what a side-menu entry stands for, above the shell; the menu stays open beneath. */
export async function handleTap(
  navigation: NativeStackNavigationProp<RootStackParamList>,
  page: Page,
): Promise<void> {
  switch (page) {
    case Page.myProfile:
      navigation.push('Profile');
      return;
    case Page.professors:
      navigation.push('Professors', { route: '' });
      return;
    case Page.donate: {
      const url = donationPageUrl();
      // Nothing happens when the page cannot be opened.
      if (await urlOpener.canOpen(url)) await urlOpener.open(url);
      return;
    }
    case Page.aboutUs:
      navigation.push('About');
      return;
    case Page.help:
      navigation.push('Help');
      return;
    case Page.logOut:
      await logOut();
      return;
  }
}
