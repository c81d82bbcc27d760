/**
 * What a refused registration tells the user. Servers give the reasons in two forms: a
 * Drupal REST "message" whose lines after the first name a field each
 * ("mail: The email address … is already taken."), or a JSON:API "errors" list whose
 * entries carry a "detail" and a pointer to the field. Either way the user reads one
 * sentence per reason, with the field named as the form labels it; the body itself, and
 * field names the form does not show, never reach the screen.
 */
import { at, type JsonObject } from '../models/json';

/** The form's label for each field the server may name. */
const FIELD_LABELS: Readonly<Record<string, string>> = {
  name: 'Email',
  mail: 'Email',
  field_first_name: 'First Name',
  field_last_name: 'Last Name',
  pass: 'Password',
};

/** Said when a refusal gives no reason the user can act on. */
export const REGISTRATION_REFUSED = 'The registration was not accepted. Please check the form.';
/** Said for a server failure (5xx): nothing the user typed is at fault. */
export const REGISTRATION_UNAVAILABLE =
  'Registration is not available right now. Please try again later.';

/** Letters, digits and the characters field names use; anything else is not a field. */
const FIELD_LINE = /^\s*([a-z][a-z0-9_]*(?:\.[0-9]+)?(?:\.[a-z_]+)?)\s*:\s*(.+?)\s*$/i;

function sentence(field: string | undefined, text: string): string {
  const trimmed = text.trim();
  const ended = /[.!?]$/.test(trimmed) ? trimmed : `${trimmed}.`;
  const label = field === undefined ? undefined : FIELD_LABELS[field.split('.')[0]];
  return label === undefined ? ended : `${label}: ${ended}`;
}

/** "mail: …" lines of a Drupal message; the headline ("Unprocessable Entity: …") is left out. */
function fromMessage(message: string): string[] {
  const lines = message
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
  const reasons: string[] = [];
  for (const line of lines) {
    if (/^unprocessable entity\b/i.test(line)) continue;
    const field = FIELD_LINE.exec(line);
    if (field) reasons.push(sentence(field[1], field[2]));
    else reasons.push(sentence(undefined, line));
  }
  return reasons;
}

/** JSON:API errors: a "detail" each, the field from "source.pointer" (/data/attributes/mail). */
function fromErrors(errors: unknown[]): string[] {
  const reasons: string[] = [];
  for (const error of errors) {
    const detail = at(error, 'detail') ?? at(error, 'title');
    if (typeof detail !== 'string' || detail.trim() === '') continue;
    const pointer = at(error, 'source', 'pointer');
    const fromPointer =
      typeof pointer === 'string' ? pointer.split('/').filter(Boolean).pop() : undefined;
    const inDetail = FIELD_LINE.exec(detail);
    reasons.push(inDetail ? sentence(inDetail[1], inDetail[2]) : sentence(fromPointer, detail));
  }
  return reasons;
}

/** The sentences to show for a refusal with this status and (decoded) answer, if any. */
export function refusalText(status: number, answer: JsonObject | undefined): string {
  if (status >= 500) return REGISTRATION_UNAVAILABLE;
  const errors = at(answer, 'errors');
  const message = at(answer, 'message');
  const reasons = [
    ...(Array.isArray(errors) ? fromErrors(errors) : []),
    ...(typeof message === 'string' ? fromMessage(message) : []),
  ];
  const distinct = [...new Set(reasons)];
  return distinct.length > 0 ? distinct.join('\n') : REGISTRATION_REFUSED;
}
