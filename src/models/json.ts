/**
 * Readers for decoded JSON. Required values throw a `ParseError` that names the path, so a
 * malformed server answer reaches the screen as a clear message; optional values give
 * `undefined` and the caller applies its default.
 */

export type JsonObject = { [key: string]: unknown };

export class ParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ParseError';
  }
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Walks `path` through nested objects; `undefined` when any step is missing or null. */
export function at(value: unknown, ...path: (string | number)[]): unknown {
  let current: unknown = value;
  for (const key of path) {
    if (typeof key === 'number') {
      if (!Array.isArray(current)) return undefined;
      current = current[key];
    } else {
      if (!isObject(current)) return undefined;
      current = current[key];
    }
    if (current === null || current === undefined) return undefined;
  }
  return current;
}

function describe(path: (string | number)[]): string {
  return path.length ? path.join('.') : '(document)';
}

export function requireObject(value: unknown, ...path: (string | number)[]): JsonObject {
  const found = path.length ? at(value, ...path) : value;
  if (!isObject(found)) throw new ParseError(`Expected an object at ${describe(path)}`);
  return found;
}

export function requireArray(value: unknown, ...path: (string | number)[]): unknown[] {
  const found = path.length ? at(value, ...path) : value;
  if (!Array.isArray(found)) throw new ParseError(`Expected a list at ${describe(path)}`);
  return found;
}

export function requireText(value: unknown, ...path: (string | number)[]): string {
  const found = at(value, ...path);
  if (typeof found !== 'string') throw new ParseError(`Expected a text at ${describe(path)}`);
  return found;
}

export function requireInteger(value: unknown, ...path: (string | number)[]): number {
  const found = at(value, ...path);
  if (typeof found !== 'number' || !Number.isInteger(found)) {
    throw new ParseError(`Expected a whole number at ${describe(path)}`);
  }
  return found;
}

/** An optional text: `undefined` when absent or null; a value of another type is an error. */
export function optionalText(value: unknown, ...path: (string | number)[]): string | undefined {
  const found = at(value, ...path);
  if (found === undefined) return undefined;
  if (typeof found !== 'string') throw new ParseError(`Expected a text at ${describe(path)}`);
  return found;
}

/** Decodes a response body that must be a JSON object. */
export function decodeObject(body: string): JsonObject {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    throw new ParseError('The answer is not valid JSON');
  }
  if (!isObject(decoded)) throw new ParseError('The answer is not a JSON object');
  return decoded;
}

/**
 * The first id of a JSON:API to-many relationship of `resource`, or `undefined` when the
 * list is empty. The relationship and its "data" list are required.
 */
export function firstRelatedId(resource: unknown, relationship: string): string | undefined {
  const related = requireArray(resource, 'relationships', relationship, 'data');
  if (related.length === 0) return undefined;
  return requireText(related, 0, 'id');
}

/**
 * A required label (a title, the account's subject) that some servers send as a number:
 * a finite number reads as its decimal text. Anything else but a text is an error.
 */
export function requireLabel(value: unknown, ...path: (string | number)[]): string {
  const found = at(value, ...path);
  if (typeof found === 'number' && Number.isFinite(found)) return String(found);
  if (typeof found !== 'string') throw new ParseError(`Expected a text at ${describe(path)}`);
  return found;
}

/**
 * The resources of one type from a document's "included" list, in order. JSON:API lets a
 * document include related resources of any type (files, images); those are set aside and
 * their types reported. A resource without a "type" member is taken to be of `type`.
 */
export function includedOfType(
  included: readonly unknown[],
  type: string,
): { kept: unknown[]; otherTypes: string[] } {
  const kept: unknown[] = [];
  const otherTypes: string[] = [];
  for (const resource of included) {
    const declared = at(resource, 'type');
    if (declared === undefined || declared === type) kept.push(resource);
    else otherTypes.push(typeof declared === 'string' ? declared : JSON.stringify(declared));
  }
  return { kept, otherTypes };
}

/** One diagnostic line naming the types set aside from a document's "included" list. */
export function describeOtherTypes(otherTypes: readonly string[], expected: string): string {
  const distinct = [...new Set(otherTypes)].join(', ');
  return `Ignored ${otherTypes.length} included resource(s) that are not ${expected}: ${distinct}`;
}
