/*
 * Moves a stripe across a measured track in an endless loop. One animated value runs from 0 to 1
 * and is mapped onto positions at each drawing, so a new width needs no restart of the loop.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { color, LwColors } from '../../theme/colors';

const HEIGHT = 25;
const CYCLE_MS = 1400;

/** A horizontal progress bar with no known value: a light stripe sweeping across. */
export function LoadingBar({ testID }: { testID?: string }) {
  // Made once and kept in state, so a redraw does not replace the value the loop is driving.
  const [sweep] = useState(() => new Animated.Value(0));
  const [width, setWidth] = useState(0);

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: false,
      }),
    );
    loop.start();
    // Without this the endless loop would go on after the bar is gone.
    return () => loop.stop();
  }, [sweep]);

  // On a track 300 wide the stripe is 120 wide and travels from -120 to 300. Both ends lie just
  // outside the clipped track, so the jump back to the start is not seen. Before the first layout
  // the width is 0 and no stripe shows.
  const stripe = width * 0.4;
  return (
    <View
      style={styles.track}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      role="progressbar"
      aria-label="Loading"
      testID={testID}
    >
      <Animated.View
        style={[
          styles.stripe,
          {
            width: stripe,
            transform: [
              {
                translateX: sweep.interpolate({
                  inputRange: [0, 1],
                  outputRange: [-stripe, width],
                }),
              },
            ],
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: HEIGHT, overflow: 'hidden', backgroundColor: color(LwColors.highstep) },
  stripe: { height: HEIGHT, backgroundColor: color(LwColors.highstepLight) },
});
