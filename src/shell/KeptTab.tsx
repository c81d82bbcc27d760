import { memo, useMemo, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { TabVisitContext } from '../routing/tabVisit';
import { hiddenKeptTab, hiddenTabProps, keptTabLayer } from './hiddenTab';

/**
 * A tab kept built: hidden (from screen readers too) while another tab shows, and drawn
 * again only when its visit changes, not with every redraw of the shell. In the browser it
 * stays painted while hidden, so showing it again costs no paint.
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
    <View style={[styles.kept, keptTabLayer, !shown && hiddenKeptTab]} {...hiddenTabProps(!shown)}>
      {content}
    </View>
  );
});

const styles = StyleSheet.create({ kept: { ...StyleSheet.absoluteFill } });
