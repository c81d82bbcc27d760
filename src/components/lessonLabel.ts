/** "LESSON " and the number padded to two digits: LESSON 03, LESSON 12, LESSON 105. */
export function lessonLabel(lessonNumber: string | number): string {
  return `LESSON ${String(lessonNumber).padStart(2, '0')}`;
}
