/*
 * Draws the library's scrolling area on the web, with a Refresh button above the children. A press
 * calls onRefresh, and the caller answers through refreshing, which swaps the icon for a spinner
 * and disables the button. The component keeps no state of its own.
 */
import { LwIcon } from '../../components/LwIcon';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { LwText } from '../../components/LwText';
import { color, LwColors } from '../../theme/colors';

interface RefreshAreaProps {
  /**
   * MyLibrary passes true while its lessons are pending, so a second press cannot ask for another
   * read meanwhile.
   */
  refreshing: boolean;
  onRefresh: () => void;
  children: ReactNode;
}

/**
 * The web's stand-in for pull to refresh: react-native-web's RefreshControl never calls
 * `onRefresh`, so a visible refresh control at the top of the list does the same.
 */
export function RefreshArea({ refreshing, onRefresh, children }: RefreshAreaProps) {
  // The button lies inside the ScrollView, so it scrolls away with the list.
  return (
    <ScrollView
      style={styles.area}
      contentContainerStyle={styles.content}
      testID="library-refresh-area"
    >
      <View style={styles.bar}>
        <Pressable
          onPress={onRefresh}
          disabled={refreshing}
          role="button"
          aria-label="Refresh"
          style={styles.button}
          testID="library-refresh"
        >
          {refreshing ? (
            <ActivityIndicator size="small" color={color(LwColors.white)} />
          ) : (
            <LwIcon name="refresh" size={18} color={color(LwColors.white)} />
          )}
          <LwText style={styles.label}>Refresh</LwText>
        </Pressable>
      </View>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  content: { padding: 16, paddingBottom: 40 },
  bar: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: 8 },
  button: { flexDirection: 'row', alignItems: 'center', gap: 6, padding: 6 },
  label: { color: color(LwColors.white), fontSize: 13, fontWeight: '600' },
});
