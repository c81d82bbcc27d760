import { memo, useMemo, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { hiddenDrawnTab } from './hiddenTab';

/**
 * A tab built anew on each visit. Once left it stays, hidden (from screen readers too),
 * until the frame showing the next tab has painted, so the tap that leaves it does not also
 * take it down. Drawn again only when it is shown or hidden, not with every redraw of the
 * shell.
 */
export const BuiltTab = memo(function BuiltTab({
  screen: Screen,
  shown,
}: {
  screen: ComponentType;
  shown: boolean;
}) {
  // The same element while it is hidden: hiding it does not draw the screen again.
  const content = useMemo(() => <Screen />, [Screen]);
  return (
    <View style={[styles.pane, !shown && hiddenDrawnTab]} aria-hidden={!shown}>
      {content}
    </View>
  );
});

const styles = StyleSheet.create({ pane: { ...StyleSheet.absoluteFill } });
