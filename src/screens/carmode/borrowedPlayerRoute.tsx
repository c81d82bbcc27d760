import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { OpeningBlank, useDrawnAfterOpening } from '../../components/drawnAfterOpening';
import { borrowedPlayer } from '../../components/playback/carModeHandoff';
import type { CarModeLesson } from '../../components/playback/usePlayerLifecycle';
import type { CarModeRouteParams } from '../../routing/routes';
import { color, LwColors } from '../../theme/colors';

/**
 * A car mode route, whose screen drives the player lent under the route's `playerKey`.
 * When the screen that lent it has gone (a reload, say) there is nothing to drive: the
 * route stays black.
 */
export function borrowedPlayerRoute<P>(
  drive: (lesson: CarModeLesson, player: P, playerKey: string) => ReactElement,
) {
  return function BorrowedPlayerRoute({ route }: { route: { params: CarModeRouteParams } }) {
    const { playerKey, ...lesson } = route.params;
    const player = borrowedPlayer<P>(playerKey);
    // Car mode slides over a playing lesson: its large controls come a render after the tap.
    const drawn = useDrawnAfterOpening();
    if (!drawn) return <OpeningBlank />;
    if (player === undefined) return <View style={styles.gone} testID="car-mode-no-player" />;
    return drive(lesson, player, playerKey);
  };
}

const styles = StyleSheet.create({
  gone: { flex: 1, backgroundColor: color(LwColors.black) },
});
