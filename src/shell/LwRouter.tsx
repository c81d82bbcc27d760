import { LwIcon } from '../components/LwIcon';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useEffect, useState } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  type PressableProps,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TextScaleClamp } from '../components/textScale';
import { reducedMotion } from '../platform/reducedMotion/reducedMotion';
import { color, LwColors } from '../theme/colors';
import { prepareSearch, preloadSearchWhenQuiet } from './prepareSearch';
import type { RootStackParamList } from '../routing/routes';
import { preloadFromShell } from './preloadFromShell';
import { SideNavDrawer } from './SideNavDrawer';
import { BuiltTab } from './BuiltTab';
import { KeptTab } from './KeptTab';
import { TabButton } from './TabButton';
import { useBuiltTabs, useSelectedTab, useTabVisits } from './useShellTabs';
import { SHELL_TABS } from './tabs';
import { ScreenTitle } from '../components/ScreenTitle';
import { readableColumn } from '../components/screenLayout';
import { useStableCallback } from '../components/useStableCallback';

const MENU_MAX_WIDTH = 320;
const MENU_SLIDE_MS = 220;

/**
 * The navigation shell: the app bar, the selected tab and the bottom bar, with the side
 * menu sliding over them. A tab is built when it is selected, and every tap on a tab, the
 * selected one included, counts as a new visit, on which it fetches its content again:
 * Home is built once and kept, hidden while another tab shows, and fetches on each visit
 * itself; the other tabs are built anew (and taken down a frame after they are left).
 */
export function LwRouter() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const route = useRoute<RouteProp<RootStackParamList, 'Shell'>>();
  // The selected tab is a parameter of the route, so the address names it (and Back and
  // Forward restore it); a shell opened on a given tab (the class screen's "Go To
  // Downloads") starts there.
  const asked = route.params?.selectedIndex ?? 0;
  const routeIndex = asked >= 0 && asked < SHELL_TABS.length ? asked : 0;
  const [selectedIndex, select] = useSelectedTab(routeIndex, (index) =>
    navigation.setParams({ selectedIndex: index }),
  );
  const visits = useTabVisits(selectedIndex);
  const built = useBuiltTabs(selectedIndex, visits.of(selectedIndex));
  const [menuOpen, setMenuOpen] = useState(false);
  useEffect(preloadFromShell, []);
  useEffect(preloadSearchWhenQuiet, []);

  // Stable, so a tap redraws only the tab buttons whose selection changed.
  const onTabTap = useStableCallback((index: number) => {
    if (index === selectedIndex) visits.again();
    else select(index);
  });
  const openMenu = useStableCallback(() => setMenuOpen(true));
  const closeMenu = useStableCallback(() => setMenuOpen(false));

  return (
    <TextScaleClamp min={1} max={1.25}>
      <SafeAreaView
        style={styles.screen}
        edges={['top', 'bottom']}
        // Android's screen reader skips the shell while the menu covers it (iOS: the
        // menu's accessibilityViewIsModal; the web: its aria-modal).
        importantForAccessibility={menuOpen ? 'no-hide-descendants' : 'auto'}
        testID="shell"
      >
        <AppBar onOpenMenu={openMenu} />

        <View style={styles.body} role="main">
          <View style={[readableColumn, styles.tabBody]}>
            {SHELL_TABS.map((tab, index) =>
              tab.kept && visits.of(index) > 0 ? (
                <KeptTab
                  key={tab.label}
                  screen={tab.screen}
                  shown={index === selectedIndex}
                  visit={visits.of(index)}
                />
              ) : null,
            )}
            {built.map(({ index, visit, shown }) => (
              <BuiltTab
                key={`${SHELL_TABS[index].label} ${visit}`}
                screen={SHELL_TABS[index].screen}
                shown={shown}
              />
            ))}
          </View>
        </View>

        <View role="navigation" aria-label="Tabs">
          <View style={styles.bottomBar} role="tablist" aria-label="Sections">
            {SHELL_TABS.map((tab, index) => (
              <TabButton
                key={tab.label}
                tab={tab}
                index={index}
                selected={index === selectedIndex}
                onTap={onTabTap}
              />
            ))}
          </View>
        </View>
      </SafeAreaView>
      <SideMenuOverlay open={menuOpen} onClose={closeMenu} />
    </TextScaleClamp>
  );
}

/**
 * react-native-web's `Pressable` calls `onPressIn` 50 ms after the finger comes down unless
 * told otherwise (React Native's own calls it at once and has no such prop); the search
 * button's press-in sends the first search request, so it should leave at finger down.
 */
const pressInAtFingerDown = { delayPressIn: 0 } as PressableProps;

/** The bar above the tabs: the side menu's button, the product's name and Search. */
const AppBar = memo(function AppBar({ onOpenMenu }: { onOpenMenu: () => void }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <View style={styles.appBar} role="banner">
      <Pressable
        testID="menu-open"
        role="button"
        aria-label="Open menu"
        hitSlop={8}
        onPress={onOpenMenu}
        style={styles.barButton}
      >
        <LwIcon name="menu" size={26} color={color(LwColors.white)} />
      </Pressable>
      <ScreenTitle style={styles.title}>Lorewell</ScreenTitle>
      <Pressable
        testID="search-open"
        role="button"
        aria-label="Search"
        hitSlop={8}
        {...pressInAtFingerDown}
        onPressIn={prepareSearch}
        onPress={() => navigation.push('Search')}
        style={styles.barButton}
      >
        <LwIcon name="search" size={24} color={color(LwColors.white)} />
      </Pressable>
    </View>
  );
});

/** The side menu over a dimmed shell; it stays open beneath screens opened from it. */
const SideMenuOverlay = memo(function SideMenuOverlay({
  open,
  onClose,
}: {
  open: boolean;
  onClose: () => void;
}) {
  const { width } = useWindowDimensions();
  const menuWidth = Math.min(MENU_MAX_WIDTH, width * 0.8);
  const [progress] = useState(() => new Animated.Value(0));
  // Still drawn while it slides out after closing.
  const [closing, setClosing] = useState(false);
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    setClosing(!open);
  }

  useEffect(() => {
    Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: reducedMotion.current() ? 0 : MENU_SLIDE_MS,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished && !open) setClosing(false);
    });
  }, [open, progress]);

  const [slide] = useState(() =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [-1, 0] }),
  );

  if (!open && !closing) return null;
  return (
    <View style={StyleSheet.absoluteFill} accessibilityViewIsModal onAccessibilityEscape={onClose}>
      <Animated.View style={[styles.scrim, { opacity: progress }]}>
        {/* Out of the Tab order: Escape and the menu's own close button serve the keyboard. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          role="button"
          aria-label="Close menu"
          tabIndex={-1}
        />
      </Animated.View>
      <Animated.View
        style={[
          styles.menu,
          { width: menuWidth, transform: [{ translateX: Animated.multiply(slide, menuWidth) }] },
        ]}
      >
        <SideNavDrawer open={open} onClose={onClose} />
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color(LwColors.navbar) },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: color(LwColors.navbar),
  },
  barButton: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: {
    fontSize: 20,
    fontWeight: '600',
    letterSpacing: -0.8,
    color: color(LwColors.white),
  },
  body: { flex: 1, backgroundColor: color(LwColors.bg_black_med) },
  tabBody: { flex: 1 },
  bottomBar: { flexDirection: 'row', height: 60, backgroundColor: color(LwColors.navbar) },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.54)' },
  menu: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
