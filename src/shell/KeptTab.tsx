import { memo, useMemo, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { TabVisitContext } from '../routing/tabVisit';
import { hiddenDrawnTab } from './hiddenTab';

/**
 * A tab kept built: hidden (from screen readers too) while another tab shows, and drawn
 * again only when its visit changes, not with every redraw of the shell.
 */
export const KeptTab = memo(function KeptTab({
  screen: Screen,
  shown,
  visit,
}: {
  screen: ComponentType;
  shown: boolean;
  visit: number;
}) {
  const content = useMemo(
    () => (
      <TabVisitContext.Provider value={visit}>
        <Screen />
      </TabVisitContext.Provider>
    ),
    [Screen, visit],
  );
  return (
    <View style={[styles.kept, !shown && hiddenDrawnTab]} aria-hidden={!shown}>
      {content}
    </View>
  );
});

const styles = StyleSheet.create({ kept: { ...StyleSheet.absoluteFill } });
