/**
 * What downloading a whole class takes: the summed sizes of its lessons' audio (each asked
 * of the server with a HEAD, all at once), and the room the device has.
 */
import type { Course } from '../../models/Course';
import { fileSize } from '../../network/fileSize';
import { hasAudio } from '../downloads/downloadRequest';

// Loaded on demand, as the download request does: the device's storage is not start-up code.
const deviceFreeBytes = () =>
  import('../../platform/deviceStorage/deviceStorage').then((m) => m.deviceStorage.freeBytes());

export interface ClassDownloadSize {
  /** Lessons with audio to download. */
  lessons: number;
  /** The bytes of the lessons whose size the server told. */
  knownBytes: number;
  /** How many lessons' sizes the server told. */
  knownLessons: number;
  /** Bytes free on the device; undefined when it cannot tell. */
  freeBytes: number | undefined;
}

export interface ClassDownloadSizeDeps {
  sizeOf?: (url: string) => Promise<number | undefined>;
  freeBytes?: () => Promise<number | undefined>;
}

export async function classDownloadSize(
  course: Course,
  deps: ClassDownloadSizeDeps = {},
): Promise<ClassDownloadSize> {
  const sizeOf = deps.sizeOf ?? ((url: string) => fileSize(url));
  const free = deps.freeBytes ?? deviceFreeBytes;
  const urls = course.lectures.map((lesson) => lesson.audioUrl).filter(hasAudio);
  const [sizes, freeBytes] = await Promise.all([
    Promise.all(urls.map((url) => sizeOf(url).catch(() => undefined))),
    free().catch(() => undefined),
  ]);
  const known = sizes.filter((size): size is number => size !== undefined);
  return {
    lessons: urls.length,
    knownBytes: known.reduce((sum, size) => sum + size, 0),
    knownLessons: known.length,
    freeBytes,
  };
}

/**
 * What the class screen says beside Download: "312 MB · 4.2 GB free", "at least 120 MB"
 * when the server told only some sizes, the free space alone when it told none; nothing
 * when neither is known.
 */
export function sizeLineText(
  size: ClassDownloadSize,
  format: (bytes: number) => string,
): string | undefined {
  const parts: string[] = [];
  if (size.knownLessons === size.lessons && size.lessons > 0) parts.push(format(size.knownBytes));
  else if (size.knownLessons > 0) parts.push(`at least ${format(size.knownBytes)}`);
  if (size.freeBytes !== undefined) parts.push(`${format(size.freeBytes)} free`);
  return parts.length === 0 ? undefined : parts.join(' · ');
}
