import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LwBarButton } from '../LwBarButton';
import { clampSeek } from '../playbackRules';
import { PlaybackMenu } from './PlaybackMenu';

/** What the menu's Start Over and Mark as finished do with a player; both players have it. */
export interface MenuPlayer {
  pause(): void;
  play(): void;
  seekTo(seconds: number): void;
  current(): { duration: number | undefined };
}

export interface PlayerTopBarIds {
  back: string;
  carMode: string;
  more: string;
  /** The "more" sheet; its entries are named after it. */
  menu: string;
}

interface PlayerTopBarProps {
  /** The screen's player; null while it has not been made, when the menu only closes. */
  player: MenuPlayer | null;
  onCarMode: () => void;
  backgroundColor: ColorValue;
  ids: PlayerTopBarIds;
  /** Opens the sleep timer's choices from the menu, which closes; audio only. */
  onSleepTimer?: () => void;
}

/**
 * The app bar of the lecture and audio screens: a back chevron that closes the screen, and
 * at its end the car button and the "more" button with its sheet (Car Mode, Start Over,
 * Mark as finished). The sheet stays open beneath car mode; the other two entries move
 * the player and close it. Neither reports anything: the screen's closing report does.
 */
export function PlayerTopBar({
  player,
  onCarMode,
  backgroundColor,
  ids,
  onSleepTimer,
}: PlayerTopBarProps) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const [menuOpen, setMenuOpen] = useState(false);

  const startOver = () => {
    if (player) {
      player.pause();
      player.seekTo(0);
      player.play();
    }
    setMenuOpen(false);
  };

  const markFinished = () => {
    if (player) {
      player.pause();
      const length = player.current().duration ?? 0;
      player.seekTo(clampSeek(length, length));
    }
    setMenuOpen(false);
  };

  return (
    <View style={[styles.bar, { paddingTop: insets.top, backgroundColor }]}>
      <LwBarButton
        icon="chevron-back"
        label="Back"
        onPress={() => navigation.goBack()}
        id={ids.back}
      />
      <View style={styles.spacer} />
      <LwBarButton icon="car" label="Car Mode" onPress={onCarMode} id={ids.carMode} />
      <LwBarButton
        icon="ellipsis-vertical"
        label="More"
        onPress={() => setMenuOpen(true)}
        id={ids.more}
      />
      <PlaybackMenu
        visible={menuOpen}
        onClose={() => setMenuOpen(false)}
        onCarMode={onCarMode}
        onStartOver={startOver}
        onMarkFinished={markFinished}
        onSleepTimer={
          onSleepTimer &&
          (() => {
            setMenuOpen(false);
            onSleepTimer();
          })
        }
        testID={ids.menu}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  spacer: { flex: 1 },
});
