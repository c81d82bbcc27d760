import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { track } from '../../components/pending';
import { CollectionList, ProgramList } from '../../constants/enums';
import { log } from '../../log';
import { errorText } from '../../models/errorText';
import type { Program } from '../../models/Program';
import { fetchCollection, fetchProgram } from '../../network/catalogClient';
import type { RootStackParamList } from '../../routing/routes';
import { storeUserProgressData } from '../../store/datastore';
import { color, LwColors } from '../../theme/colors';
import { handOffProgram } from '../program/programHandoff';
import { ExploreSection } from './ExploreSection';
import { ProgramSection } from './ProgramSection';
import { SectionHeader } from './SectionHeader';
import { StaticHeadliner } from './StaticHeadliner';

/** How many classes each section of the Home tab lists. */
export const HOME_ROW_COUNT = 3;

interface HomeFetches {
  rootstep: Promise<Program>;
  midstep: Promise<Program>;
  highstep: Promise<Program>;
  featured: Promise<Program>;
  newTestament: Promise<Program>;
  oldTestament: Promise<Program>;
}

function startHomeFetches(): HomeFetches {
  // All six at once, in this order; each section shows its own as soon as it is there.
  return {
    rootstep: track(fetchProgram(ProgramList.rootstep)),
    midstep: track(fetchProgram(ProgramList.midstep)),
    highstep: track(fetchProgram(ProgramList.highstep)),
    featured: track(fetchProgram(ProgramList.featured)),
    newTestament: track(fetchCollection(CollectionList.newTestament)),
    oldTestament: track(fetchCollection(CollectionList.oldTestament)),
  };
}

const TIER_SECTIONS = [
  { tier: ProgramList.rootstep, key: 'rootstep', title: 'Rootstep' },
  { tier: ProgramList.midstep, key: 'midstep', title: 'Midstep' },
  { tier: ProgramList.highstep, key: 'highstep', title: 'Highstep' },
] as const;

/**
 * The Home tab: the banner, the recommended classes, the first classes of each tier with
 * "See All", and the testaments. Every visit fetches its six collections anew.
 */
export function HomeScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [fetches] = useState(startHomeFetches);

  useEffect(() => {
    // Cards built after this has finished show the server's latest progress.
    storeUserProgressData().catch((error: unknown) =>
      log(`[home] Progress not refreshed: ${errorText(error)}`),
    );
  }, []);

  const seeAll = (tier: ProgramList, pending: Promise<Program>) => {
    handOffProgram(tier, pending);
    navigation.push('Program', { program: tier });
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="home-screen">
      <StaticHeadliner />
      <SectionHeader title="Recommended" testID="home-header-featured" />
      <ProgramSection
        tier={ProgramList.featured}
        program={fetches.featured}
        rowCount={HOME_ROW_COUNT}
        testID="home-section-featured"
      />
      {TIER_SECTIONS.map(({ tier, key, title }) => (
        <ProgramSectionWithHeader
          key={key}
          title={title}
          tier={tier}
          program={fetches[key]}
          onSeeAll={() => seeAll(tier, fetches[key])}
          testID={key}
        />
      ))}
      <ExploreSection
        oldTestament={fetches.oldTestament}
        newTestament={fetches.newTestament}
        rowCount={HOME_ROW_COUNT}
      />
    </ScrollView>
  );
}

function ProgramSectionWithHeader({
  title,
  tier,
  program,
  onSeeAll,
  testID,
}: {
  title: string;
  tier: ProgramList;
  program: Promise<Program>;
  onSeeAll: () => void;
  testID: string;
}) {
  return (
    <>
      <SectionHeader title={title} onSeeAll={onSeeAll} testID={`home-header-${testID}`} />
      <ProgramSection
        tier={tier}
        program={program}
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
