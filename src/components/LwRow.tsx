import { LwIcon } from './LwIcon';
import { useIsFocused } from '@react-navigation/native';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ProgramList } from '../constants/enums';
import { getProgramString } from '../constants/lookups';
import { log } from '../log';
import type { CourseCard } from '../routing/routes';
import { color, LwColors } from '../theme/colors';
import { CompletionBar } from './CompletionBar';
import { countRender } from './renderCounter';
import { isComplete } from './completion';
import { LwMenuItem, MENU_ICON_SIZE, menuIconColor } from './LwMenuItem';
import { LwMenuSheet } from './LwMenuSheet';
import { LwText } from './LwText';
import { SpeakerPicture } from './SpeakerPicture';
import { usePicturesShown } from './picturesShown';
import { TierGradient } from './TierGradient';

export const ROW_HEIGHT = 100;
/** How far a professor's picture stands above the top of the card. */
export const PICTURE_OVERHANG = 55;
const PICTURE_SIZE = 180;

export interface LwRowProps {
  /** The class's content UUID. */
  uid: string;
  /** The professor's id; also names the professor's picture. */
  speakerId: string;
  program: ProgramList;
  title: string;
  speakerName: string;
  /** A tap on the card (most lists open the class screen). */
  onPress: (card: CourseCard) => void;
  /** A finger down on the card, ahead of the tap (the class's fetch can start then). */
  onPressIn?: (card: CourseCard) => void;
  /** The menu's View Details, which opens the class screen: the card's tap unless given. */
  onViewDetails?: (card: CourseCard) => void;
  /** The class's completion in percent. */
  progress: number;
  testID?: string;
}

/**
 * A class card: tier gradient, the professor's picture standing out above it, the tier,
 * title and professor, a completion bar, and a "more" menu.
 */
function ClassCard({
  uid,
  speakerId,
  program,
  title,
  speakerName,
  onPress,
  onPressIn,
  onViewDetails = onPress,
  progress,
  testID = `class-row-${uid}`,
}: LwRowProps) {
  countRender('LwRow');
  // null until the menu is first opened: most cards never open theirs, and a list of
  // them draws faster without a sheet each.
  const [menuOpen, setMenuOpen] = useState<boolean | null>(null);
  const picturesShown = usePicturesShown();

  const card = (): CourseCard => ({ uid, program, title, speakerName, speakerId });

  return (
    <View style={styles.row} testID={testID}>
      <Pressable
        onPress={() => onPress(card())}
        onPressIn={onPressIn && (() => onPressIn(card()))}
        role="button"
        aria-label={`${getProgramString(program)}, ${title}, ${speakerName}`}
        style={styles.card}
        testID={`${testID}-card`}
      >
        <TierGradient program={program} style={styles.gradient} />
        <View style={styles.pictureBox} pointerEvents="none">
          {picturesShown ? <SpeakerPicture speakerId={speakerId} style={styles.picture} /> : null}
        </View>
      </Pressable>
      {/*
        Texts and bar lie over the card rather than in it. The card's name says what the
        texts show, so they are hidden from screen readers; the bar is read on its own, which
        a button's content is not.
      */}
      <View style={styles.texts} pointerEvents="none" aria-hidden>
        <LwText style={styles.tier}>{getProgramString(program)}</LwText>
        <LwText style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {title}
        </LwText>
        <LwText style={styles.speaker} numberOfLines={2} ellipsizeMode="tail">
          {speakerName}
        </LwText>
      </View>
      <CompletionBar
        progress={progress}
        label={`Completion of ${title}`}
        testID={`${testID}-bar`}
      />
      <Pressable
        onPress={() => setMenuOpen(true)}
        role="button"
        aria-label={`More for ${title}`}
        hitSlop={8}
        style={styles.more}
        testID={`${testID}-more`}
      >
        <LwIcon name="ellipsis-vertical" size={22} color={color(LwColors.white)} />
      </Pressable>
      {menuOpen === null ? null : (
        <ClassMenu
          visible={menuOpen}
          onClose={() => setMenuOpen(false)}
          complete={isComplete(progress)}
          onViewDetails={() => onViewDetails(card())}
        />
      )}
    </View>
  );
}

/**
 * Memoised: a list's redraw passes each card the same values (texts, numbers and handlers
 * that keep their identity), so only a card whose values changed draws again.
 */
export const LwRow = memo(ClassCard);

function ClassMenu({
  visible,
  onClose,
  complete,
  onViewDetails,
}: {
  visible: boolean;
  onClose: () => void;
  complete: boolean;
  onViewDetails: () => void;
}) {
  // The menu stays open beneath a class screen opened from it; a modal would cover that
  // screen, so it is only drawn while this row's screen is on top.
  const focused = useIsFocused();
  return (
    <LwMenuSheet
      visible={visible && focused}
      onClose={onClose}
      label="Class menu"
      testID="class-menu"
    >
      <LwMenuItem
        title="Watch Preview"
        icon={<LwIcon name="play" size={MENU_ICON_SIZE} color={menuIconColor} />}
        onTap={() => log('Get first lecture and move to the lecture screen')}
        testID="menu-watch-preview"
      />
      {complete ? null : (
        <LwMenuItem
          title="View Details"
          icon={<LwIcon name="information-circle" size={MENU_ICON_SIZE} color={menuIconColor} />}
          onTap={onViewDetails}
          testID="menu-view-details"
        />
      )}
    </LwMenuSheet>
  );
}

const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT },
  card: { flex: 1, borderRadius: 12 },
  gradient: { ...StyleSheet.absoluteFill, borderRadius: 12 },
  // The picture is cropped to its top-left 83 % by 95 %, and again where the card ends.
  pictureBox: {
    position: 'absolute',
    right: 0,
    top: -PICTURE_OVERHANG,
    width: PICTURE_SIZE * 0.83,
    height: Math.min(PICTURE_SIZE * 0.95, ROW_HEIGHT + PICTURE_OVERHANG),
    // Follows the card's rounded corner where the picture meets its lower edge.
    borderBottomRightRadius: 12,
    overflow: 'hidden',
  },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE },
  texts: { position: 'absolute', left: 16, top: 12 },
  tier: { color: color(LwColors.white), fontSize: 10, fontWeight: '400' },
  title: {
    color: color(LwColors.white),
    fontSize: 15,
    fontWeight: '700',
    width: 220,
    marginTop: 4,
  },
  speaker: {
    color: color(LwColors.white),
    fontSize: 10,
    fontWeight: '700',
    width: 120,
    marginTop: 4,
  },
  more: { position: 'absolute', top: 8, right: 4, padding: 4 },
});
