/**
 * Chaos: every remote route in turn answers badly (a server error, a body that is not
 * JSON, a required field missing, no answer at all, an answer cut off mid-way), and the
 * screen that asks it must settle on its content or on a message with a way on, which then
 * works once the server is well again. No page error, and nothing lost: a progress report
 * made meanwhile and a download made before reach their end.
 *
 * The fixed matrix runs in `npm test`, followed by a few seeded random faults; CHAOS_RUNS
 * sets how many (CHAOS_SEED which), and a failure names its seed and case to replay it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from '@jest/globals';
import type { Locator, Page } from 'playwright-core';

import { FAULT_MODES, supportsMode, type FaultMode } from '../server/http/faults';
import type { RouteName } from '../server/http/routeNames';
import { createPrng } from '../server/prng';
import { signIn, submitSignIn, topScreen } from './support/app';
import { storedTasks } from './support/downloadTasks';
import { startJourney, type Journey } from './support/journey';
import { reportsOf, serverShare } from './support/progress';
import { until } from './support/wait';

/** The app's request time limit in this journey (a demo-build setting of its address). */
const TIME_LIMIT_MS = 2500;
/** How long a screen may take to settle beyond the time limit. */
const SETTLE_MS = TIME_LIMIT_MS + 10_000;
const RANDOM_RUNS = Number(process.env.CHAOS_RUNS || 4);
const SEED = Number(process.env.CHAOS_SEED || 20270102);

/** The five faults every route meets in turn. */
const MATRIX_MODES = ['500', 'malformed', 'missing-field', 'hang', 'truncate'] as const;

let journey: Journey;
let page: Page;

beforeAll(async () => {
  journey = await startJourney();
  ({ page } = await journey.openApp(`/?requestTimeoutMs=${TIME_LIMIT_MS}`));
  await signIn(page, journey.standIn.demoAccount);
  await topScreen(page, 'home-screen').waitFor();
});

afterAll(async () => {
  await journey?.close();
});

afterEach(async () => {
  await journey.admin('reset', {});
});

/** Opens an address of the app, as a new start with the short time limit. */
async function openAddress(path: string) {
  await page.goto(`${journey.standIn.url}${path}?requestTimeoutMs=${TIME_LIMIT_MS}`);
}

/** What a screen may settle on: its content, or a failure and the control that is its way on. */
interface Outcomes {
  content: string[];
  /** `wayOn`: the controls pressed in turn to go on (a dialog's OK, then the form's button). */
  failures: { shown: string; wayOn: string[] }[];
}

interface Scenario {
  route: RouteName;
  /** The screen, in words, for the case's name. */
  screen: string;
  /** Opened in a new browser context that nobody has signed in to. */
  signedOut?: boolean;
  open(): Promise<void>;
  outcomes: Outcomes;
}

const sample = () => {
  const { catalog } = journey.standIn;
  const cls = catalog.classes.get(catalog.sampleClassId)!;
  return { classId: cls.id, lessonId: cls.lessonIds[0] };
};

const lectureOutcomes: Outcomes = {
  content: ['video-controls', 'video-missing'],
  failures: [
    { shown: 'lecture-video-failed', wayOn: ['lecture-video-failed-retry'] },
    { shown: 'video-error', wayOn: ['video-retry'] },
  ],
};

const SCENARIOS: Scenario[] = [
  {
    route: 'collection',
    screen: 'Home',
    open: () => openAddress('/'),
    outcomes: {
      content: ['home-section-featured-rows'],
      failures: [
        { shown: 'home-section-featured-failed', wayOn: ['home-section-featured-failed-retry'] },
      ],
    },
  },
  {
    route: 'class',
    screen: 'the class screen',
    open: () => openAddress(`/class/${sample().classId}`),
    outcomes: {
      content: ['course-overview-text'],
      failures: [
        { shown: 'course-failed', wayOn: ['course-failed-retry'] },
        { shown: 'course-screen-waiting-failed', wayOn: ['course-screen-waiting-failed-retry'] },
      ],
    },
  },
  {
    route: 'media',
    screen: 'the lecture screen',
    open: () => openAddress(`/class/${sample().classId}/lesson/${sample().lessonId}`),
    outcomes: lectureOutcomes,
  },
  {
    route: 'vimeo',
    screen: 'the lecture screen',
    open: () => openAddress(`/class/${sample().classId}/lesson/${sample().lessonId}`),
    outcomes: lectureOutcomes,
  },
  {
    route: 'video-file',
    screen: 'the lecture video',
    open: () => openAddress(`/class/${sample().classId}/lesson/${sample().lessonId}`),
    outcomes: lectureOutcomes,
  },
  {
    route: 'progress-get',
    screen: 'My Progress',
    open: () => openAddress('/progress'),
    outcomes: {
      content: ['myprogress-rows'],
      failures: [
        { shown: 'myprogress-failed', wayOn: ['myprogress-failed-retry'] },
        { shown: 'myprogress-some-failed', wayOn: ['myprogress-some-failed-retry'] },
      ],
    },
  },
  {
    route: 'userinfo',
    screen: 'the profile',
    open: () => openAddress('/profile'),
    outcomes: {
      content: ['profile-cancel-account'],
      failures: [{ shown: 'profile-failed', wayOn: ['profile-failed-retry'] }],
    },
  },
  {
    route: 'search',
    screen: 'search',
    open: () => openAddress('/search'),
    outcomes: {
      content: ['search-results', 'search-no-results'],
      failures: [{ shown: 'search-error', wayOn: ['search-retry'] }],
    },
  },
  {
    route: 'page',
    screen: 'the About page',
    open: () => openAddress('/about'),
    outcomes: {
      content: ['page-loaded'],
      failures: [{ shown: 'page-load-failed', wayOn: ['page-load-failed-retry'] }],
    },
  },
];

/** The visible test ids among `ids` on the top screen's page, at this moment. */
async function visibleOf(ids: string[]): Promise<string[]> {
  const shown: string[] = [];
  for (const id of ids) {
    if (id === 'page-loaded') {
      // A web page is there once its loading bar has gone and no failure is shown.
      const loading = await page.getByTestId('page-loading-bar').filter({ visible: true }).count();
      const frame = await page.getByTestId('web-page').filter({ visible: true }).count();
      if (frame > 0 && loading === 0) shown.push(id);
      continue;
    }
    if ((await topScreenless(id).count()) > 0) shown.push(id);
  }
  return shown;
}

/** Screens lower in the stack stay in the page, hidden: only what is visible counts. */
function topScreenless(id: string): Locator {
  return page.getByTestId(id).filter({ visible: true });
}

type Settled =
  { kind: 'content'; id: string } | { kind: 'failure'; shown: string; wayOn: string[] };

/** Waits until the screen shows its content or a failure, within the settling time. */
async function settle(outcomes: Outcomes, what: string): Promise<Settled> {
  return until(
    async (): Promise<Settled | undefined> => {
      const failures = await visibleOf(outcomes.failures.map((f) => f.shown));
      if (failures.length > 0) {
        const failure = outcomes.failures.find((f) => f.shown === failures[0])!;
        return { kind: 'failure', ...failure };
      }
      const content = await visibleOf(outcomes.content);
      return content.length > 0 ? { kind: 'content', id: content[0] } : undefined;
    },
    (settled) => settled !== undefined,
    what,
    SETTLE_MS,
  ) as Promise<Settled>;
}

/**
 * One case: the fault armed, the screen opened, its settling checked; then the server is
 * made well and the way on must lead to the content.
 */
async function runCase(scenario: Scenario, mode: FaultMode, times: number | null, name: string) {
  // No `times`: armed until the reset.
  await journey.admin('fault', {
    route: scenario.route,
    mode,
    ...(times === null ? {} : { times }),
  });
  await scenario.open();
  const settled = await settle(scenario.outcomes, `${name}: content or a failure with a way on`);
  if (settled.kind === 'failure') {
    expect(await topScreenless(settled.wayOn[0]).count()).toBeGreaterThan(0);
    await journey.admin('reset', {});
    for (const control of settled.wayOn) await topScreenless(control).first().click();
    const after = await settle(
      { content: scenario.outcomes.content, failures: [] },
      `${name}: the content after ${settled.wayOn.join(', ')}`,
    );
    expect(after.kind).toBe('content');
  }
  // Whatever it settled on, the screen never shows a raw answer.
  const text = (await page.locator('body').textContent()) ?? '';
  expect(text).not.toMatch(/\{"message"|Internal Server Error|MEDIA_ELEMENT_ERROR|<html/);
}

let registrations = 0;
SCENARIOS.push(
  {
    route: 'token',
    screen: 'the sign-in screen',
    signedOut: true,
    open: async () => {
      await openAddress('/sign-in');
      const { email, password } = journey.standIn.demoAccount;
      await submitSignIn(page, email, password);
    },
    outcomes: {
      content: ['shell'],
      failures: [{ shown: 'notice', wayOn: ['login-submit'] }],
    },
  },
  {
    route: 'register',
    screen: 'the registration screen',
    signedOut: true,
    open: async () => {
      await openAddress('/register');
      const email = `chaos.${++registrations}.${Date.now()}@example.org`;
      const fields = {
        'register-first-name': 'Lydia',
        'register-last-name': 'Thyatira',
        'register-email': email,
        'register-password': 'purple-cloth',
        'register-confirmation': 'purple-cloth',
      };
      for (const [id, text] of Object.entries(fields)) await page.getByTestId(id).fill(text);
      await page.getByTestId('register-submit').click();
    },
    outcomes: {
      // The thanks, or the server's reasons (an account a cut-off answer created is taken).
      content: ['register-dialog', 'notice'],
      failures: [
        { shown: 'register-failure-dialog', wayOn: ['register-failure-ok', 'register-submit'] },
      ],
    },
  },
);

/** Runs `run` on a page of its own, signed in to nothing, when the scenario asks for it. */
async function onItsPage(scenario: Scenario, run: () => Promise<void>) {
  if (!scenario.signedOut) return run();
  const signedIn = page;
  const opened = await journey.openApp(`/?requestTimeoutMs=${TIME_LIMIT_MS}`);
  page = opened.page;
  try {
    await run();
  } finally {
    page = signedIn;
    await opened.context.close();
  }
}

const matrix = SCENARIOS.flatMap((scenario) =>
  MATRIX_MODES.filter((mode) => supportsMode(scenario.route, mode)).map((mode) => ({
    scenario,
    mode,
    name: `${scenario.route} ${mode} on ${scenario.screen}`,
  })),
);

/** The download worker's status of a finished task. */
const COMPLETE = 3;

describe('before the faults', () => {
  it('downloads a lesson', async () => {
    const { classId, lessonId } = sample();
    await openAddress(`/class/${classId}/lesson/${lessonId}`);
    await topScreen(page, 'lecture-screen').getByTestId('lecture-download').click();
    await until(
      () => storedTasks(page),
      (tasks) => tasks.some((t) => t.status === COMPLETE),
      'the download complete',
      30_000,
    );
  });
});

describe('every route in turn answering badly', () => {
  it.each(matrix)('$name', async ({ scenario, mode, name }) => {
    await onItsPage(scenario, () => runCase(scenario, mode, null, name));
  });
});

describe(`seeded random faults (seed ${SEED})`, () => {
  const random = createPrng(SEED);
  const cases = Array.from({ length: RANDOM_RUNS }, (_, index) => {
    const scenario = random.pick(SCENARIOS);
    const modes = FAULT_MODES.filter(
      (mode) => supportsMode(scenario.route, mode) && mode !== 'stall',
    );
    const mode = random.pick(modes);
    const times = random.pick([1, 2, null] as const);
    return { scenario, mode, times, name: `#${index} ${scenario.route} ${mode} ×${times ?? '∞'}` };
  });
  it.each(cases)('$name', async ({ scenario, mode, times, name }) => {
    await onItsPage(scenario, () => runCase(scenario, mode, times, `seed ${SEED} ${name}`));
  });
});

describe('nothing is lost', () => {
  const patchModes = MATRIX_MODES.filter((mode) => supportsMode('progress-patch', mode));
  it.each(patchModes.map((mode, index) => ({ mode, lessonNumber: index + 2 })))(
    'a lesson marked finished while progress-patch answers $mode is 100 on the server once it is well',
    async ({ mode, lessonNumber }) => {
      const { classId } = sample();
      const lessonId = journey.standIn.catalog.classes.get(classId)!.lessonIds[lessonNumber - 1];
      expect(await serverShare(journey, lessonId)).not.toBe(100);
      await journey.admin('fault', { route: 'progress-patch', mode });
      await openAddress(`/class/${classId}`);
      const course = topScreen(page, 'course-screen');
      await course.getByTestId('course-tab-lessons').click();
      await course.getByTestId('lesson-list').waitFor();
      await course.getByTestId(`lesson-row-${lessonNumber}-more`).click();
      await page.getByTestId('menu-mark-finished').filter({ visible: true }).click();
      await until(
        () => reportsOf(journey, lessonId),
        (sent) => sent.length > 0,
        'the report tried',
        SETTLE_MS,
      );
      // The server well again: what the outbox kept is sent on the next start.
      await journey.admin('reset', {});
      await openAddress('/');
      await topScreen(page, 'home-screen').waitFor();
      await until(
        () => serverShare(journey, lessonId),
        (share) => share === 100,
        'the share on the server',
        SETTLE_MS,
      );
    },
  );

  it('keeps the lesson downloaded before the faults, complete and listed', async () => {
    const tasks = await storedTasks(page);
    expect(tasks.filter((t) => t.status === COMPLETE)).toHaveLength(1);
    await openAddress('/downloads');
    await topScreen(page, 'downloads-screen')
      .getByTestId(`downloads-class-${sample().classId}`)
      .waitFor();
  });
});
