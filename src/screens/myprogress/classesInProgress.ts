import type { Progress } from '../../models/Progress';

/**
 * The classes the server reports progress for, most recently changed first. Lesson-level
 * records are left out; records with the same time stamp keep no particular order.
 */
export function classIdsByRecency(records: readonly Progress[]): string[] {
  return records
    .filter((record) => record.courseId !== 'NA')
    .sort((a, b) => b.updated - a.updated)
    .map((record) => record.courseId);
}
