import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { ProgramList } from '../../constants/enums';
import { HOME_COLLECTIONS, useHomeFetches, type CollectionSource } from '../../queries/collections';
import type { RootStackParamList } from '../../routing/routes';
import { useUserProgressFetchedOnOpen } from '../../queries/userProgress';
import { useTabVisit } from '../../routing/tabVisit';
import { usePainted } from '../../components/afterNextPaint';
import { PicturesShown } from '../../components/picturesShown';
import { color, LwColors } from '../../theme/colors';
import { ExploreSection } from './ExploreSection';
import { ProgramSection } from './ProgramSection';
import { SectionHeader } from './SectionHeader';
import { StaticHeadliner } from './StaticHeadliner';

/** How many classes each section of the Home tab lists. */
export const HOME_ROW_COUNT = 3;

const TIER_SECTIONS = [
  { tier: ProgramList.rootstep, key: 'rootstep', title: 'Rootstep' },
  { tier: ProgramList.midstep, key: 'midstep', title: 'Midstep' },
  { tier: ProgramList.highstep, key: 'highstep', title: 'Highstep' },
] as const;

/**
 * The Home tab: the banner, the recommended classes, the first classes of each tier with
 * "See All", and the testaments. Every visit fetches its six collections and the progress
 * anew, while the cards already drawn stay until the answers change them.
 */
export function HomeScreen() {
  // The shell keeps this tab built; each visit does what a fresh build would.
  const visit = useTabVisit();
  // All six start at once, in order, on each visit; each section shows its own.
  useHomeFetches(visit);

  const painted = usePainted();

  // A visit starts at the top, as a tab built anew does; a list already there is left
  // alone (scrolling it would lay the tab out before its frame does).
  const list = useRef<ScrollView>(null);
  const scrolledTo = useRef(0);
  useEffect(() => {
    if (scrolledTo.current > 0) list.current?.scrollTo({ y: 0, animated: false });
  }, [visit]);

  // A visit redraws only what changes with it: the sections follow their own answers.
  return (
    <ScrollView
      ref={list}
      onScroll={(event) => {
        scrolledTo.current = event.nativeEvent.contentOffset.y;
      }}
      scrollEventThrottle={100}
      style={styles.screen}
      contentContainerStyle={styles.content}
      testID="home-screen"
    >
      {/* The cards show the stored progress first; the server's copy follows the frame. */}
      {painted ? <ProgressRefresh visit={visit} /> : null}
      {/* The professors' pictures join the cards once their first frame has painted. */}
      <PicturesShown.Provider value={painted}>
        <TierSections />
        <ExploreSection
          oldTestament={HOME_COLLECTIONS.oldTestament}
          newTestament={HOME_COLLECTIONS.newTestament}
          rowCount={HOME_ROW_COUNT}
          visit={visit}
        />
      </PicturesShown.Provider>
    </ScrollView>
  );
}

/**
 * Reads the progress on each visit: reports still queued go first, so the copy that
 * follows holds them. It draws nothing; the cards follow their records, so each shows the
 * server's latest progress once it is copied, and the read's own states redraw nothing else.
 */
function ProgressRefresh({ visit }: { visit: number }) {
  useUserProgressFetchedOnOpen(visit);
  return null;
}

/** The banner, the recommended classes and the three tiers. */
const TierSections = memo(function TierSections() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // The program screen lists what this tab fetched, from the same cache entry.
  const seeAll = (tier: ProgramList) => navigation.push('Program', { program: tier });
  return (
    <>
      <StaticHeadliner />
      <SectionHeader title="Recommended" testID="home-header-featured" />
      <ProgramSection
        tier={ProgramList.featured}
        source={HOME_COLLECTIONS.featured}
        rowCount={HOME_ROW_COUNT}
        testID="home-section-featured"
        keptForNextStart
      />
      {TIER_SECTIONS.map(({ tier, key, title }) => (
        <ProgramSectionWithHeader
          key={key}
          title={title}
          tier={tier}
          source={HOME_COLLECTIONS[key]}
          onSeeAll={() => seeAll(tier)}
          testID={key}
        />
      ))}
    </>
  );
});

function ProgramSectionWithHeader({
  title,
  tier,
  source,
  onSeeAll,
  testID,
}: {
  title: string;
  tier: ProgramList;
  source: CollectionSource;
  onSeeAll: () => void;
  testID: string;
}) {
  return (
    <>
      <SectionHeader title={title} onSeeAll={onSeeAll} testID={`home-header-${testID}`} />
      <ProgramSection
        tier={tier}
        source={source}
        rowCount={HOME_ROW_COUNT}
        testID={`home-section-${testID}`}
      />
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color(LwColors.bg_black_med) },
  content: { padding: 16, paddingBottom: 32 },
});
