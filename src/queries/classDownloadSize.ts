/**
 * What downloading a class takes, as the class screen says beside Download: the sizes are
 * asked of the server once per class (HEAD requests) and kept for the session.
 */
import { useQuery } from '@tanstack/react-query';

import type { Course } from '../models/Course';
import { fileSize } from '../network/fileSize';
import { classDownloadSize, sizeLineText } from '../store/downloadChoices/classDownloadSize';
import { formatBytes } from '../store/downloads/downloadSpace';

/** How long each size is waited for: the line is a help, never a wait. */
const SIZE_TIME_LIMIT_MS = 5000;

/** "312 MB · 4.2 GB free" for a class not all downloaded; undefined until known. */
export function useClassDownloadSizeText(
  course: Course | undefined,
  downloaded: boolean,
): string | undefined {
  const size = useQuery({
    queryKey: ['classDownloadSize', course?.uid],
    queryFn: () =>
      classDownloadSize(course!, {
        sizeOf: (url) => fileSize(url, undefined, SIZE_TIME_LIMIT_MS),
      }),
    enabled: course !== undefined && !downloaded,
    staleTime: Infinity,
    gcTime: 30 * 60_000,
  });
  if (downloaded || size.data === undefined) return undefined;
  return sizeLineText(size.data, formatBytes);
}
