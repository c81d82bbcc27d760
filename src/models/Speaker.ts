/**
 * One professor. The record is kept in the preferences store as JSON under its `uid`;
 * `webRoute` is derived from the name and therefore never stored.
 */
import { requireObject, requireText } from './json';

export type SpeakerJson = { uid: string; title: string; image: string };

/**
 * The professor's id on the public web site: every character other than an ASCII letter,
 * digit or space is dropped, then each single space becomes a hyphen (so runs of spaces
 * keep their length), then the text is lower-cased. "Dr. Ab Cd-Ef" gives "dr-ab-cdef".
 */
export function getSpeakerWebIdByName(name: string): string {
  return name
    .replace(/[^A-Za-z0-9 ]/g, '')
    .replace(/ /g, '-')
    .toLowerCase();
}

export class Speaker {
  readonly webRoute: string;

  constructor(
    readonly uid: string,
    readonly title: string,
    readonly image: string,
  ) {
    this.webRoute = getSpeakerWebIdByName(title);
  }

  /** All three keys are required texts; anything else is a `ParseError`. */
  static fromJson(json: unknown): Speaker {
    const object = requireObject(json);
    return new Speaker(
      requireText(object, 'uid'),
      requireText(object, 'title'),
      requireText(object, 'image'),
    );
  }

  toJson(): SpeakerJson {
    return { uid: this.uid, title: this.title, image: this.image };
  }

  toString(): string {
    return (
      '***Speaker***\n' +
      `Id: ${this.uid}\n` +
      `Title: ${this.title}\n` +
      `Image URL: ${this.image}\n` +
      `Web Route: ${this.webRoute}\n` +
      '***Speaker***'
    );
  }
}
