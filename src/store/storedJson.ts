import { ParseError } from '../models/json';

/** Decodes a stored text; a value that is not JSON is a ParseError naming what it held. */
export function decodeStored(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new ParseError(`The stored ${what} is not valid JSON`);
  }
}
