/*
 * Runs the tap handler for search hits and compares the screens it pushed with the expected list.
 * Fetches, preferences and the push are handed in through the handler's second argument, while the
 * speaker lookup is the real one, reading a professor stored in memory. A test builds its
 * dependencies, awaits the handler for one hit, then inspects the recorded pushes, the calls or
 * the captured log.
 */
import { ProgramList } from '../../constants/enums';
import { captureLog } from '../../log';
import { Course } from '../../models/Course';
import { Results } from '../../models/Results';
import { Speaker } from '../../models/Speaker';
import { createMemoryPreferences } from '../../testing/memoryPreferences';
import { getSpeaker } from '../../store/professorRecords';
import { handleSearchSelection, type SelectionDeps } from './handleSearchSelection';

const professor = new Speaker('p-1', 'Dr. Ab Cd-Ef', 'https://img/p-1.png');

function course(speakerId: string) {
  return new Course({
    uid: 'c-1',
    title: 'Title on the server',
    speakerId,
    body: '',
    program: ProgramList.midstep,
    lectures: [],
  });
}

/**
 * The overrides are spread last, so a test replaces just the dependency it names. Preferences and
 * the push list are made anew per call, so pushes from one test cannot show up in another.
 */
function deps(overrides: Partial<SelectionDeps> = {}) {
  // Keyed by the professor's uid and stored as JSON because the real `getSpeaker` looks the
  // professor up here by the course's `speakerId`.
  const preferences = createMemoryPreferences({
    [professor.uid]: JSON.stringify(professor.toJson()),
  });
  const pushed: unknown[][] = [];
  const all: SelectionDeps = {
    fetchCourse: jest.fn(async () => course(professor.uid)),
    getSpeakerFromAS: jest.fn(async () => professor),
    fetchClassOfLesson: jest.fn(async () => 'class-of-lesson'),
    openPreferences: async () => preferences,
    getSpeaker,
    push: (...args) => pushed.push(args),
    ...overrides,
  };
  return { deps: all, pushed };
}

/**
 * The title differs from the course's on purpose, so a test can tell which of the two was pushed;
 * `hit('class')` gets the uuid `class-uuid`.
 */
const hit = (type: string) =>
  new Results({ body: 'na', title: 'Title of the hit', type, uuid: `${type}-uuid` });

let logged: ReturnType<typeof captureLog>;
beforeEach(() => (logged = captureLog()));
afterEach(() => logged.stop());

describe('handleSearchSelection', () => {
  it('opens a class with the hit title, its tier and its professor', async () => {
    const { deps: d, pushed } = deps();
    await handleSearchSelection(hit('class'), d);
    expect(d.fetchCourse).toHaveBeenCalledWith('class-uuid');
    // The uid and title come from the hit, not the course (`c-1`, "Title on the server"); the
    // program and speaker id come by way of the course.
    expect(pushed).toEqual([
      [
        'Course',
        {
          uid: 'class-uuid',
          program: ProgramList.midstep,
          title: 'Title of the hit',
          speakerName: 'Dr. Ab Cd-Ef',
          speakerId: 'p-1',
        },
      ],
    ]);
  });

  it('logs why a tap opened nothing when a fetch failed', async () => {
    const { deps: d } = deps({
      fetchCourse: async () => {
        throw new Error('Unable to fetch program');
      },
    });
    await handleSearchSelection(hit('class'), d);
    expect(logged.lines).toContain(
      '[Search] Unable to open class class-uuid: Unable to fetch program',
    );
  });

  it('opens a professor page by the web route', async () => {
    const { deps: d, pushed } = deps();
    await handleSearchSelection(hit('professor'), d);
    expect(d.getSpeakerFromAS).toHaveBeenCalledWith('professor-uuid');
    // "Dr. Ab Cd-Ef" becomes `dr-ab-cdef`: lower case, spaces turned to hyphens, the full stop and
    // the name's own hyphen dropped.
    expect(pushed).toEqual([['Professors', { route: 'dr-ab-cdef' }]]);
  });

  it('opens a lesson within the class that holds it', async () => {
    const { deps: d, pushed } = deps();
    await handleSearchSelection(hit('lesson'), d);
    expect(d.fetchClassOfLesson).toHaveBeenCalledWith('lesson-uuid');
    expect(pushed).toEqual([['Lecture', { uid: 'lesson-uuid', courseUid: 'class-of-lesson' }]]);
  });

  // Three ways to push nothing: a dependency throws and the handler catches it, the type matches
  // no branch, or the course's professor is "na" and opening stops early.
  it.each([
    {
      name: 'a lesson no class holds',
      type: 'lesson',
      overrides: {
        fetchClassOfLesson: async () => {
          throw new Error('No class holds the lesson lesson-uuid');
        },
      },
    },
    { name: 'a type the app does not know', type: 'podcast', overrides: {} },
    {
      name: 'a class the server refused (professor "na")',
      type: 'class',
      overrides: { fetchCourse: async () => Course.placeholder('class-uuid') },
    },
    {
      name: 'a class that cannot be fetched',
      type: 'class',
      overrides: {
        fetchCourse: async () => {
          throw new Error('Unable to fetch program');
        },
      },
    },
    {
      name: 'a professor missing from the store',
      type: 'professor',
      overrides: {
        getSpeakerFromAS: async () => {
          throw new Error('No professor is stored under "professor-uuid"');
        },
      },
    },
  ] as { name: string; type: string; overrides: Partial<SelectionDeps> }[])(
    'opens nothing for $name',
    async ({ type, overrides }) => {
      const { deps: d, pushed } = deps(overrides);
      // Awaiting a resolved promise also proves that the failure does not escape to the caller.
      await expect(handleSearchSelection(hit(type), d)).resolves.toBeUndefined();
      expect(pushed).toEqual([]);
    },
  );
});
