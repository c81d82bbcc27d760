/*
 * Shows the signed-in user's classes in progress through two dependent loads: first the progress
 * records, then the courses whose ids those records name. The ids decide whether the tab shows a
 * waiting area, a notice or the class list, and the second load starts only when the list is
 * mounted with at least one id. Each load has its own Retry, so a failure in the second does not
 * send the user back through the first.
 */
import { useQueryClient } from '@tanstack/react-query';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { CrossFade } from '../../components/CrossFade';
import { DropDownHeader } from '../../components/DropDownHeader';
import { LoadFailedLine } from '../../components/LoadFailedLine';
import { LwRowNotice } from '../../components/LwRowNotice';
import { LwText } from '../../components/LwText';
import { PageList } from '../../constants/enums';
import { retryCourses, useCoursesFetchedOnOpen } from '../../queries/course';
import { retryUserProgress, useUserProgressFetchedOnOpen } from '../../queries/userProgress';
import { color, LwColors } from '../../theme/colors';
import { classIdsByRecency } from './classesInProgress';
import { CourseView } from './CourseView';
import { headingProps } from '../../components/headingProps';

const DESCRIPTION =
  "You don't have to worry about forgetting any of the lessons because they're all saved " +
  'right here. You can easily go back and review them anytime by clicking on one of these ' +
  'cards!';

/**
 * The My Progress tab: the classes the server has progress for, most recently changed
 * first. Every visit reads the progress anew.
 */
export function MyProgressScreen() {
  const queryClient = useQueryClient();
  const userProgress = useUserProgressFetchedOnOpen();
  // Null means the ids are not known, whether the load is running or has failed, while an empty
  // array means the server answered and no class is in progress. Records for lessons alone give an
  // empty array and so the notice. Testing length without the null check first would break the
  // waiting case.
  const classIds = userProgress.state === 'done' ? classIdsByRecency(userProgress.value) : null;
  // This key tells CrossFade which content is showing. Pending and failed share 'waiting', so a
  // failure adds its line to the same content and does not count as a change of area.
  const area = classIds === null ? 'waiting' : classIds.length === 0 ? 'notice' : 'classes';

  // The headings nest: the header's title is level 2 and "Continue Watching" is level 3 beneath
  // it.
  return (
    <View style={styles.screen} testID="myprogress-screen">
      <DropDownHeader
        title="MY PROGRESS"
        description={DESCRIPTION}
        showBack={false}
        headingLevel={2}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <LwText style={styles.heading} {...headingProps(3)}>
          Continue Watching
        </LwText>
        <LwText style={styles.line}>You’re doing great, pick up where you left off.</LwText>
        <CrossFade contentKey={area} style={styles.area}>
          {classIds === null ? (
            <Waiting
              onRetry={
                userProgress.state === 'failed' ? () => retryUserProgress(queryClient) : undefined
              }
            />
          ) : classIds.length === 0 ? (
            <LwRowNotice page={PageList.myprogress} />
          ) : (
            <ClassesInProgress classIds={classIds} />
          )}
        </CrossFade>
      </ScrollView>
    </View>
  );
}

export const SOME_CLASSES_FAILED = 'Some classes could not be loaded';

/**
 * The classes, fetched all at once; the ones the server does not give are left out, and
 * the ones whose answer failed are left out with a line that says so and offers Retry.
 */
function ClassesInProgress({ classIds }: { classIds: string[] }) {
  const queryClient = useQueryClient();
  // A finished load can still be partial: value.courses holds what arrived and value.failedIds
  // what did not. The cards and the failure line can therefore show together. Both Retry handlers
  // pass the full classIds, not just the failed ones, so they name the same set this hook was
  // given.
  const courses = useCoursesFetchedOnOpen(classIds);
  return (
    <CrossFade contentKey={courses.state === 'done' ? 'rows' : 'waiting'}>
      {courses.state === 'done' ? (
        <View>
          <CourseView courses={courses.value.courses} />
          {courses.value.failedIds.length > 0 ? (
            <LoadFailedLine
              text={SOME_CLASSES_FAILED}
              onRetry={() => retryCourses(queryClient, classIds)}
              testID="myprogress-some-failed"
            />
          ) : null}
        </View>
      ) : (
        <Waiting
          onRetry={
            courses.state === 'failed' ? () => retryCourses(queryClient, classIds) : undefined
          }
        />
      )}
    </CrossFade>
  );
}

/** The waiting indicator, which stays after a failure, with the line that says so. */
function Waiting({ onRetry }: { onRetry?: () => void }) {
  // The presence of onRetry is the failure signal. Callers pass undefined while a load is pending,
  // so Retry is not offered for a request that is still running.
  return (
    <View>
      <ActivityIndicator
        color={color(LwColors.white)}
        style={styles.waiting}
        testID="myprogress-waiting"
      />
      {onRetry ? <LoadFailedLine onRetry={onRetry} testID="myprogress-failed" /> : null}
    </View>
  );
}

/**
 * The content padding belongs to the scrolled content and not to the scroll view's frame, so the
 * 32 at the bottom comes after the last card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color(LwColors.black) },
  content: { padding: 16, paddingBottom: 32 },
  heading: { color: color(LwColors.txt_off_white), fontSize: 20, fontWeight: '700' },
  line: { color: color(LwColors.greyText), fontSize: 14, marginTop: 4 },
  area: { marginTop: 16 },
  waiting: { marginTop: 24 },
});
