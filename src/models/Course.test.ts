/*
 * Checks how a class document from the content server becomes a `Course` with its lessons, what is
 * tolerated in it and what makes it fail. `classDocument` builds a valid document around the
 * resources from `lesson`, and the cases replace parts of it, so the differing part is what a case
 * is about. The tables are built while the tests are being collected, before any test body runs.
 * Tests about logging swap the log's one shared sink through `captureLog` and must call `stop` to
 * give it back.
 */
import { config } from '../config';
import { ProgramList } from '../constants/enums';
import { captureLog } from '../log';
import { Course } from './Course';
import { ParseError } from './json';

type Resource = Record<string, unknown>;

/**
 * Looked up in the configured table instead of written out, so the id agrees with whatever program
 * table the build uses. The table needs a `highstep` row: without one the id is undefined.
 */
const HIGHSTEP_PROGRAM = Object.keys(config.programTable).find(
  (id) => config.programTable[id] === 'highstep',
)!;

/**
 * Carries no `type` on purpose: a resource without one must still be read as a lesson. Cases that
 * need the type add it on top.
 */
function lesson(id: string, title: string): Resource {
  return {
    id,
    attributes: {
      title,
      body: { value: '<p>b</p>' },
      field_outline: { value: '<p>o</p>' },
      field_audio_url: { uri: `https://media.example/${id}.mp3` },
    },
    relationships: {
      field_professors: { data: [{ id: 'p-1' }] },
      field_video: { data: { id: `v-${id}` } },
    },
  };
}

/**
 * Overrides replace whole attributes or relationships, not parts of them. An override of
 * `undefined` still wins over the default, which is how the failing cases take a field away. For
 * `included`, however, `undefined` brings back the two default lessons, so the case without that
 * list is built from `data` alone.
 */
function classDocument(
  data: { attributes?: Resource; relationships?: Resource } = {},
  included: unknown = [lesson('l-1', 'One'), lesson('l-2', 'Two')],
): Resource {
  return {
    data: {
      type: 'node--class',
      id: 'c-1',
      attributes: { title: 'Romans', body: { value: '<p>About</p>' }, ...data.attributes },
      relationships: {
        field_professors: { data: [{ id: 'p-1' }, { id: 'p-2' }] },
        field_program: { data: { id: HIGHSTEP_PROGRAM } },
        ...data.relationships,
      },
    },
    included,
  };
}

describe('Course.fromJSON', () => {
  it('reads the class and its lessons in order, each owned by the class', () => {
    const course = Course.fromJSON(classDocument());
    // The class names two professors, p-1 and p-2; the first becomes the speaker.
    expect(course).toMatchObject({
      uid: 'c-1',
      title: 'Romans',
      speakerId: 'p-1',
      body: '<p>About</p>',
      program: ProgramList.highstep,
    });
    // The lesson resources do not mention c-1, so `courseId` has to be handed down from the class
    // being parsed.
    expect(course.lectures.map((l) => [l.uid, l.courseId, l.title])).toEqual([
      ['l-1', 'c-1', 'One'],
      ['l-2', 'c-1', 'Two'],
    ]);
  });

  // These rows mark the line between empty and missing. A null body reads as empty text and null
  // program data as `rootstep`, while a document lacking the body or the program relationship
  // altogether fails further down.
  it.each([
    {
      name: 'program data that is null gives rootstep',
      document: classDocument({ relationships: { field_program: { data: null } } }),
      fields: { program: ProgramList.rootstep },
    },
    {
      name: 'a program node in no table gives rootstep',
      document: classDocument({ relationships: { field_program: { data: { id: 'x' } } } }),
      fields: { program: ProgramList.rootstep },
    },
    {
      name: 'a body without a value is empty',
      document: classDocument({ attributes: { body: { format: 'basic_html' } } }),
      fields: { body: '' },
    },
    {
      name: 'a body that is null (an empty description) is empty',
      document: classDocument({ attributes: { body: null } }),
      fields: { body: '' },
    },
    {
      name: 'a title sent as a number reads as its text',
      document: classDocument({ attributes: { title: 2 } }),
      fields: { title: '2' },
    },
    {
      name: 'an empty lesson list is allowed',
      document: classDocument({}, []),
      fields: { lectures: [] },
    },
  ])('$name', ({ document, fields }) => {
    // `toMatchObject` ignores fields that are not named but compares arrays in full, so `lectures:
    // []` does demand an empty list.
    expect(Course.fromJSON(document)).toMatchObject(fields);
  });

  it('lists only the included lessons, logging the other resources once', () => {
    const file = { type: 'file--file', id: 'f-1', attributes: { filename: 'a.png' } };
    const image = { type: 'media--image', id: 'm-1', attributes: { name: 'Banner' } };
    const typed = { ...lesson('l-2', 'Two'), type: 'node--lesson' };
    const capture = captureLog();
    const course = Course.fromJSON(classDocument({}, [file, lesson('l-1', 'One'), image, typed]));
    // Stopped before the expectations, so that one that fails cannot leave the shared sink
    // captured for later tests.
    capture.stop();
    expect(course.lectures.map((l) => l.uid)).toEqual(['l-1', 'l-2']);
    // Two skipped resources give one line, with their types in the order they were included.
    expect(capture.lines).toEqual([
      'Ignored 2 included resource(s) that are not lessons: file--file, media--image',
    ]);
  });

  // The lesson order is the class's own list; servers send "included" in any order and
  // with resources of other types among the lessons.
  const listing = (...ids: string[]) => ({
    relationships: { field_lessons: { data: ids.map((id) => ({ type: 'node--lesson', id })) } },
  });
  const typedLesson = (id: string) => ({ ...lesson(id, id.toUpperCase()), type: 'node--lesson' });
  const professor = { type: 'node--professor', id: 'p-1', attributes: { title: 'Dr' } };
  // The class's list decides the order and `included` only supplies the lessons. With l-1, l-9,
  // l-2 listed and l-2, l-1 included, l-9 is passed over and the result is l-1, l-2.
  it.each([
    {
      name: 'included in reverse order',
      document: classDocument(listing('l-1', 'l-2', 'l-3'), [
        typedLesson('l-3'),
        typedLesson('l-2'),
        typedLesson('l-1'),
      ]),
      order: ['l-1', 'l-2', 'l-3'],
    },
    {
      name: 'sorted by type with a professor first',
      document: classDocument(listing('l-2', 'l-1'), [
        professor,
        lesson('l-1', 'One'),
        typedLesson('l-2'),
      ]),
      order: ['l-2', 'l-1'],
    },
    {
      name: 'a listed lesson that was not included',
      document: classDocument(listing('l-1', 'l-9', 'l-2'), [
        typedLesson('l-2'),
        typedLesson('l-1'),
      ]),
      order: ['l-1', 'l-2'],
    },
    {
      name: 'an included lesson the list does not name, last',
      document: classDocument(listing('l-2'), [typedLesson('l-1'), typedLesson('l-2')]),
      order: ['l-2', 'l-1'],
    },
    {
      name: 'a lesson listed twice, once',
      document: classDocument(listing('l-1', 'l-1'), [typedLesson('l-1')]),
      order: ['l-1'],
    },
    {
      name: 'no lesson list (a sparse field set): the included order',
      document: classDocument({}, [typedLesson('l-2'), typedLesson('l-1')]),
      order: ['l-2', 'l-1'],
    },
  ])('orders the lessons by the class when $name', ({ document, order }) => {
    const capture = captureLog();
    const course = Course.fromJSON(document);
    capture.stop();
    expect(course.lectures.map((l) => l.uid)).toEqual(order);
  });

  // One bad part fails the whole class: even a single lesson without an id is not just skipped.
  it.each([
    {
      name: '"included" is missing',
      document: { data: classDocument().data },
      message: /included/,
    },
    {
      name: 'the professors list is empty',
      document: classDocument({ relationships: { field_professors: { data: [] } } }),
      message: /professor/,
    },
    {
      name: 'the body is missing',
      document: classDocument({ attributes: { body: undefined } }),
      message: /body/,
    },
    {
      name: 'the program relationship is missing',
      document: classDocument({ relationships: { field_program: undefined } }),
      message: /field_program/,
    },
    {
      name: 'the title is not a text',
      document: classDocument({ attributes: { title: ['Romans'] } }),
      message: /title/,
    },
    { name: 'there is no data', document: { included: [] }, message: /data/ },
    {
      name: 'a lesson has no id',
      document: classDocument({}, [{ ...lesson('l-1', 'One'), id: undefined }]),
      message: /id/,
    },
  ])('fails without logging when $name', ({ document, message }) => {
    const capture = captureLog();
    // Parsed twice, once for the error's class and once for its message. Both runs happen under
    // the capture, so the empty log below covers each of them.
    expect(() => Course.fromJSON(document)).toThrow(ParseError);
    expect(() => Course.fromJSON(document)).toThrow(message);
    capture.stop();
    expect(capture.lines).toEqual([]);
  });

  // The texts are lower-case "na", unlike the "NA" that `Class` uses for an absent id.
  it('stands in for a refused class with "na" texts and no lessons', () => {
    expect(Course.placeholder('c-9')).toEqual(
      expect.objectContaining({
        uid: 'c-9',
        title: 'na',
        speakerId: 'na',
        body: 'na',
        program: ProgramList.unknown,
        lectures: [],
      }),
    );
  });

  it.each([
    {
      name: 'with lessons',
      course: Course.fromJSON(classDocument()),
      text:
        '***Course Class***\nUid: c-1 \nTitle: Romans \nSpeaker ID: p-1 \nLectures \n' +
        '  Lecture Uid: l-1 \n  Lecture Title: One \n' +
        '  Lecture Uid: l-2 \n  Lecture Title: Two \n***Course Class***',
    },
    {
      name: 'without lessons',
      course: Course.placeholder('c-9'),
      text: '***Course Class***\nUid: c-9 \nTitle: na \nSpeaker ID: na \nLectures \n***Course Class***',
    },
  ])('has its text form $name', ({ course, text }) => {
    // `String` goes through `toString`. The comparison is exact, including the space before each
    // line break, and the "Lectures" heading stays when there are no lessons.
    expect(String(course)).toBe(text);
  });
});
