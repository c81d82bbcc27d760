/*
 * Shows whether captions are on and lets the user change it. The tracks, the choice and the track
 * now shown come from `useShownCaptions`, and changes go back only through `choose`. The choice is
 * an on flag with a language, while `shown` is the track in use for this video, undefined when
 * there is none; the badge and the checked marks follow `shown`. Only the menu's open flag is
 * local.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { TextTrack } from '../../models/TextTrack';
import { color, LwColors } from '../../theme/colors';
import { LwText } from '../LwText';
import { useLessonVideoUri, useShownCaptions } from './lessonCaptions';

/**
 * The CC control of the video's controls: a toggle when the lesson has one track, a
 * menu of the languages (and Off) when it has several. Nothing when it has none.
 */
export function CaptionsButton({
  onTouch,
  size = 'small',
  testID = 'video-captions-button',
}: {
  /** Each press, so controls that hide by themselves stay up meanwhile. */
  onTouch?: () => void;
  /** Car mode's larger target. */
  size?: 'small' | 'large';
  testID?: string;
}) {
  const { tracks, choice, choose, shown } = useShownCaptions(useLessonVideoUri());
  // Declared before the returns below, since the number of tracks may change between renders and
  // the hooks must not.
  const [menuOpen, setMenuOpen] = useState(false);
  if (tracks.length === 0) return null;
  const large = size === 'large';
  // The language is named only where there is more than one to tell apart: with several tracks and
  // one of language "es" shown it reads "CC ES", with captions off or a single track just "CC".
  const badgeText = tracks.length > 1 && shown ? `CC ${shown.baseLanguage.toUpperCase()}` : 'CC';
  const badge = (
    <LwText style={[styles.badge, large && styles.badgeLarge, shown && styles.badgeOn]}>
      {badgeText}
    </LwText>
  );
  // The name starts with the words the button shows, as speech control needs.
  const name = `${badgeText} captions`;
  const buttonStyle = [styles.button, large && styles.buttonLarge];

  if (tracks.length === 1) {
    const [only] = tracks;
    return (
      <Pressable
        onPress={() => {
          onTouch?.();
          // Flips only the flag and keeps a language chosen earlier. With "es" chosen and a lesson
          // that has only an "en" track, a press still passes "es" on; the track's own language is
          // used only when none was chosen yet.
          choose({ on: !choice.on, language: choice.language ?? only.baseLanguage });
        }}
        role="button"
        aria-label={name}
        aria-pressed={shown !== undefined}
        hitSlop={8}
        style={buttonStyle}
        testID={testID}
      >
        {badge}
      </Pressable>
    );
  }

  // `undefined` stands for Off, which keeps the language in the choice so that the transcript can
  // still go by it. A track is remembered by its language, not its id, and picking one also turns
  // captions on.
  const pick = (track: TextTrack | undefined) => {
    onTouch?.();
    setMenuOpen(false);
    choose(
      track === undefined ? { ...choice, on: false } : { on: true, language: track.baseLanguage },
    );
  };
  return (
    <View>
      <Pressable
        onPress={() => {
          onTouch?.();
          // A second press closes the menu and leaves the choice as it was.
          setMenuOpen((open) => !open);
        }}
        role="button"
        aria-label={`${name}, ${shown ? shown.label : 'off'}`}
        aria-expanded={menuOpen}
        hitSlop={8}
        style={buttonStyle}
        testID={testID}
      >
        {badge}
      </Pressable>
      {menuOpen ? (
        <View
          style={[styles.menu, large && styles.menuLarge]}
          role="radiogroup"
          aria-label="Captions"
          testID={`${testID}-menu`}
        >
          {[undefined, ...tracks].map((track) => {
            // Compared by id, so two tracks of the same language are not both checked.
            const checked = track === undefined ? shown === undefined : shown?.id === track.id;
            return (
              <Pressable
                key={track?.id ?? 'off'}
                onPress={() => pick(track)}
                role="radio"
                aria-checked={checked}
                style={styles.choice}
                testID={`${testID}-${track?.baseLanguage ?? 'off'}`}
              >
                <LwText style={[styles.choiceText, checked && styles.chosen]}>
                  {track === undefined ? 'Off' : track.label}
                </LwText>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The menu opens upwards from the button: `bottom` is the button's height plus a gap, 32 + 4 for
 * the small size and 56 + 8 for the large one.
 */
const styles = StyleSheet.create({
  button: { minWidth: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  buttonLarge: { minWidth: 72, height: 56 },
  badge: {
    color: color(LwColors.white),
    fontSize: 11,
    fontWeight: '800',
    borderWidth: 1.5,
    borderColor: color(LwColors.white),
    borderRadius: 3,
    paddingHorizontal: 3,
  },
  badgeLarge: { fontSize: 20, paddingHorizontal: 6, borderWidth: 2 },
  badgeOn: { backgroundColor: color(LwColors.white), color: color(LwColors.black) },
  menu: {
    position: 'absolute',
    right: 0,
    bottom: 36,
    minWidth: 120,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: '#000000E6',
  },
  menuLarge: { bottom: 64, minWidth: 200 },
  choice: { paddingHorizontal: 14, paddingVertical: 7 },
  choiceText: { color: color(LwColors.white), fontSize: 12 },
  chosen: { color: color(LwColors.accentRed), fontWeight: '800' },
});
