import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { classRowReader } from '../../store/classRows';
import { usePreferences } from '../../queries/preferences';
import { WaitingForContent } from '../../components/WaitingForContent';
import type { Course } from '../../models/Course';
import type { Preferences } from '../../platform/preferences/types';
import { retryCourse, useKnownCourse } from '../../queries/course';
import type { CoursePreview, CourseRouteParams, RootStackParamList } from '../../routing/routes';
import { CourseScreen } from './CourseScreen';

/** The preview a list handed over, when it handed over all of it. */
export function givenPreview({ program, title, speakerName, speakerId }: CourseRouteParams) {
  if (program === undefined || title === undefined) return undefined;
  if (speakerName === undefined || speakerId === undefined) return undefined;
  return { program, title, speakerName, speakerId } satisfies CoursePreview;
}

/**
 * What a class card would have shown of `course`: its professor is read from the store
 * (without the store, the professor goes unnamed).
 */
function previewOf(course: Course, preferences: Preferences | undefined): CoursePreview {
  if (preferences === undefined) {
    const { program, title, speakerId } = course;
    return { program, title, speakerId, speakerName: '' };
  }
  const { program, title, speakerName, speakerId } = classRowReader(preferences)(
    course.uid,
    course.title,
    course.speakerId,
    course.program,
  );
  return { program, title, speakerName, speakerId };
}

/**
 * The `Course` route of the root stack. A list opens it with what its card showed, which
 * the screen draws at once while it fetches the class; an address names the class by uid
 * alone, so the class is awaited first (with a Retry when that fails) and the rest read
 * from it.
 */
export default function CourseRoute({
  route,
}: NativeStackScreenProps<RootStackParamList, 'Course'>) {
  const preview = givenPreview(route.params);
  const { uid } = route.params;
  return preview ? <CourseScreen uid={uid} {...preview} /> : <LinkedCourse uid={uid} />;
}

function LinkedCourse({ uid }: { uid: string }) {
  const known = useKnownCourse(uid);
  const preferences = usePreferences();
  const queryClient = useQueryClient();
  // Kept once known: the class screen's own fetch (or its Retry) must not take it away.
  const [kept, setKept] = useState<CoursePreview | undefined>(undefined);
  const preview =
    kept ??
    (known.state === 'done' && preferences.state !== 'pending'
      ? previewOf(known.value, preferences.state === 'done' ? preferences.value : undefined)
      : undefined);
  if (preview !== undefined && kept === undefined) setKept(preview);

  if (preview === undefined) {
    return (
      <WaitingForContent
        failed={known.state === 'failed'}
        onRetry={() => retryCourse(queryClient, uid)}
        testID="course-screen-waiting"
      />
    );
  }
  return <CourseScreen uid={uid} {...preview} />;
}
