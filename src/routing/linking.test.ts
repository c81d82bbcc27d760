/*
 * Tests how addresses and navigation states map to each other, and what becomes of an address
 * opened while signed out. The first two groups call the mapping functions directly, on paths and
 * on states built by hand. The last group replaces the navigator with a mock that records
 * dispatches and keeps its listeners in an array, so a test plays the navigator's part: resolve a
 * link, sign in, then fire listeners and timers. The held address and the signed-in flag outlast a
 * single test, which is why each one starts with a reset.
 */
import { CommonActions, StackActions } from '@react-navigation/native';

import { ProgramList } from '../constants/enums';
import { linkedState, openAfterSignIn, pathOf, resolveLink } from './linking';
import { _logOut } from './logOut';
import { navKey } from './navKey';
import { isSignedIn, setSignedIn } from './signedIn';

/**
 * Jest hoists `jest.mock` above this declaration and lets its factory refer only to outer
 * variables whose names start with `mock`. The array is touched when `addListener` runs, by which
 * time it exists.
 */
const mockStateListeners: (() => void)[] = [];
jest.mock('./navKey', () => ({
  navKey: {
    isReady: () => false,
    addListener: (_event: string, listener: () => void) => {
      mockStateListeners.push(listener);
      // Unsubscribing takes the listener out of the array, so an empty array in the tests below
      // means nothing is waiting for the navigator any more.
      return () => mockStateListeners.splice(mockStateListeners.indexOf(listener), 1);
    },
    dispatch: jest.fn(),
  },
}));
jest.mock('../store/storedLogin', () => ({ clearUserData: jest.fn(async () => {}) }));

const UID = '5f3c0d2e-8a1b-4c6d-9e7f-0a1b2c3d4e5f';
const LESSON = '9a8b7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d';

/** The screens of a state above the shell, as name and parameters. */
const screensOf = (path: string) =>
  linkedState(path)?.routes.map(({ name, params }) => (params ? { name, params } : { name }));

const shell = { name: 'Shell' };

describe('addresses and the screens they open', () => {
  // Each address opens these screens, and the top one's address is the address again.
  it.each([
    { path: '/', screens: [{ name: 'Shell', params: {} }] },
    { path: '/progress', screens: [{ name: 'Shell', params: { selectedIndex: 1 } }] },
    { path: '/downloads', screens: [{ name: 'Shell', params: { selectedIndex: 2 } }] },
    { path: '/search', screens: [shell, { name: 'Search' }] },
    { path: '/profile', screens: [shell, { name: 'Profile' }] },
    { path: '/about', screens: [shell, { name: 'About' }] },
    { path: '/help', screens: [shell, { name: 'Help' }] },
    { path: '/professors', screens: [shell, { name: 'Professors', params: {} }] },
    {
      path: '/professors/miriam-okafor',
      screens: [shell, { name: 'Professors', params: { route: 'miriam-okafor' } }],
    },
    {
      path: '/program/midstep',
      screens: [shell, { name: 'Program', params: { program: ProgramList.midstep } }],
    },
    { path: `/class/${UID}`, screens: [shell, { name: 'Course', params: { uid: UID } }] },
    {
      // A lesson opens above its class, so Back from it goes to the class.
      path: `/class/${UID}/lesson/${LESSON}`,
      screens: [
        shell,
        { name: 'Course', params: { uid: UID } },
        { name: 'Lecture', params: { courseUid: UID, uid: LESSON } },
      ],
    },
  ])('$path', ({ path, screens }) => {
    // `toEqual` ignores keys whose value is undefined, so the state of "/" matches `params: {}`
    // although it holds a `selectedIndex` key.
    expect(screensOf(path)).toEqual(screens);
    expect(pathOf(linkedState(path)!)).toBe(path);
  });

  it.each([
    { name: 'an unknown screen', path: '/nowhere/at/all' },
    { name: 'an unknown tab', path: '/settings' },
    { name: 'an unknown tier', path: '/program/unknown' },
    { name: 'a lesson without its class', path: `/lesson/${LESSON}` },
  ])('opens nothing for $name', ({ path }) => {
    // The answer is undefined rather than the shell alone, so an unknown address can be told from
    // "/".
    expect(linkedState(path)).toBeUndefined();
  });

  it('takes nothing from the query: parameters come from the path alone', () => {
    // Had the query been read, Course would carry `title` or `program` as well, and the extra key
    // would fail the comparison.
    expect(screensOf(`/class/${UID}?title=Forged&program=3#top`)).toEqual([
      shell,
      { name: 'Course', params: { uid: UID } },
    ]);
  });

  it('reads the paths of a phone link, which come without the leading slash', () => {
    expect(screensOf(`class/${UID}`)).toEqual(screensOf(`/class/${UID}`));
  });
});

describe('the address of what is on screen', () => {
  // The last route given is the one on top. Three routes, such as the shell, a lesson and car
  // mode, get index 2 and the keys Shell-0, Lecture-1 and CarMode-2.
  const state = (...routes: { name: string; params?: object }[]) => ({
    index: routes.length - 1,
    routes: routes.map((route, i) => ({ key: `${route.name}-${i}`, ...route })),
  });
  // Only `uid` and `courseUid` belong in the address; the lesson number and the titles are there
  // to show that they stay out of it.
  const lecture = {
    name: 'Lecture',
    params: { uid: LESSON, courseUid: UID, lessonNumber: 3, title: 'Intro', courseTitle: 'T' },
  };

  it.each([
    { name: 'Home', state: state({ name: 'Shell' }), path: '/' },
    {
      name: 'the tab a tap selected',
      state: state({ name: 'Shell', params: { selectedIndex: 2 } }),
      path: '/downloads',
    },
    {
      name: 'a class opened from a list, without what the list handed over',
      state: state(shell, {
        name: 'Course',
        params: { uid: UID, title: 'Psalms & Wisdom', program: 1, speakerName: 'Dr. O' },
      }),
      path: `/class/${UID}`,
    },
    {
      name: 'a lesson opened from its class',
      state: state(shell, { name: 'Course', params: { uid: UID } }, lecture),
      path: `/class/${UID}/lesson/${LESSON}`,
    },
    {
      name: 'car mode, which keeps the lesson’s address',
      state: state(shell, lecture, {
        name: 'CarMode',
        params: { playerKey: 'Lecture-1', lessonNumber: 3 },
      }),
      path: `/class/${UID}/lesson/${LESSON}`,
    },
    {
      name: 'a downloaded class and its audio, which keep the Downloads address',
      state: state(
        { name: 'Shell', params: { selectedIndex: 2 } },
        { name: 'Library', params: { course: { uid: UID } } },
        { name: 'Audio', params: { lecture: { uid: LESSON }, savedDirectory: '/x' } },
      ),
      path: '/downloads',
    },
    {
      name: 'the professors list opened from the menu',
      state: state(shell, { name: 'Professors', params: { route: '' } }),
      path: '/professors',
    },
  ])('$name', ({ state: shown, path }) => {
    // Where the top screen has no address of its own, as with car mode or a downloaded class's
    // audio, the expected path comes from a screen beneath it.
    expect(pathOf(shown)).toBe(path);
  });
});

describe('addresses opened signed out', () => {
  beforeEach(() => {
    jest.mocked(navKey.dispatch).mockClear();
    // The order matters: the `openAfterSignIn` below signs in and may leave a listener behind, so
    // the array is emptied and the flag set back to false after it.
    setSignedIn(false);
    openAfterSignIn(); // drops whatever an earlier test held
    mockStateListeners.splice(0);
    setSignedIn(false);
  });

  /** The navigator took in the last change, and a task has passed. */
  const changeTakenIn = () => {
    // The copy matters because a listener may unsubscribe while it runs, and splicing the array
    // under `forEach` would skip the next one. Fake timers must be on before this is called.
    mockStateListeners.slice().forEach((listener) => listener());
    jest.runAllTimers();
  };

  it('keeps the sign-in screen, then after the sign-in pushes the screens above the shell one by one', () => {
    jest.useFakeTimers();
    try {
      // Undefined leaves the sign-in screen where it is; the address is held inside the module
      // until `openAfterSignIn` takes it.
      expect(resolveLink(`/class/${UID}/lesson/${LESSON}`, false)).toBeUndefined();
      openAfterSignIn();
      // Signing in declares the signed-in screens; the stack then shows the shell alone.
      expect(isSignedIn()).toBe(true);
      // The root stack declares Course and Lecture only once signed in, so a push sent before the
      // navigator has taken that change in would find no such screen.
      expect(navKey.dispatch).not.toHaveBeenCalled();
      changeTakenIn();
      expect(navKey.dispatch).toHaveBeenLastCalledWith(StackActions.push('Course', { uid: UID }));
      changeTakenIn();
      expect(navKey.dispatch).toHaveBeenLastCalledWith(
        StackActions.push('Lecture', { courseUid: UID, uid: LESSON }),
      );
      changeTakenIn();
      // The third round has nothing left to push: the count stays at two, one for Course and one
      // for Lecture, and the listener has been removed.
      expect(navKey.dispatch).toHaveBeenCalledTimes(2);
      expect(mockStateListeners).toEqual([]);

      // Taken once: the next sign-in opens the shell alone.
      setSignedIn(false);
      openAfterSignIn();
      expect(isSignedIn()).toBe(true);
      changeTakenIn();
      expect(navKey.dispatch).toHaveBeenCalledTimes(2);
      expect(mockStateListeners).toEqual([]);
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers on for the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('opens a tab held for after the sign-in as the shell itself', () => {
    jest.useFakeTimers();
    try {
      resolveLink('/downloads', false);
      openAfterSignIn();
      changeTakenIn();
      expect(navKey.dispatch).toHaveBeenCalledTimes(1);
      // The shell is already the bottom of the stack, so the tab arrives by a reset to a single
      // Shell route; a push would put a second shell above the first.
      expect(navKey.dispatch).toHaveBeenLastCalledWith(
        CommonActions.reset({
          index: 0,
          routes: [{ name: 'Shell', params: { selectedIndex: 2 } }],
        }),
      );
      expect(mockStateListeners).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('opens the shell the sign-in declares when "/" was held, without building it again', () => {
    jest.useFakeTimers();
    try {
      // "/" names the shell's tab parameter, left undefined: Home.
      expect(linkedState('/')?.routes[0].params).toHaveProperty('selectedIndex');
      resolveLink('/', false);
      openAfterSignIn();
      expect(isSignedIn()).toBe(true);
      changeTakenIn();
      // Unlike "/downloads", whose `selectedIndex` is 2, this route has the key without a value,
      // so the mere presence of a params object must not lead to a reset.
      expect(navKey.dispatch).not.toHaveBeenCalled();
      expect(mockStateListeners).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('opens registration above the sign-in screen, and holds nothing for it', () => {
    expect(resolveLink('/register', false)?.routes).toEqual([
      { name: 'Login' },
      { name: 'Register' },
    ]);
    expect(resolveLink('/sign-in', false)).toBeUndefined();
    openAfterSignIn();
    // A held address would have left a listener waiting after the sign-in; none is there, so
    // neither address was kept.
    expect(mockStateListeners).toEqual([]);
  });

  it('opens neither sign-in screen for a user signed in', () => {
    expect(resolveLink('/sign-in', true)).toBeUndefined();
    expect(resolveLink('/register', true)).toBeUndefined();
    expect(resolveLink('/search', true)?.routes.map((r) => r.name)).toEqual(['Shell', 'Search']);
  });

  it('forgets the held address when the user signs out', async () => {
    resolveLink(`/class/${UID}/lesson/${LESSON}`, false);
    await _logOut();
    openAfterSignIn();
    // The same address leads to two pushes in the first test of this group; after the sign-out,
    // the next sign-in waits for nothing.
    expect(mockStateListeners).toEqual([]);
  });
});
