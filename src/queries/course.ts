/**
 * Classes with their lessons, by uid.
 *
 * The class screen fetches its class each time it opens; a lesson list hands the class it
 * shows to the lecture screen by leaving it here (`setCourseData`), so the lecture screen
 * lists the sibling lessons without fetching the class again. A press on a class card
 * starts the fetch early (`prefetchCourse`), which the class screen then joins.
 */
import { useQuery, type QueryClient } from '@tanstack/react-query';

import type { Course } from '../models/Course';
import { fetchCourse, fetchCourses, type CourseBatch } from '../network/catalogClient';
import { useLoadState, type LoadState } from './loadState';
import { fetchOnOpenUnlessJustFetched } from './queryClient';
import { retryQuery } from './retry';

export const courseKey = (uid: string) => ['course', uid] as const;

const courseQuery = (uid: string) => ({
  queryKey: courseKey(uid),
  queryFn: () => fetchCourse(uid),
});

/**
 * The class, fetched when the calling screen opens, unless a fetch started by a press on
 * its card moments ago is still running or has just finished: that one is joined.
 */
export function useCourseFetchedOnOpen(uid: string): LoadState<Course> {
  return useLoadState(
    useQuery({
      ...courseQuery(uid),
      refetchOnMount: fetchOnOpenUnlessJustFetched,
    }),
  );
}

/** The class as handed over or fetched before; fetched here only when nothing is known. */
export function useKnownCourse(uid: string): LoadState<Course> {
  return useLoadState(useQuery(courseQuery(uid)));
}

/** Starts fetching a class that is about to be opened (a press on its card). */
export function prefetchCourse(client: QueryClient, uid: string): void {
  const state = client.getQueryState(courseKey(uid));
  if (state && fetchOnOpenUnlessJustFetched({ state }) === false) return;
  void client.prefetchQuery({ ...courseQuery(uid), staleTime: 0 });
}

/** Leaves a class the calling screen already holds for the next screen to read. */
export function setCourseData(client: QueryClient, course: Course): void {
  client.setQueryData(courseKey(course.uid), course);
}

/** Asks for the class again after its fetch failed (the class screen's Retry). */
export function retryCourse(client: QueryClient, uid: string): void {
  retryQuery(client, courseQuery(uid));
}

export const coursesKey = (uids: readonly string[]) => ['courses', ...uids] as const;

/** Several classes at once (My Progress), fetched anew each time the screen is created. */
const coursesQuery = (uids: readonly string[]) => ({
  queryKey: coursesKey(uids),
  queryFn: () => fetchCourses(uids),
  gcTime: 0,
});

export function useCoursesFetchedOnOpen(uids: readonly string[]): LoadState<CourseBatch> {
  return useLoadState(useQuery({ ...coursesQuery(uids), refetchOnMount: 'always' }));
}

/** Asks for the classes again after their fetch failed. */
export function retryCourses(client: QueryClient, uids: readonly string[]): void {
  retryQuery(client, coursesQuery(uids));
}
