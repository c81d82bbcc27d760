/**
 * What the download database holds, read the way the catalog is: each screen that lists
 * downloads reads them anew when it is built (and again on a refresh), and again whenever
 * the downloads service says its records changed (a request, an outcome, a deletion), so
 * every screen that lists downloads reads them the same way and none of them goes stale.
 * Nothing of it is kept once the screen is gone; the database is the device's, so none
 * of it is saved with the catalog's answers.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { log } from '../log';
import { errorText } from '../models/errorText';
import type { LessonDownloadState } from '../store/downloads/lessonDownloadState';

import type { DownloadCourse } from '../models/DownloadCourse';
import type { DownloadLecture } from '../models/DownloadLecture';
import type { DownloadsService } from '../store/downloads/downloadsService';
import { useLoadState, type LoadState } from './loadState';

// One database service in the app; tests make their own, each with its own entries.
const serviceIds = new WeakMap<DownloadsService, number>();
let servicesSeen = 0;
function serviceId(service: DownloadsService): number {
  let id = serviceIds.get(service);
  if (id === undefined) {
    id = ++servicesSeen;
    serviceIds.set(service, id);
  }
  return id;
}

const readOnEveryVisit = { refetchOnMount: 'always', gcTime: 0 } as const;

/** Reads the service's entries again whenever its records change. */
function useFollowRecords(service: DownloadsService): void {
  const client = useQueryClient();
  useEffect(
    () =>
      service.onChange((change) => {
        if (change.kind !== 'records') return;
        void client.invalidateQueries({ queryKey: ['downloads', serviceId(service)] });
      }),
    [client, service],
  );
}

/** Reads every list of the service's entries again (a Retry after a failed read). */
export function useReadDownloadsAgain(service: DownloadsService): () => void {
  const client = useQueryClient();
  return () => void client.invalidateQueries({ queryKey: ['downloads', serviceId(service)] });
}

/** Every class with a stored lesson. */
export function useStoredCourses(service: DownloadsService): LoadState<DownloadCourse[]> {
  useFollowRecords(service);
  return useLoadState(
    useQuery({
      queryKey: ['downloads', serviceId(service), 'courses'],
      queryFn: () => service.getAllCourses(),
      ...readOnEveryVisit,
    }),
    // A change read again replaces the list in place, without a waiting state between.
    { cachedWhileFetching: true },
  );
}

/** The stored lessons of one class, with a way to read them again. */
export function useStoredLessons(
  service: DownloadsService,
  course: DownloadCourse,
): { lessons: LoadState<DownloadLecture[]>; refresh: () => void } {
  useFollowRecords(service);
  const result = useQuery({
    queryKey: ['downloads', serviceId(service), 'lessons', course.uid],
    queryFn: () => service.getDownloadLecturesFor(course),
    ...readOnEveryVisit,
  });
  const lessons = useLoadState(result, { cachedWhileFetching: true });
  return { lessons, refresh: () => void result.refetch() };
}

/**
 * A lesson's download state, read when the screen opens and again at every change of the
 * stored downloads and every task's end; undefined until first read (or when it cannot be).
 */
export function useLessonDownloadState(
  service: Pick<DownloadsService, 'lessonDownloadState' | 'onChange'>,
  uid: string,
): LessonDownloadState | undefined {
  const [state, setState] = useState<LessonDownloadState | undefined>(undefined);
  useEffect(() => {
    let live = true;
    const read = () =>
      service.lessonDownloadState(uid).then(
        (next) => live && setState(next),
        (error: unknown) => log(`[downloads] State of lesson ${uid} unknown: ${errorText(error)}`),
      );
    void read();
    const stop = service.onChange((change) => {
      // A progress step changes no state worth a redraw here; a record or an end does.
      if (change.kind === 'records') void read();
    });
    return () => {
      live = false;
      stop();
    };
  }, [service, uid]);
  return state;
}
