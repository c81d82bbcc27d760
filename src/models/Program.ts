/** A collection listing: a program tier, a testament or the featured classes. */
import { log } from '../log';
import { Class } from './Class';
import {
  at,
  describeOtherTypes,
  includedOfType,
  optionalText,
  requireArray,
  requireObject,
} from './json';

export class Program {
  readonly uid: string;
  readonly title: string;
  readonly classes: readonly Class[];

  constructor(fields: { uid: string; title: string; classes: readonly Class[] }) {
    this.uid = fields.uid;
    this.title = fields.title;
    this.classes = Object.freeze([...fields.classes]);
  }

  /**
   * Parses a whole collection document; a document without "included" lists no classes.
   * Included resources of other types (the classes' files and images) are left out, with
   * one log line for the document.
   */
  static fromJson(document: unknown): Program {
    const object = requireObject(document);
    const included = at(object, 'included') === undefined ? [] : requireArray(object, 'included');
    const { kept, otherTypes } = includedOfType(included, 'node--class');
    const program = new Program({
      uid: optionalText(object, 'data', 'id') ?? 'NA',
      title: optionalText(object, 'data', 'attributes', 'title') ?? 'Not Found',
      classes: kept.map((resource) => Class.fromJson(resource)),
    });
    if (otherTypes.length > 0) log(describeOtherTypes(otherTypes, 'classes'));
    return program;
  }

  toString(): string {
    return (
      `***Program Class***\nProgram Type: ${this.title}\nProgram Id: ${this.uid}` +
      '\n***Program Class***'
    );
  }
}
