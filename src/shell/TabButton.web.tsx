import { memo, useRef } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { TabButtonFace, tabButtonStyles, type TabButtonProps } from './tabButtonFace';

/**
 * A tab of the bottom bar, in the browser. react-native-web's `Pressable` keeps its pressed,
 * hovered and focused states in React state, so one tap is several small renders (pointer
 * down, hover, focus, pointer up) before the press itself; nothing here looks different in
 * those states, so this button listens to the click and the keyboard only and a tap renders
 * just the shell's new selection. It acts on a click (not with Alt held), or on Enter or
 * Space pressed and let go on it, as a tab does.
 */
export const TabButton = memo(function TabButton({ tab, index, selected, onTap }: TabButtonProps) {
  const keyDown = useRef(false);
  // react-native-web's View passes these DOM handlers on; React Native's types lack them.
  const handlers = {
    onClick(event: MouseEvent) {
      event.stopPropagation();
      if (!event.altKey) onTap(index);
    },
    onKeyDown(event: KeyboardEvent) {
      if (!activatesTab(event.key)) return;
      event.stopPropagation();
      // Space would scroll the page otherwise.
      event.preventDefault();
      keyDown.current = true;
    },
    onKeyUp(event: KeyboardEvent) {
      if (!activatesTab(event.key) || !keyDown.current) return;
      keyDown.current = false;
      onTap(index);
    },
    onBlur() {
      keyDown.current = false;
    },
  } as unknown as ViewProps;
  return (
    <View
      testID={tab.testID}
      role="tab"
      aria-selected={selected}
      tabIndex={0}
      {...handlers}
      style={[styles.pressable, tabButtonStyles.tab, !selected && tabButtonStyles.unselected]}
    >
      <TabButtonFace tab={tab} selected={selected} />
    </View>
  );
});

function activatesTab(key: string): boolean {
  return key === 'Enter' || key === ' ';
}

const styles = StyleSheet.create({
  // As `Pressable` draws: a pointer cursor, and a tap the browser does not hold back to
  // see whether it is a double tap's zoom.
  pressable: { cursor: 'pointer', touchAction: 'manipulation' } as object,
});
