/*
 * Drives the side menu through the app's test renderer and checks its accessibility roles, where
 * each entry leads, who gets the hardware Back, and what signing out clears. Navigation is
 * observed through elements with `route-` test ids that stand for the opened screens. Opening
 * outside addresses is mocked for all the tests, while the sign-out tests swap in a credential
 * store held in memory and put the former one back in a `finally`. Taps start asynchronous work
 * that the press does not return, so the tests wait for its visible result before checking
 * anything else.
 */
import { useState } from 'react';
import { Pressable } from 'react-native';

import { captureLog } from '../log';
import { catchHardwareBack } from '../testing/hardwareBack';
import { fireEvent, renderInApp, screen, waitFor, within } from '../testing/renderWithApp';
import { urlOpener } from '../platform/urlOpener/urlOpener';
import { openPreferences } from '../platform/preferences/preferences';
import { createMemorySecureStore } from '../platform/secureStore/secureStore.memory';
import { setCredentialStore, storeUserData, getUserData } from '../store/storedLogin';
import { Login } from '../models/Login';
import { SideNavDrawer } from './SideNavDrawer';
import { enqueueReport, queuedReports } from '../store/progressOutbox';
import { recordReportedProgress } from '../store/progressRecords';

// Jest hoists this call above the imports, so the drawer is given the mocks as well and no test
// opens a real page.
jest.mock('../platform/urlOpener/urlOpener', () => ({
  urlOpener: { canOpen: jest.fn(), open: jest.fn() },
}));

/**
 * The cast changes only the type: this is the same mocked object, now with methods such as
 * `mockResolvedValueOnce` visible to TypeScript.
 */
const opener = urlOpener as jest.Mocked<typeof urlOpener>;

afterEach(() => jest.restoreAllMocks());

/** The menu as the shell opens it: after the navigator is up, so its Back handler is newer. */
function MenuWithOpener({ onClose }: { onClose: () => void }) {
  // The menu is mounted only while this is true, so closing it unmounts it and each opening starts
  // a new mount.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable testID="open-menu" onPress={() => setOpen(true)} />
      {open ? (
        <SideNavDrawer
          onClose={() => {
            // Tells the test's spy about the close and then removes the menu, so one close gives
            // one call and no menu on screen.
            onClose();
            setOpen(false);
          }}
        />
      ) : null}
    </>
  );
}

describe('the side menu', () => {
  it('is a named dialog listing the six entries in order, as buttons', () => {
    renderInApp(<SideNavDrawer onClose={() => {}} />);
    expect(screen.getByTestId('side-menu').props).toMatchObject({
      role: 'dialog',
      'aria-label': 'Menu',
      'aria-modal': true,
    });
    // Buttons: a menuitem would need a menu around it.
    expect(screen.queryAllByRole('menuitem')).toEqual([]);
    // The close button has the button role too; without this filter the list would hold seven
    // items instead of six.
    const entries = screen
      .getAllByRole('button')
      .filter((button) => button.props.testID !== 'menu-close');
    expect(entries.map((entry) => entry.props.testID)).toEqual([
      'menu-profile',
      'menu-professors',
      'menu-donate',
      'menu-about',
      'menu-help',
      'menu-logout',
    ]);
    const labels = ['My Profile', 'Professors', 'Donate', 'About Us', 'Log an Issue', 'Log Out'];
    // Pairs labels with entries by position, and `within` limits the search to that one entry, so
    // a label on the wrong row fails.
    entries.forEach((entry, index) => expect(within(entry).getByText(labels[index])).toBeTruthy());
  });

  it.each([
    { entry: 'menu-profile', route: 'Profile', params: '{}' },
    { entry: 'menu-professors', route: 'Professors', params: '{"route":""}' },
    { entry: 'menu-about', route: 'About', params: '{}' },
    { entry: 'menu-help', route: 'Help', params: '{}' },
  ])('$entry opens $route above the shell', async ({ entry, route, params }) => {
    renderInApp(<SideNavDrawer onClose={() => {}} />);
    fireEvent.press(screen.getByTestId(entry));
    await waitFor(() => expect(screen.getByTestId(`route-${route}`)).toBeTruthy());
    // The route's element prints its name followed by its params as JSON, so a single comparison
    // such as `Profile {}` checks both.
    expect(screen.getByTestId(`route-${route}`).props.children).toBe(`${route} ${params}`);
  });

  it('takes the hardware Back while on top, and leaves it to a screen opened from it', async () => {
    const pressBack = catchHardwareBack();
    const onClose = jest.fn();
    renderInApp(<MenuWithOpener onClose={onClose} />);
    fireEvent.press(screen.getByTestId('open-menu'));
    pressBack();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('side-menu')).toBeNull();

    // Open beneath the profile screen, the menu lets Back close that screen first.
    fireEvent.press(screen.getByTestId('open-menu'));
    fireEvent.press(screen.getByTestId('menu-profile'));
    await waitFor(() => expect(screen.getByTestId('route-Profile')).toBeTruthy());
    pressBack();
    await waitFor(() => expect(screen.queryByTestId('route-Profile')).toBeNull());
    // Still one call: this Back was spent on closing the profile screen. With the menu on top
    // again, the next Back closes it and brings the count to two.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('side-menu')).toBeTruthy();
    pressBack();
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('opens the donation page outside the app only when it can', async () => {
    // One-time answers are used up in order, so the first press is told the page cannot be opened
    // and the second that it can.
    opener.canOpen.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    renderInApp(<SideNavDrawer onClose={() => {}} />);
    fireEvent.press(screen.getByTestId('menu-donate'));
    await waitFor(() => expect(opener.canOpen).toHaveBeenCalledTimes(1));
    expect(opener.open).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('menu-donate'));
    await waitFor(() => expect(opener.open).toHaveBeenCalledTimes(1));
    // Only the end of the address is matched, its path and fragment, so the host is left open.
    expect(opener.open.mock.calls[0][0]).toMatch(/\/get-involved#get-involved--give$/);
  });

  it('signs out: clears the flag, the user’s progress and the stored login, then opens sign-in', async () => {
    // Returns a function that puts the former store back; the `finally` below calls it even when
    // an expectation fails, so later tests do not inherit this store.
    const restore = setCredentialStore(createMemorySecureStore());
    try {
      const preferences = await openPreferences();
      await preferences.setBool('isLoggedIn', true);
      // The same lecture gets both a progress record and an unsent report. Signing out has to
      // treat them differently: the record, read back under the key `lec-1`, disappears, while the
      // queue keeps its one report.
      await recordReportedProgress('lec-1', 60, 1_700_000_000, preferences);
      await enqueueReport(preferences, { lectureId: 'lec-1', percent: 60, at: 1_700_000_000 });
      // Expires a minute from now, so the login being removed is still a current one.
      await storeUserData(
        new Login({
          accessToken: 'a',
          refreshToken: 'r',
          expiration: new Date(Date.now() + 60_000),
          tokenType: 'Bearer',
          message: '',
        }),
      );
      renderInApp(<SideNavDrawer onClose={() => {}} />);
      fireEvent.press(screen.getByTestId('menu-logout'));
      // The sign-in route appears at the end of the sign-out, so the checks below can read the
      // cleared state straight away.
      await waitFor(() => expect(screen.getByTestId('route-Login')).toBeTruthy());
      expect(preferences.getBool('isLoggedIn')).toBe(false);
      // Reading after the removal still resolves to a login, with `NA` where the stored token `r`
      // was.
      expect((await getUserData()).refreshToken).toBe('NA');
      // The next user starts from their own records.
      expect(preferences.getString('lec-1')).toBeUndefined();
      // An unsent report waits for the same user's next sign-in.
      expect(queuedReports(preferences)).toHaveLength(1);
    } finally {
      restore();
    }
  });

  it('still opens sign-in when the stored login cannot be removed, and logs why', async () => {
    const credentials = createMemorySecureStore();
    // Spreading the memory store keeps its other operations as they are, so removal is the only
    // step that fails.
    const restore = setCredentialStore({
      ...credentials,
      // Throwing inside an async function gives a rejected promise, not a synchronous throw.
      deleteItem: async () => {
        throw new Error('keychain locked');
      },
    });
    const log = captureLog();
    try {
      const preferences = await openPreferences();
      await preferences.setBool('isLoggedIn', true);
      renderInApp(<SideNavDrawer onClose={() => {}} />);
      fireEvent.press(screen.getByTestId('menu-logout'));
      await waitFor(() => expect(screen.getByTestId('route-Login')).toBeTruthy());
      // The flag is cleared before the removal is tried, so it holds whatever comes next.
      expect(preferences.getBool('isLoggedIn')).toBe(false);
      // On an array `toContain` compares whole items, so the line must match exactly, prefix and
      // error message together.
      expect(log.lines).toContain('Log out failed: keychain locked');
    } finally {
      log.stop();
      restore();
    }
  });
});
