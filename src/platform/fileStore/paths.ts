import { UnsafePathError } from './types';

/**
 * Why `segment` cannot be one folder or file name, or undefined when it can. Empty names,
 * "." and ".." would make a path point somewhere other than it reads, and a separator
 * inside a name would add levels the caller did not build.
 */
export function segmentProblem(segment: string): string | undefined {
  if (segment === '') return 'empty name';
  if (segment === '.' || segment === '..') return `"${segment}" is not a name`;
  if (segment.includes('/') || segment.includes('\\')) return 'separator inside a name';
  return undefined;
}

/** The names of an absolute "/"-separated path, or an `UnsafePathError`. */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new UnsafePathError(path, 'not an absolute path');
  const segments = path.slice(1).split('/');
  for (const segment of segments) {
    const problem = segmentProblem(segment);
    if (problem !== undefined) throw new UnsafePathError(path, problem);
  }
  return segments;
}

/** `base` followed by each of `names`, each checked to be a single name. */
export function joinPath(base: string, ...names: string[]): string {
  for (const name of names) {
    const problem = segmentProblem(name);
    if (problem !== undefined) throw new UnsafePathError(name, problem);
  }
  return [base, ...names].join('/');
}
