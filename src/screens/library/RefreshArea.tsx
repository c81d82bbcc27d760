/*
 * Wraps its children in a scroll view with the native pull control. It holds no state: a pull
 * calls onRefresh, and the spinner follows the flag the caller passes in.
 */
import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { color, LwColors } from '../../theme/colors';

interface RefreshAreaProps {
  /**
   * Owned by the caller, who must set it back to false, or the spinner keeps turning.
   */
  refreshing: boolean;
  onRefresh: () => void;
  children: ReactNode;
}

/** A scrolling area that a pull from its top refreshes (the platform's own control). */
export function RefreshArea({ refreshing, onRefresh, children }: RefreshAreaProps) {
  return (
    <ScrollView
      style={styles.area}
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          tintColor={color(LwColors.white)}
        />
      }
      testID="library-refresh-area"
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  content: { padding: 16, paddingBottom: 40 },
});
