import { StyleSheet, View } from 'react-native';

import { LwText } from '../components/LwText';
import { ROW_GAP } from '../components/listSpacing';
import { PICTURE_OVERHANG, ROW_HEIGHT } from '../components/LwRow';
import { TierGradient } from '../components/TierGradient';
import { ProgramList } from '../constants/enums';
import { getProgramString } from '../constants/lookups';
import { SectionHeader } from '../screens/home/SectionHeader';
import { StaticHeadliner } from '../screens/home/StaticHeadliner';
import type { LastHomeCard } from '../store/lastHomeCards';
import { color, LwColors } from '../theme/colors';

/** Names a card of the frame and its parts, which the page's first script fills in. */
export const frameCardTestID = (index: number) => `home-frame-card-${index}`;

/**
 * The shell's frame with Home's banner and first cards as Home last drew them, for a start
 * that was signed in last time: drawn at build time into index.html with `cards` left
 * empty, which the page's first script fills from the kept cards (the tier, title and
 * professor of each: catalog content alone; scripts/prerender.mjs) before any of the app's
 * code has run. Laid out as the shell and Home lay theirs out, without their buttons; it
 * names nobody and shows nothing of the student's. The app shows that drawing itself until
 * the shell draws (`PageFrame`), so this component never runs in the app.
 */
export function PrerenderedHomeFrame({ cards }: { cards: readonly LastHomeCard[] }) {
  return (
    <View style={styles.screen} testID="shell-skeleton" aria-busy aria-label="Loading">
      <View style={styles.appBar} />
      <View style={styles.body}>
        <StaticHeadliner />
        <SectionHeader title="Recommended" />
        <View style={styles.cards} testID="home-frame-cards">
          {cards.map((card, index) => (
            <FrameCard key={index} card={card} index={index} />
          ))}
        </View>
      </View>
      <View style={styles.bottomBar} />
    </View>
  );
}

/** A class card's look (tier gradient, tier, title, professor), with nothing to press. */
function FrameCard({ card, index }: { card: LastHomeCard; index: number }) {
  const testID = frameCardTestID(index);
  const program = ProgramList[card.tier] ?? ProgramList.unknown;
  return (
    <View style={[styles.card, index > 0 && styles.gap]} testID={testID}>
      <TierGradient program={program} style={styles.fill} testID={`${testID}-fill`} />
      <View style={styles.texts}>
        <LwText style={styles.tier} testID={`${testID}-tier`}>
          {getProgramString(program)}
        </LwText>
        <LwText style={styles.title} numberOfLines={2} testID={`${testID}-title`}>
          {card.title}
        </LwText>
        <LwText style={styles.speaker} numberOfLines={2} testID={`${testID}-speaker`}>
          {card.speaker}
        </LwText>
      </View>
    </View>
  );
}

const white = color(LwColors.white);

// As the shell's bars (ShellSkeleton) and Home's list and cards (HomeScreen, LwRow).
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color(LwColors.navbar) },
  appBar: { height: 56, backgroundColor: color(LwColors.navbar) },
  body: {
    flex: 1,
    overflow: 'hidden',
    padding: 16,
    backgroundColor: color(LwColors.bg_black_med),
  },
  bottomBar: { height: 60, backgroundColor: color(LwColors.navbar) },
  cards: { paddingTop: PICTURE_OVERHANG },
  card: { height: ROW_HEIGHT },
  gap: { marginTop: ROW_GAP },
  fill: { ...StyleSheet.absoluteFill, borderRadius: 12 },
  texts: { position: 'absolute', left: 16, top: 12 },
  tier: { color: white, fontSize: 10, fontWeight: '400' },
  title: { color: white, fontSize: 15, fontWeight: '700', width: 220, marginTop: 4 },
  speaker: { color: white, fontSize: 10, fontWeight: '700', width: 120, marginTop: 4 },
});
