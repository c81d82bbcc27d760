/*
 * Describes how a collection document becomes a program with its list of classes. The cases vary
 * one small sound collection and look at the resulting ids and titles, and at the log where
 * resources are left out. Gaps in the collection's own data get defaults, while a broken class
 * entry fails the whole parse.
 */
import { captureLog } from '../log';
import { ParseError } from './json';
import { Program } from './Program';

/**
 * Has no "type" on purpose: an included resource without one still counts as a class, as the tests
 * below expect.
 */
function listedClass(id: string, title: string) {
  return {
    id,
    attributes: { title },
    relationships: {
      field_professors: { data: [{ id: 'p-1' }] },
      field_program: { data: { id: 'prog-1' } },
    },
  };
}

/**
 * "c-2" stands before "c-1" so that a list sorted by id would not pass for one in document order.
 */
const collection = {
  data: { type: 'node--collection', id: 'col-1', attributes: { title: 'Rootstep' } },
  included: [listedClass('c-2', 'Genesis'), listedClass('c-1', 'Romans')],
};

describe('Program.fromJson', () => {
  it('lists one class per included resource, in order', () => {
    const program = Program.fromJson(collection);
    expect(program.uid).toBe('col-1');
    expect(program.title).toBe('Rootstep');
    expect(program.classes.map((c) => [c.uid, c.title])).toEqual([
      ['c-2', 'Genesis'],
      ['c-1', 'Romans'],
    ]);
  });

  // The three ignored resources are two files and one media item. The count covers each of them,
  // but the line names each type once, in order of first appearance. The kept pair shows that a
  // class is accepted both with its type and without one, and that the gaps do not disturb the
  // order.
  it('leaves out included resources that are not classes, with one log line', () => {
    const file = (id: string) => ({ type: 'file--file', id, attributes: { filename: 'a.png' } });
    const document = {
      ...collection,
      included: [
        file('f-1'),
        { ...listedClass('c-2', 'Genesis'), type: 'node--class' },
        { type: 'media--image', id: 'm-1', attributes: { name: 'Banner' } },
        listedClass('c-1', 'Romans'),
        file('f-2'),
      ],
    };
    const capture = captureLog();
    const program = Program.fromJson(document);
    capture.stop();
    expect(program.classes.map((c) => c.uid)).toEqual(['c-2', 'c-1']);
    expect(capture.lines).toEqual([
      'Ignored 3 included resource(s) that are not classes: file--file, media--image',
    ]);
  });

  // An absent "included" means an empty list, not an error. `toMatchObject` compares arrays by
  // length too, so `classes: []` really demands that there be none.
  it.each([
    {
      name: 'without "included" has no classes',
      document: { data: collection.data },
      expected: { uid: 'col-1', title: 'Rootstep', classes: [] },
    },
    {
      name: 'without a title is "Not Found"',
      document: { data: { id: 'col-1', attributes: {} } },
      expected: { uid: 'col-1', title: 'Not Found', classes: [] },
    },
    {
      name: 'without data has the default id and title',
      document: { included: [] },
      expected: { uid: 'NA', title: 'Not Found', classes: [] },
    },
  ])('a collection $name', ({ document, expected }) => {
    expect(Program.fromJson(document)).toMatchObject(expected);
  });

  // Absent and malformed are treated differently: a missing "included" is fine, but an object in
  // its place is refused. A missing title defaults for the collection itself, yet fails for a
  // listed class.
  it.each([
    {
      name: '"included" is not a list',
      document: { ...collection, included: {} },
      message: /included/,
    },
    {
      name: 'a listed class has no title',
      document: { ...collection, included: [{ ...listedClass('c-1', ''), attributes: {} }] },
      message: /title/,
    },
    { name: 'the document is a list', document: [collection], message: /object/ },
  ])('fails when $name', ({ document, message }) => {
    expect(() => Program.fromJson(document)).toThrow(ParseError);
    expect(() => Program.fromJson(document)).toThrow(message);
  });

  // Guards against noise: the line about ignored resources must not appear when there are none.
  // The text form prints the title as the program type and leaves out the classes.
  it('logs nothing for a sound collection and has its text form', () => {
    const capture = captureLog();
    const program = Program.fromJson(collection);
    capture.stop();
    expect(capture.lines).toEqual([]);
    expect(String(program)).toBe(
      '***Program Class***\nProgram Type: Rootstep\nProgram Id: col-1\n***Program Class***',
    );
  });
});
