import { StyleSheet, View } from 'react-native';

import { LwText } from '../components/LwText';
import { ROW_GAP } from '../components/listSpacing';
import { TierGradient } from '../components/TierGradient';
import { ProgramList } from '../constants/enums';
import { getProgramString } from '../constants/lookups';
import { SectionHeader } from '../screens/home/SectionHeader';
import { StaticHeadliner } from '../screens/home/StaticHeadliner';
import type { LastHomeCard } from '../store/lastHomeCards';
import { color, LwColors } from '../theme/colors';

/** Sections and cards per section the skeleton draws: about what a phone shows of Home. */
const SECTIONS = [0, 1, 2];
const CARDS = [0, 1, 2];

/** Names a card of the frame and its parts, which the page's first script fills in. */
export const frameCardTestID = (index: number) => `home-frame-card-${index}`;

/**
 * The shell's frame for a start that was signed in last time, until the shell itself draws:
 * with Home's banner and first cards as they were last drawn (`cards`: the tier, title and
 * professor of each, catalog content alone), or with Home's sections as empty blocks when
 * none were kept. The build draws it into index.html too, with empty cards that the page's
 * first script fills (scripts/prerender.mjs), so the page shows it before any of the app's
 * code has run. It names nobody and shows nothing of the student's.
 */
export function ShellSkeleton({ cards }: { cards?: readonly LastHomeCard[] | null }) {
  return (
    <View style={styles.screen} testID="shell-skeleton" aria-busy aria-label="Loading">
      <View style={styles.appBar} />
      {cards && cards.length > 0 ? <LastHome cards={cards} /> : <Blocks />}
      <View style={styles.bottomBar} />
    </View>
  );
}

function Blocks() {
  return (
    <View style={styles.body}>
      {SECTIONS.map((section) => (
        <View key={section} style={styles.section}>
          <View style={styles.heading} />
          <View style={styles.row}>
            {CARDS.map((card) => (
              <View key={card} style={styles.block} />
            ))}
          </View>
        </View>
      ))}
    </View>
  );
}

/** Home's top as it was last drawn: laid out as Home lays it out, without its buttons. */
function LastHome({ cards }: { cards: readonly LastHomeCard[] }) {
  return (
    <View style={[styles.body, styles.home]}>
      <StaticHeadliner />
      <SectionHeader title="Recommended" />
      <View style={styles.cards} testID="home-frame-cards">
        {cards.map((card, index) => (
          <FrameCard key={index} card={card} index={index} />
        ))}
      </View>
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

/**
 * A class card's height and the room above the first one for its professor's picture, as
 * `LwRow` has them: not imported from it, whose menu brings the navigator into the first
 * screen's code.
 */
const ROW_HEIGHT = 100;
const PICTURE_OVERHANG = 55;

const block = color(LwColors.bg_black_light);
const white = color(LwColors.white);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color(LwColors.navbar) },
  appBar: { height: 56, backgroundColor: color(LwColors.navbar) },
  body: { flex: 1, overflow: 'hidden', backgroundColor: color(LwColors.bg_black_med) },
  section: { paddingTop: 20, paddingHorizontal: 16 },
  heading: { width: 160, height: 18, borderRadius: 4, backgroundColor: block },
  row: { flexDirection: 'row', marginTop: 12 },
  block: { width: 140, height: 190, marginRight: 12, borderRadius: 8, backgroundColor: block },
  bottomBar: { height: 60, backgroundColor: color(LwColors.navbar) },
  // As Home's list and cards (HomeScreen, CollectionView, LwRow).
  home: { padding: 16 },
  cards: { paddingTop: PICTURE_OVERHANG },
  card: { height: ROW_HEIGHT },
  gap: { marginTop: ROW_GAP },
  fill: { ...StyleSheet.absoluteFill, borderRadius: 12 },
  texts: { position: 'absolute', left: 16, top: 12 },
  tier: { color: white, fontSize: 10, fontWeight: '400' },
  title: { color: white, fontSize: 15, fontWeight: '700', width: 220, marginTop: 4 },
  speaker: { color: white, fontSize: 10, fontWeight: '700', width: 120, marginTop: 4 },
});
