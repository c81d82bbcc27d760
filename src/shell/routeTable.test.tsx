/**
 * The route table is the one list of screens: the root stack's screens, the addresses, the
 * signed-out set and the test app's routes are read from it. Each test here fails when a
 * route of the table is missing from one of them (the root stack's sets are checked in
 * RootNavigator.test.tsx).
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable } from 'react-native';

import { ProgramList } from '../constants/enums';
import { linkedState, pathOf } from '../routing/linking';
import {
  ROUTE_NAMES,
  ROUTES,
  type RootRouteName,
  type RootStackParamList,
} from '../routing/routes';
import { SIGNED_OUT_ROUTES } from '../routing/signedIn';
import { fireEvent, renderInApp, screen } from '../testing/renderWithApp';
import { SCREENS } from './lazyScreens';

// The sign-in screen's password-reset sheet holds a web view, a native module.
jest.mock('../platform/webView/LwWebView', () => ({ LwWebView: () => null }));

const UID = '5f3c0d2e-8a1b-4c6d-9e7f-0a1b2c3d4e5f';
const LESSON = '9a8b7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d';
const CLASS = {
  uid: UID,
  program: ProgramList.midstep,
  title: 'Reading the Psalms',
  speakerId: 'speaker-1',
  speakerName: 'Dr. Miriam Okafor',
};
const CAR_MODE = {
  courseTitle: CLASS.title,
  lessonNumber: 1,
  title: 'The Songs of Ascent',
  speakerName: CLASS.speakerName,
  playerKey: 'player-1',
};

/** Parameters each route can be opened with; a route added to the table needs a row here. */
const OPENED_WITH: { [R in RootRouteName]: RootStackParamList[R] } = {
  Login: undefined,
  Register: undefined,
  Shell: { selectedIndex: 2 },
  Search: undefined,
  Profile: undefined,
  Professors: { route: 'miriam-okafor' },
  About: undefined,
  Help: undefined,
  Course: { uid: UID },
  Program: { program: ProgramList.highstep },
  Lecture: { uid: LESSON, courseUid: UID },
  CarMode: CAR_MODE,
  Library: { course: CLASS },
  Audio: {
    course: CLASS,
    lecture: { ...CAR_MODE, uid: LESSON, program: CLASS.program },
    savedDirectory: 'NA',
    filename: 'NA',
  },
  AudioCarMode: CAR_MODE,
};

const signedInRoot = { name: 'Shell' };

describe('the route table', () => {
  it('has a screen for every route, and no screen without a route', () => {
    expect(Object.keys(SCREENS).sort()).toEqual([...ROUTE_NAMES].sort());
    for (const name of ROUTE_NAMES) expect(SCREENS[name]).toBeInstanceOf(Function);
  });

  it('opens only the sign-in and registration screens to a signed-out user', () => {
    expect([...SIGNED_OUT_ROUTES].sort()).toEqual(['Login', 'Register']);
  });

  it.each(ROUTE_NAMES)('gives %s its address, or leaves the one beneath it', (name) => {
    const state = {
      routes: [signedInRoot, { name, params: OPENED_WITH[name] }],
      index: 1,
    } as Parameters<typeof pathOf>[0];
    const path = pathOf(state);
    if (ROUTES[name].path === null) {
      expect(path).toBe('/');
      return;
    }
    const opened = linkedState(path)?.routes;
    expect(opened?.[opened.length - 1]?.name).toBe(name);
  });

  it.each(ROUTE_NAMES)('is in the test app: a push to %s shows its stand-in', (name) => {
    function Opener() {
      const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
      const push = navigation.push as (name: RootRouteName, params?: object) => void;
      return <Pressable testID="open" onPress={() => push(name, OPENED_WITH[name])} />;
    }
    renderInApp(<Opener />, { as: name === 'Login' ? 'Shell' : 'Login' });
    fireEvent.press(screen.getByTestId('open'));
    expect(screen.getByTestId(`route-${name}`)).toBeTruthy();
  });
});
