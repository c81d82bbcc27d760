/*
 * Draws the side menu from a fixed table of entries and passes each tap to `handleTap` with the
 * navigation object and the entry's page, without waiting for the result. The drawer keeps no open
 * state of its own: the parent passes `open` and is asked to change it through `onClose`, which
 * the close button and the modal focus hook share. Tapping an entry does not call `onClose`, so
 * the menu remains mounted under whatever that entry opens.
 */
import { LwIcon } from '../components/LwIcon';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import LogoMark from '../../assets/logos/logo--mark.svg';
import { LwMenuItem, MENU_ICON_SIZE, menuIconColor } from '../components/LwMenuItem';
import { useModalFocus } from '../components/useModalFocus';
import { Page } from '../constants/enums';
import { color, LwColors } from '../theme/colors';
import { handleTap } from './handleTap';
import type { RootStackParamList } from '../routing/routes';

interface MenuEntry {
  label: string;
  icon: ReactNode;
  /**
   * Decides what a tap does, as the table itself holds no handlers.
   */
  page: Page;
  testID: string;
}

/**
 * Runs while the module loads, so the icon elements are built once and reused by every render,
 * with their size and colour fixed at that point.
 */
const menuIcon = (
  name: 'person-outline' | 'information-circle-outline' | 'help-circle-outline' | 'log-out-outline',
) => <LwIcon name={name} size={MENU_ICON_SIZE} color={menuIconColor} />;

/**
 * Array order is the order on screen. Labels also serve as React keys, so no two entries may share
 * one.
 */
const ENTRIES: readonly MenuEntry[] = [
  {
    label: 'My Profile',
    icon: menuIcon('person-outline'),
    page: Page.myProfile,
    testID: 'menu-profile',
  },
  {
    label: 'Professors',
    icon: <LwIcon name="professors" size={MENU_ICON_SIZE} color={menuIconColor} />,
    page: Page.professors,
    testID: 'menu-professors',
  },
  {
    label: 'Donate',
    icon: <LwIcon name="donate" size={MENU_ICON_SIZE} color={menuIconColor} />,
    page: Page.donate,
    testID: 'menu-donate',
  },
  {
    label: 'About Us',
    icon: menuIcon('information-circle-outline'),
    page: Page.aboutUs,
    testID: 'menu-about',
  },
  {
    label: 'Log an Issue',
    icon: menuIcon('help-circle-outline'),
    page: Page.help,
    testID: 'menu-help',
  },
  { label: 'Log Out', icon: menuIcon('log-out-outline'), page: Page.logOut, testID: 'menu-logout' },
];

/** 6 degrees: the mark leans a little, as on the printed material. */
const MARK_TURN = '0.10471975511965977rad';

/**
 * The side menu: a close button, the six entries and the tilted mark beneath them. While
 * `open` it is a modal dialog: focus moves in and stays, Escape and the hardware Back close
 * it. It stays open beneath the screens its entries open, and lets them have focus and Back.
 */
export function SideNavDrawer({ onClose, open = true }: { onClose: () => void; open?: boolean }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { height } = useWindowDimensions();
  // Only the top inset is used, as padding that keeps the close button clear of the status bar.
  const insets = useSafeAreaInsets();
  const panel = useRef<View>(null);
  // `useIsFocused` turns false when an entry opens a screen above this one. The menu then counts
  // as covered though still open, and takes focus and Back again once that screen is gone.
  useModalFocus(panel, { open, covered: !useIsFocused(), close: onClose });
  // Follows the window as it is resized or rotated: a height of 844 gives a mark 422 wide and
  // high.
  const markSize = height / 2;
  return (
    <View
      ref={panel}
      style={[styles.menu, { paddingTop: insets.top }]}
      role="dialog"
      aria-modal
      aria-label="Menu"
      testID="side-menu"
    >
      <View style={[styles.mark, { width: markSize, height: markSize }]} pointerEvents="none">
        <LogoMark
          width={markSize}
          height={markSize}
          color={color(LwColors.bg_logo)}
          opacity={0.1}
          style={{ transform: [{ rotate: MARK_TURN }] }}
        />
      </View>
      <View style={styles.closeRow}>
        <Pressable
          testID="menu-close"
          role="button"
          aria-label="Close menu"
          hitSlop={8}
          onPress={onClose}
          style={styles.close}
        >
          <LwIcon name="close" size={28} color={color(LwColors.greyText)} />
        </Pressable>
      </View>
      <View role="list">
        {ENTRIES.map((entry) => (
          <View role="listitem" key={entry.label}>
            <LwMenuItem
              title={entry.label}
              icon={entry.icon}
              role="button"
              testID={entry.testID}
              onTap={() => void handleTap(navigation, entry.page)}
            />
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The mark is positioned absolutely, so it takes no room from the rows, and `overflow: 'hidden'`
 * cuts off the corners that its tilt pushes past the panel's edge.
 */
const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: color(LwColors.mediumDark), overflow: 'hidden' },
  mark: { position: 'absolute', left: 0, bottom: 0 },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  close: { padding: 14 },
});
