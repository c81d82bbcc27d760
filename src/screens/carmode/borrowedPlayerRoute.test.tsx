import type { ComponentType } from 'react';

import { lendPlayer, withdrawPlayer } from '../../components/playback/carModeHandoff';
import { FakeAudioPlayer } from '../../testing/fakeAudioPlayer';
import { FakeVideoController } from '../../testing/fakeVideoController';
import type { CarModeRouteParams } from '../../routing/routes';
import { CAR_MODE_LESSON } from '../../testing/playbackFixtures';
import { renderInApp, screen } from '../../testing/renderWithApp';
import AudioCarModeRoute from './AudioCarModeScreen';
import { CarModeRoute } from './CarModeScreen';

type Route = ComponentType<{ route: { params: CarModeRouteParams } }>;

/**
 * `player` is a function so that each test lends a fake of its own.
 */
const ROUTES: { name: 'CarMode' | 'AudioCarMode'; Route: Route; player: () => object }[] = [
  {
    name: 'CarMode',
    Route: CarModeRoute,
    player: () => new FakeVideoController('https://media.test/lesson.mp4'),
  },
  { name: 'AudioCarMode', Route: AudioCarModeRoute, player: () => new FakeAudioPlayer() },
];

function openRoute({ name, Route }: (typeof ROUTES)[number], playerKey: string) {
  return renderInApp(<Route route={{ params: { ...CAR_MODE_LESSON, playerKey } }} />, {
    as: name,
  });
}

describe.each(ROUTES)('the $name route', (route) => {
  it('drives the player lent under its key', () => {
    const player = route.player();
    // Lent before the route is drawn, as the lecture and audio screens do, so the key already
    // leads to a player.
    lendPlayer('playing-1', player);
    try {
      openRoute(route, 'playing-1');
      expect(screen.getByTestId('car-mode-screen')).toBeTruthy();
      expect(screen.getByText(CAR_MODE_LESSON.courseTitle)).toBeTruthy();
    } finally {
      // Withdrawn even after a failed expectation, so the key does not stay lent for the next
      // route's run.
      withdrawPlayer('playing-1', player);
    }
  });

  it('stays black when the screen that lent the player has gone', () => {
    openRoute(route, 'gone-1');
    expect(screen.getByTestId('car-mode-no-player')).toBeTruthy();
    expect(screen.queryByTestId('car-mode-screen')).toBeNull();
  });
});
