import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { VerticalGradient } from '../../components/VerticalGradient';
import { firstClassRows, type ClassRowData } from '../../store/classRows';
import { CrossFade } from '../../components/CrossFade';
import { LoadFailedLine } from '../../components/LoadFailedLine';
import { ROW_GAP } from '../../components/listSpacing';
import { ClassCardWithProgress } from '../../components/ClassCardWithProgress';
import { PICTURE_OVERHANG } from '../../components/LwRow';
import { usePreferences } from '../../queries/preferences';
import { getProgramEnumByProgramId } from '../../constants/lookups';
import { log } from '../../log';
import type { Class } from '../../models/Class';
import { errorText } from '../../models/errorText';
import {
  retryCollection,
  useHomeCollection,
  type CollectionSource,
} from '../../queries/collections';
import { useCourseOpener } from '../../routing/openCourse';
import { rememberLastHomeCards } from '../../store/lastHomeCards';

const tierOfClass = (cls: Class) => getProgramEnumByProgramId(cls.programId);

interface CollectionViewProps {
  /** The collection to list, as the Home tab's fetch stands. */
  source: CollectionSource;
  rowCount: number;
  /** The placeholder card's gradient, top colour first. */
  placeholderColors: readonly [string, string];
  /** Names the section: `<testID>-placeholder`, `<testID>-failed` and `<testID>-rows`. */
  testID: string;
  /** Keeps the cards drawn for the page's frame of the next start (Home's first section). */
  keptForNextStart?: boolean;
}

type Shown =
  | { kind: 'placeholder' }
  | { kind: 'failed' }
  | { kind: 'building' }
  | { kind: 'rows'; rows: ClassRowData[] }
  | { kind: 'nothing' };

/**
 * The first classes of a collection as cards, each in its own class's tier. Until the
 * collection is there (and for good when its fetch failed) a placeholder card stands in;
 * after a failure a line under it says so and offers a Retry.
 */
export function CollectionView({
  source,
  rowCount,
  placeholderColors,
  testID,
  keptForNextStart = false,
}: CollectionViewProps) {
  // The Home tab started the fetch; this section follows its own entry alone.
  const fetched = useHomeCollection(source);
  const queryClient = useQueryClient();
  const preferences = usePreferences();
  const course = useCourseOpener();

  const shown = useMemo<Shown>(() => {
    if (fetched.state === 'failed') return { kind: 'failed' };
    if (fetched.state !== 'done') return { kind: 'placeholder' };
    if (preferences.state === 'pending') return { kind: 'building' };
    if (preferences.state === 'failed') return { kind: 'nothing' };
    try {
      return {
        kind: 'rows',
        rows: firstClassRows(fetched.value.classes, rowCount, tierOfClass, preferences.value),
      };
    } catch (error) {
      log(`[home] Rows of ${testID} not built: ${errorText(error)}`);
      return { kind: 'nothing' };
    }
  }, [fetched, preferences, rowCount, testID]);

  useEffect(() => {
    if (keptForNextStart && shown.kind === 'rows' && preferences.state === 'done') {
      void rememberLastHomeCards(preferences.value, shown.rows);
    }
  }, [keptForNextStart, shown, preferences]);

  // Kept while what it shows stays the same: a refetch's comings and goings redraw nothing.
  return useMemo(
    () => (
      // The placeholder stays in place when its fetch fails: only the line joins it.
      <CrossFade contentKey={shown.kind === 'failed' ? 'placeholder' : shown.kind}>
        {shown.kind === 'placeholder' || shown.kind === 'failed' ? (
          <View>
            <VerticalGradient
              colors={placeholderColors}
              style={styles.placeholder}
              testID={`${testID}-placeholder`}
            />
            {shown.kind === 'failed' ? (
              <LoadFailedLine
                onRetry={() => retryCollection(queryClient, source)}
                testID={`${testID}-failed`}
              />
            ) : null}
          </View>
        ) : shown.kind === 'rows' ? (
          <View style={styles.rows} testID={`${testID}-rows`}>
            {shown.rows.map((row, index) => (
              <View key={row.uid} style={index > 0 ? styles.gap : undefined}>
                <ClassCardWithProgress {...row} onPress={course.open} onPressIn={course.prepare} />
              </View>
            ))}
          </View>
        ) : null}
      </CrossFade>
    ),
    [shown, course, queryClient, source, placeholderColors, testID],
  );
}

const styles = StyleSheet.create({
  placeholder: { height: 100, borderRadius: 12, marginTop: 12 },
  // Room above the first card for its professor's picture.
  rows: { paddingTop: PICTURE_OVERHANG },
  gap: { marginTop: ROW_GAP },
});
