/**
 * The text of a thrown value, for a diagnostic line or a message passed on: an error's
 * message, anything else (a string a library threw, a number, undefined) as text.
 */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
