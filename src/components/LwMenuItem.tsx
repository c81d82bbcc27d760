import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { color, LwColors } from '../theme/colors';
import { LwText } from './LwText';

interface LwMenuItemProps {
  title: string;
  /** The leading icon, drawn by the caller in `menuIconColor` at `MENU_ICON_SIZE`. */
  icon: ReactNode;
  onTap: () => void;
  /** The title's colour; `greyText` unless given. */
  tint?: string;
  /** An entry of a `menu` unless given; the side menu's entries are buttons in a list. */
  role?: 'menuitem' | 'button';
  testID?: string;
}

export const menuIconColor = color(LwColors.greyText);
export const MENU_ICON_SIZE = 24;

/** One entry of a menu: the icon leading, then the title. */
export function LwMenuItem({
  title,
  icon,
  onTap,
  tint,
  role = 'menuitem',
  testID,
}: LwMenuItemProps) {
  return (
    <Pressable role={role} onPress={onTap} style={styles.item} testID={testID}>
      {/* Hidden: an icon font's glyph would join the entry's name, which is its title. */}
      <View style={styles.icon} aria-hidden>
        {icon}
      </View>
      <LwText style={[styles.title, tint !== undefined && { color: tint }]}>{title}</LwText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 56 },
  icon: { width: 40 },
  title: { fontSize: 18, color: color(LwColors.greyText) },
});
