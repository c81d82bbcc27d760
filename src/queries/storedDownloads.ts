/**
 * What the download database holds, read the way the catalog is: each screen that lists
 * downloads reads them anew when it is built (and again on a refresh), and nothing of it
 * is kept once the screen is gone. The database is the device's, so none of it is saved
 * with the catalog's answers.
 */
import { useQuery } from '@tanstack/react-query';

import type { DownloadCourse } from '../models/DownloadCourse';
import type { DownloadLecture } from '../models/DownloadLecture';
import type { DownloadDbService } from '../store/downloads/DownloadDbService';
import { useLoadState, type LoadState } from './loadState';

// One database service in the app; tests make their own, each with its own entries.
const serviceIds = new WeakMap<DownloadDbService, number>();
let servicesSeen = 0;
function serviceId(service: DownloadDbService): number {
  let id = serviceIds.get(service);
  if (id === undefined) {
    id = ++servicesSeen;
    serviceIds.set(service, id);
  }
  return id;
}

const readOnEveryVisit = { refetchOnMount: 'always', gcTime: 0 } as const;

/** Every class with a stored lesson. */
export function useStoredCourses(service: DownloadDbService): LoadState<DownloadCourse[]> {
  return useLoadState(
    useQuery({
      queryKey: ['downloads', serviceId(service), 'courses'],
      queryFn: () => service.getAllCourses(),
      ...readOnEveryVisit,
    }),
  );
}

/** The stored lessons of one class, with a way to read them again. */
export function useStoredLessons(
  service: DownloadDbService,
  course: DownloadCourse,
): { lessons: LoadState<DownloadLecture[]>; refresh: () => void } {
  const result = useQuery({
    queryKey: ['downloads', serviceId(service), 'lessons', course.uid],
    queryFn: () => service.getDownloadLecturesFor(course),
    ...readOnEveryVisit,
  });
  const lessons = useLoadState(result);
  return { lessons, refresh: () => void result.refetch() };
}
