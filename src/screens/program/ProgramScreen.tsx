import { memo, useDeferredValue, useMemo, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { classRowReader, type ClassRowData } from '../../store/classRows';
import { CrossFade } from '../../components/CrossFade';
import { DropDownHeader } from '../../components/DropDownHeader';
import { LoadFailedLine } from '../../components/LoadFailedLine';
import { ROW_GAP } from '../../components/listSpacing';
import { ClassCardWithProgress } from '../../components/ClassCardWithProgress';
import { PICTURE_OVERHANG, ROW_HEIGHT } from '../../components/LwRow';
import { LwTabSwitch } from '../../components/LwTabSwitch';
import { LwText } from '../../components/LwText';
import { TextScaleClamp } from '../../components/textScale';
import { usePreferences } from '../../queries/preferences';
import type { ProgramList } from '../../constants/enums';
import type { Class } from '../../models/Class';
import { getProgramString } from '../../constants/lookups';
import { log } from '../../log';
import { errorText } from '../../models/errorText';
import type { Program } from '../../models/Program';
import { haptics } from '../../platform/haptics/haptics';
import type { Preferences } from '../../platform/preferences/types';
import type { LoadState } from '../../queries/loadState';
import { color, LwColors } from '../../theme/colors';
import { LoadingBar } from './LoadingBar';
import { parseClasses, type TierLists } from './parseClasses';
import { tierDescription } from './tierDescriptions';
import { useCourseOpener } from '../../routing/openCourse';

/** Each list cell: a gap, then the card. */
const CELL_HEIGHT = ROW_GAP + ROW_HEIGHT;
const LIST_TOP = PICTURE_OVERHANG - ROW_GAP;

type ListArea =
  | { kind: 'loading' }
  | { kind: 'failed' }
  | { kind: 'building' }
  | { kind: 'rows'; lists: TierLists; preferences: Preferences };

/**
 * All classes of one tier, core classes and electives, from the collection the Home tab
 * fetched. The screen fetches nothing itself.
 */
export function ProgramScreen({
  tier,
  program,
  onRetry,
}: {
  tier: ProgramList;
  program: LoadState<Program>;
  /** Fetches the tier's collection after a failure (or when it was never fetched). */
  onRetry?: () => void;
}) {
  const [showCore, setShowCore] = useState(true);
  const preferences = usePreferences();

  const lists = useMemo(
    () => (program.state === 'done' ? parseClasses(program.value) : undefined),
    [program],
  );
  const area: ListArea =
    program.state === 'pending'
      ? { kind: 'loading' }
      : program.state === 'failed'
        ? { kind: 'failed' }
        : preferences.state !== 'done' || lists === undefined
          ? { kind: 'building' }
          : { kind: 'rows', lists, preferences: preferences.value };

  // The tab answers the tap in the next frame; the other list is drawn behind it in a
  // render React splits into short pieces, so the tap never waits for a whole list.
  const listShowsCore = useDeferredValue(showCore);

  const select = (core: boolean) => {
    void haptics.selection();
    setShowCore(core);
  };

  return (
    <TextScaleClamp min={1} max={1.25}>
      <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="program-screen">
        <DropDownHeader title={getProgramString(tier)} description={tierDescription(tier)} />
        <View style={styles.tabs}>
          <LwTabSwitch
            label="Classes"
            choices={[
              { label: 'CORE', testID: 'program-tab-core' },
              { label: 'ELECTIVES', testID: 'program-tab-electives' },
            ]}
            selected={showCore ? 0 : 1}
            onSelect={(index) => select(index === 0)}
          />
        </View>
        <CrossFade contentKey={area.kind} fill>
          {area.kind === 'loading' ? (
            <LoadingBar testID="program-loading" />
          ) : area.kind === 'failed' ? (
            <View>
              <LwText style={styles.message} testID="program-failed">
                Please refresh
              </LwText>
              {onRetry ? <LoadFailedLine onRetry={onRetry} testID="program-load-failed" /> : null}
            </View>
          ) : area.kind === 'building' ? (
            <LwText style={styles.message}>Please wait...</LwText>
          ) : (
            <ClassList
              classes={listShowsCore ? area.lists.core : area.lists.elective}
              tier={area.lists.tier}
              preferences={area.preferences}
              testID={listShowsCore ? 'program-list-core' : 'program-list-electives'}
            />
          )}
        </CrossFade>
      </SafeAreaView>
    </TextScaleClamp>
  );
}

const ClassList = memo(function ClassList({
  classes,
  tier,
  preferences,
  testID,
}: {
  classes: Class[];
  tier: ProgramList;
  preferences: Preferences;
  testID: string;
}) {
  // The first frame draws the upper half of what a screen holds, and the rest follow in
  // later batches: a whole screenful in one render is a long task on a slow phone.
  const { height } = useWindowDimensions();
  const rows = useMemo(() => classRows(classes, tier, preferences), [classes, tier, preferences]);
  return (
    <FlatList
      data={rows}
      initialNumToRender={Math.ceil(height / CELL_HEIGHT / 2)}
      // Small batches in a narrower window keep each piece of work well under a frame's
      // budget while a long tier scrolls past.
      maxToRenderPerBatch={4}
      windowSize={9}
      keyExtractor={keyOfRow}
      renderItem={renderClassCell}
      getItemLayout={cellLayout}
      contentContainerStyle={styles.list}
      testID={testID}
    />
  );
});

/**
 * Every card's values, read once for the list: each professor once (each card follows its
 * class's progress itself). A card whose stored record cannot be read is left out, not the
 * whole list.
 */
function classRows(classes: Class[], tier: ProgramList, preferences: Preferences): ClassRowData[] {
  const read = classRowReader(preferences);
  const rows: ClassRowData[] = [];
  for (const cls of classes) {
    try {
      rows.push(read(cls.uid, cls.title, cls.speakerId, tier));
    } catch (error) {
      log(`[program] Card ${cls.uid} not built: ${errorText(error)}`);
    }
  }
  return rows;
}

// Defined once, outside any render: the list hands each cell the same functions, and the
// cells are memoised on their row's values, so a scroll step (or a list read anew with the
// same values) draws only the cells it brings in.
const keyOfRow = (row: ClassRowData) => row.uid;
const renderClassCell: ListRenderItem<ClassRowData> = ({ item }) => <ClassCell {...item} />;
const cellLayout = (_: ArrayLike<ClassRowData> | null | undefined, index: number) => ({
  length: CELL_HEIGHT,
  offset: LIST_TOP + CELL_HEIGHT * index,
  index,
});

/** One cell: the gap, then the card. */
const ClassCell = memo(function ClassCell(row: ClassRowData) {
  const course = useCourseOpener();
  return (
    <View style={styles.cell}>
      <ClassCardWithProgress {...row} onPress={course.open} onPressIn={course.prepare} />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color(LwColors.black) },
  tabs: { paddingHorizontal: 16, marginTop: 8 },
  message: { color: color(LwColors.white), textAlign: 'center', marginTop: 24 },
  list: { paddingHorizontal: 16, paddingTop: LIST_TOP, paddingBottom: 32 },
  cell: { height: CELL_HEIGHT, paddingTop: ROW_GAP },
});
