import Ionicons from '@expo/vector-icons/Ionicons';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import LogoMark from '../../assets/logos/logo--mark.svg';
import { LorewellIcon } from '../components/LorewellIcon';
import { LwMenuItem, MENU_ICON_SIZE, menuIconColor } from '../components/LwMenuItem';
import { useModalFocus } from '../components/useModalFocus';
import { Page } from '../constants/enums';
import { color, LwColors } from '../theme/colors';
import { handleTap } from './handleTap';
import type { RootStackParamList } from '../routing/routes';

interface MenuEntry {
  label: string;
  icon: ReactNode;
  page: Page;
  testID: string;
}

const ionicon = (
  name: 'person-outline' | 'information-circle-outline' | 'help-circle-outline' | 'log-out-outline',
) => <Ionicons name={name} size={MENU_ICON_SIZE} color={menuIconColor} />;

const ENTRIES: readonly MenuEntry[] = [
  {
    label: 'My Profile',
    icon: ionicon('person-outline'),
    page: Page.myProfile,
    testID: 'menu-profile',
  },
  {
    label: 'Professors',
    icon: <LorewellIcon name="professors" size={MENU_ICON_SIZE} color={menuIconColor} />,
    page: Page.professors,
    testID: 'menu-professors',
  },
  {
    label: 'Donate',
    icon: <LorewellIcon name="donate" size={MENU_ICON_SIZE} color={menuIconColor} />,
    page: Page.donate,
    testID: 'menu-donate',
  },
  {
    label: 'About Us',
    icon: ionicon('information-circle-outline'),
    page: Page.aboutUs,
    testID: 'menu-about',
  },
  {
    label: 'Log an Issue',
    icon: ionicon('help-circle-outline'),
    page: Page.help,
    testID: 'menu-help',
  },
  { label: 'Log Out', icon: ionicon('log-out-outline'), page: Page.logOut, testID: 'menu-logout' },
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
  const insets = useSafeAreaInsets();
  const panel = useRef<View>(null);
  useModalFocus(panel, { open, covered: !useIsFocused(), close: onClose });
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
          <Ionicons name="close" size={28} color={color(LwColors.greyText)} />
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

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: color(LwColors.mediumDark), overflow: 'hidden' },
  mark: { position: 'absolute', left: 0, bottom: 0 },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  close: { padding: 14 },
});
