import { config, type CollectionKey } from '../config';
import { CollectionList, ProgramList } from '../constants/enums';
import { captureLog } from '../log';
import { ParseError } from '../models/json';
import { Speaker } from '../models/Speaker';
import {
  ClassRefusedError,
  FETCH_PROGRAM_FAILED,
  fetchClassOfLesson,
  fetchCollection,
  fetchCourse,
  fetchCourses,
  fetchProgram,
  getSpeakerFromAS,
  setCatalogClientDeps,
} from './catalogClient';
import { InvalidContentIdError } from '../models/contentId';
import { NetworkError } from './http';
import {
  deadServerUrl,
  queryPairs,
  startClientStandIn,
  type ClientStandIn,
} from '../testing/clientStandIn';

/**
 * Written out again because the client does not export its own list; changing one without the
 * other fails the query test.
 */
const CLASS_FIELDS =
  'title,body,field_professors,field_image,field_downloads,field_class_type,field_program';
/**
 * Well formed, so it passes the client's id check and gets as far as the server, which answers
 * 404.
 */
const UNKNOWN_ID = '00000000-0000-4000-8000-00000000dead';

let kit: ClientStandIn;
beforeAll(async () => {
  kit = await startClientStandIn();
});
afterAll(() => kit.dispose());
beforeEach(() => kit.reset());

const collectionPath = (key: CollectionKey) =>
  `/jsonapi/node/collection/${config.collectionTable[key]}`;
const classPath = (id: string) => `/jsonapi/node/class/${id}`;

/**
 * Captures the log lines written until the action settles. The promise is handed back inside an
 * object because an async function would otherwise adopt it, and a rejection would lose the lines.
 * The catch waits for the end without failing, so the caller can still assert on either outcome.
 */
async function withLog<T>(
  action: () => Promise<T>,
): Promise<{ outcome: Promise<T>; lines: string[] }> {
  const capture = captureLog();
  const outcome = action();
  await outcome.catch(() => undefined);
  capture.stop();
  return { outcome, lines: capture.lines };
}

describe('collections', () => {
  // The client lower-cases the program's string and casts it to a collection key, which the
  // compiler cannot check, so every tier is tried here. The unknown tier must land on the rootstep
  // collection.
  it.each([
    { tier: 'rootstep', program: ProgramList.rootstep, key: 'rootstep' as const },
    { tier: 'midstep', program: ProgramList.midstep, key: 'midstep' as const },
    { tier: 'highstep', program: ProgramList.highstep, key: 'highstep' as const },
    { tier: 'featured', program: ProgramList.featured, key: 'featured' as const },
    { tier: 'unknown', program: ProgramList.unknown, key: 'rootstep' as const },
  ])('fetchProgram($tier) asks for the $key collection', async ({ program, key }) => {
    const fetched = await fetchProgram(program);

    const [request] = await kit.requests();
    expect(request.path).toBe(collectionPath(key));
    const seeded = kit.standIn.catalog.collections.find((c) => c.key === key)!;
    expect(fetched.uid).toBe(seeded.id);
    expect(fetched.classes.map((c) => c.uid)).toEqual(seeded.classIds);
  });

  it.each([
    { collection: CollectionList.oldTestament, key: 'oldtestament' as const },
    { collection: CollectionList.newTestament, key: 'newtestament' as const },
  ])('fetchCollection asks for the $key collection', async ({ collection, key }) => {
    const fetched = await fetchCollection(collection);
    const [request] = await kit.requests();
    expect(request.path).toBe(collectionPath(key));
    expect(fetched.title).toBe(kit.standIn.catalog.collections.find((c) => c.key === key)!.title);
  });

  it('sends the query form-encoded in order, with the form type and JSON accepted', async () => {
    await fetchProgram(ProgramList.midstep);
    const [request] = await kit.requests();
    // Compares the raw string, so both order and encoding are fixed: the brackets travel as %5B
    // and %5D, the commas as %2C.
    expect(request.query).toBe(
      `include=field_collection_content&fields%5Bnode--class%5D=${encodeURIComponent(CLASS_FIELDS)}`,
    );
    expect(queryPairs(request)).toEqual([
      ['include', 'field_collection_content'],
      ['fields[node--class]', CLASS_FIELDS],
    ]);
    expect(request.headers).toMatchObject({
      'content-type': 'application/x-www-form-urlencoded',
      accept: 'application/json',
    });
    expect(request.headers.authorization).toBeUndefined();
  });

  it('logs "Fetching complete..." after the request, answered or failed', async () => {
    const ok = await withLog(() => fetchProgram(ProgramList.rootstep));
    await expect(ok.outcome).resolves.toBeDefined();
    // A success may log more, such as the line about ignored resources, so this looks for one line
    // among others. The failures below stop before parsing and must log exactly this one.
    expect(ok.lines).toContain('Fetching complete...');

    await kit.fault('collection', '500', 1);
    const refused = await withLog(() => fetchProgram(ProgramList.rootstep));
    await expect(refused.outcome).rejects.toThrow(FETCH_PROGRAM_FAILED);
    expect(refused.lines).toEqual(['Fetching complete...']);

    // Here the request itself rejects, so the line can come only from the client's finally block.
    const restore = setCatalogClientDeps({ baseUrl: await deadServerUrl() });
    try {
      const unanswered = await withLog(() => fetchCollection(CollectionList.newTestament));
      await expect(unanswered.outcome).rejects.toThrow(NetworkError);
      expect(unanswered.lines).toEqual(['Fetching complete...']);
    } finally {
      restore();
    }
  });

  it.each([
    { key: 'rootstep' as const, program: ProgramList.rootstep, types: 'file--file, media--image' },
    { key: 'midstep' as const, program: ProgramList.midstep, types: 'file--file' },
  ])(
    'leaves the $key picture resources out of the classes, in one log line',
    async ({ key, program, types }) => {
      const seeded = kit.standIn.catalog.collections.find((c) => c.key === key)!;
      const { outcome, lines } = await withLog(() => fetchProgram(program));
      expect((await outcome).classes.map((c) => c.uid)).toEqual(seeded.classIds);
      // The expected count is taken from the listed types: two for rootstep ("file--file,
      // media--image"), one for midstep. Comparing the whole array also proves that a single line
      // is logged, not one per resource.
      expect(lines.filter((line) => line.startsWith('Ignored'))).toEqual([
        `Ignored ${types.split(', ').length} included resource(s) that are not classes: ${types}`,
      ]);
    },
  );

  // The client accepts status 200 alone, so even a 204 is a failed fetch. The last two modes pass
  // the status check and fail in parsing, which is why they give a ParseError.
  it.each([
    { mode: '404' as const, error: FETCH_PROGRAM_FAILED },
    { mode: '403' as const, error: FETCH_PROGRAM_FAILED },
    { mode: '204' as const, error: FETCH_PROGRAM_FAILED },
    { mode: 'malformed' as const, error: ParseError },
    { mode: 'missing-field' as const, error: ParseError },
  ])('fails on a $mode answer', async ({ mode, error }) => {
    await kit.fault('collection', mode, 1);
    await expect(fetchProgram(ProgramList.featured)).rejects.toThrow(error);
  });
});

describe('fetchCourse', () => {
  it('gets the class with its lessons in order, sending only the form content type', async () => {
    const { catalog } = kit.standIn;
    const seeded = catalog.classes.get(catalog.sampleClassId)!;

    const course = await fetchCourse(seeded.id);

    expect(course.uid).toBe(seeded.id);
    expect(course.title).toBe(seeded.title);
    expect(course.lectures.map((l) => l.uid)).toEqual(seeded.lessonIds);
    expect(course.program).toBe(ProgramList.rootstep);
    const [request] = await kit.requests();
    expect(request.path).toBe(classPath(seeded.id));
    expect(request.query).toBe('include=field_lessons');
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // The client sets no Accept header here, so whatever the platform's fetch sends by default is
    // allowed, as long as it is not the collection request's value.
    expect(request.headers.accept).not.toBe('application/json');
    expect(request.headers.authorization).toBeUndefined();
  });

  it('reads a class whose body the server sends as null as one with an empty description', async () => {
    const { catalog } = kit.standIn;
    const seeded = catalog.classes.get(catalog.classWithNullBodyId)!;
    const course = await fetchCourse(seeded.id);
    expect(course).toMatchObject({ uid: seeded.id, title: seeded.title, body: '' });
    expect(course.lectures.map((l) => l.uid)).toEqual(seeded.lessonIds);
  });

  it('fails with a ClassRefusedError for a class the server refuses', async () => {
    const id = kit.standIn.catalog.forbiddenClassId;
    // A 403 has its own error type, so callers can tell it from the 404 and 500 below, which share
    // one message.
    await expect(fetchCourse(id)).rejects.toThrow(ClassRefusedError);
  });

  it.each([
    { name: 'an unknown class (404)', id: () => UNKNOWN_ID, error: FETCH_PROGRAM_FAILED },
    {
      name: 'a class without professors',
      // Ids are given as functions because the table is built before beforeAll has set the kit.
      id: () => kit.standIn.catalog.classWithoutProfessorsId,
      error: ParseError,
    },
  ])('fails for $name', async ({ id, error }) => {
    await expect(fetchCourse(id())).rejects.toThrow(error);
  });

  it('fails on a 500', async () => {
    await kit.fault('class', '500', 1);
    await expect(fetchCourse(kit.standIn.catalog.sampleClassId)).rejects.toThrow(
      FETCH_PROGRAM_FAILED,
    );
  });

  // Put into the URL unchecked, ids such as these could change the path or add a query, so they
  // must fail before a request is built.
  it.each(['../collection/x', `${UNKNOWN_ID}?include=x`, 'NA', '', `${UNKNOWN_ID}/`])(
    'refuses the id %p without sending anything',
    async (id) => {
      await expect(fetchCourse(id)).rejects.toThrow(InvalidContentIdError);
      // The good id comes first on purpose: fetchCourses builds every URL before sending, so one
      // bad id holds back the whole batch, including the valid class ahead of it.
      await expect(fetchCourses([kit.standIn.catalog.sampleClassId, id])).rejects.toThrow(
        InvalidContentIdError,
      );
      expect(await kit.requests()).toEqual([]);
    },
  );
});

describe('fetchClassOfLesson', () => {
  it("finds a lesson's class through the class list filtered on its lessons", async () => {
    const { catalog } = kit.standIn;
    const seeded = catalog.classes.get(catalog.sampleClassId)!;
    // Asks with the third lesson, so the match cannot depend on a class's first lesson.
    await expect(fetchClassOfLesson(seeded.lessonIds[2])).resolves.toBe(seeded.id);
    const [request] = await kit.requests();
    expect(request.path).toBe('/jsonapi/node/class');
    expect(queryPairs(request)).toEqual([
      ['filter[field_lessons.id]', seeded.lessonIds[2]],
      ['fields[node--class]', 'title'],
    ]);
  });

  it.each([
    { name: 'a lesson no class holds', id: () => UNKNOWN_ID, error: ParseError },
    {
      name: 'a lesson of a class the reader may not see',
      // A ParseError, not the fetch failure, shows that the list was answered with 200 but held no
      // usable class: to this reader, a hidden class looks the same as none.
      id: () => {
        const { catalog } = kit.standIn;
        return catalog.classes.get(catalog.forbiddenClassId)!.lessonIds[0];
      },
      error: ParseError,
    },
    { name: 'an id that is no UUID', id: () => 'NA', error: InvalidContentIdError },
  ])('fails for $name', async ({ id, error }) => {
    await expect(fetchClassOfLesson(id())).rejects.toThrow(error);
  });
});

describe('fetchCourses', () => {
  it('sends nothing for an empty list', async () => {
    // With no requests, "every one was rejected" is trivially true; the client also asks for a
    // first rejection, so an empty list gives an empty batch instead of throwing.
    expect(await fetchCourses([])).toEqual({ courses: [], failedIds: [] });
    expect(await kit.requests()).toEqual([]);
  });

  it('starts every request at once, without headers, and answers in list order', async () => {
    const { catalog } = kit.standIn;
    const [first, , third] = catalog.collections[0].classIds;
    // Stays at -1 until the first answer arrives, then keeps the number of requests started by
    // that time.
    let startedWhenFirstAnswered = -1;
    let started = 0;
    const restore = setCatalogClientDeps({
      // Three ids sent together give 3 at the first answer; sent one after another they would give
      // 1.
      fetch: async (input, init) => {
        started++;
        const response = await fetch(input, init);
        if (startedWhenFirstAnswered < 0) startedWhenFirstAnswered = started;
        return response;
      },
    });
    let result;
    const capture = captureLog();
    try {
      result = await fetchCourses([first, UNKNOWN_ID, third]);
    } finally {
      capture.stop();
      restore();
    }

    expect(result.courses.map((c) => c.uid)).toEqual([first, third]);
    // A 404 is logged but not counted as a failure, so the unknown id is in neither list.
    expect(result.failedIds).toEqual([]);
    expect(startedWhenFirstAnswered).toBe(3);
    const unresolved = capture.lines.filter((line) => line.startsWith('Unable to resolve'));
    expect(unresolved).toEqual([
      `Unable to resolve the request: class ${UNKNOWN_ID} answered HTTP 404`,
    ]);
    const requests = await kit.requests();
    // Both sides are sorted because requests sent together may arrive in any order.
    expect(requests.map((r) => r.path).sort()).toEqual(
      [first, UNKNOWN_ID, third].map(classPath).sort(),
    );
    for (const request of requests) {
      expect(request.query).toBe('include=field_lessons');
      expect(request.headers['content-type']).toBeUndefined();
    }
  });

  it('leaves out a refused class', async () => {
    const { catalog } = kit.standIn;
    // The refused class is asked for first, so the result also shows that a refusal does not stop
    // the classes after it.
    const result = await fetchCourses([catalog.forbiddenClassId, catalog.sampleClassId]);
    expect(result).toEqual({
      courses: [expect.objectContaining({ uid: catalog.sampleClassId })],
      failedIds: [],
    });
  });

  // A class the server does not have (404) or refuses (403) is not shown; one whose answer
  // failed or cannot be read is named, so the screen can say some could not be loaded.
  it.each([
    { mode: '500' as const },
    { mode: 'malformed' as const },
    { mode: 'missing-field' as const },
  ])('names a class whose answer was $mode, keeping the others', async ({ mode }) => {
    const { catalog } = kit.standIn;
    const other = [...catalog.classes.keys()].find((id) => id !== catalog.sampleClassId)!;
    await kit.fault('class', mode, 1);
    const result = await fetchCourses([catalog.sampleClassId, other]);
    expect(result.courses).toHaveLength(1);
    expect(result.failedIds).toHaveLength(1);
    // The fault hits whichever of the two requests arrives first, so the test does not say which
    // class fails. It checks that one was loaded, one was named, and together they are the two
    // asked for.
    expect([...result.failedIds, result.courses[0].uid].sort()).toEqual(
      [catalog.sampleClassId, other].sort(),
    );
  });

  it('fails as a whole when no request gets an answer', async () => {
    const restore = setCatalogClientDeps({ baseUrl: await deadServerUrl() });
    try {
      // No answer at all rejects the whole batch with the first error, unlike a 500, which is an
      // answer and only puts its class in failedIds.
      await expect(fetchCourses([kit.standIn.catalog.sampleClassId])).rejects.toThrow(NetworkError);
    } finally {
      restore();
    }
  });
});

describe('getSpeakerFromAS', () => {
  it('reads the professor stored under the uid', async () => {
    const speaker = new Speaker('sp-1', 'Dr. Ab Cd-Ef', 'https://example.org/ab.png');
    // Stored under the speaker's own uid as JSON text, the key and form getSpeakerFromAS reads
    // back.
    await kit.preferences.setString('sp-1', JSON.stringify(speaker.toJson()));
    expect(await getSpeakerFromAS('sp-1')).toEqual(speaker);
  });

  // Each case fails at a later step: the lookup, the JSON parsing, then the building of the
  // Speaker. All three surface as a ParseError, so callers have one type to handle.
  it.each([
    { name: 'nothing is stored', stored: undefined },
    { name: 'the stored text is not JSON', stored: 'not json' },
    { name: 'the stored record lacks a key', stored: '{"uid":"sp-2","title":"X"}' },
  ])('fails when $name', async ({ stored }) => {
    if (stored !== undefined) await kit.preferences.setString('sp-2', stored);
    await expect(getSpeakerFromAS('sp-2')).rejects.toThrow(ParseError);
  });
});
