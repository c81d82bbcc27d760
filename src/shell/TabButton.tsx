/*
 * Draws a bottom-bar tab that reports its index to `onTap` and keeps no selection itself; `memo`
 * skips redraws while its props stay identical, which requires a stable `onTap`.
 */
import { memo } from 'react';
import { Pressable } from 'react-native';

import { TabButtonFace, tabButtonStyles, type TabButtonProps } from './tabButtonFace';

/** A tab of the bottom bar. */
export const TabButton = memo(function TabButton({ tab, index, selected, onTap }: TabButtonProps) {
  return (
    <Pressable
      testID={tab.testID}
      role="tab"
      aria-selected={selected}
      onPress={() => onTap(index)}
      style={[tabButtonStyles.tab, !selected && tabButtonStyles.unselected]}
    >
      <TabButtonFace tab={tab} selected={selected} />
    </Pressable>
  );
});
