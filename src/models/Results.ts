/** One search hit, read from one entry of a search response's hit list. */
import { optionalText, requireObject, requireText } from './json';

/** The body of a hit that has none. */
export const NO_BODY = 'na';

export interface ResultsFields {
  /** HTML, or "na" when the hit has no body. */
  body: string;
  title: string;
  /** The kind of content: "class", "professor", "lesson", or anything the index adds later. */
  type: string;
  /** The content server's UUID of the item. */
  uuid: string;
}

export class Results {
  readonly body: string;
  readonly title: string;
  readonly type: string;
  readonly uuid: string;

  constructor(fields: ResultsFields) {
    this.body = fields.body;
    this.title = fields.title;
    this.type = fields.type;
    this.uuid = fields.uuid;
  }

  /**
   * "url", "title", "type" and "uuid" must be texts; "body" and the picture keys may be
   * absent, but a picture key that is there must be a text too. "url" and the pictures are
   * not used, yet a hit without them is not one the index should have sent.
   */
  static fromJson(hit: unknown): Results {
    const object = requireObject(hit);
    requireText(object, 'url');
    if (optionalText(object, 'field_image') === undefined) optionalText(object, 'field_headshot');
    return new Results({
      body: optionalText(object, 'body') ?? NO_BODY,
      title: requireText(object, 'title'),
      type: requireText(object, 'type'),
      uuid: requireText(object, 'uuid'),
    });
  }

  toString(): string {
    return (
      '***Results***\n' +
      `Title: ${this.title}\n` +
      `Type: ${this.type}\n` +
      `UUID: ${this.uuid}\n` +
      `Body: ${this.body}\n` +
      '***Results***'
    );
  }
}
