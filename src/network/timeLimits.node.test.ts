/**
 * Every client on the stand-in, each route made to hang: the call gives up at the time
 * limit with the same kind of error as a request that got no answer, and the next call
 * (the fault spent) is answered as usual.
 */
import type { RouteName } from '../../server/http/routeNames';
import { ProgramList } from '../constants/enums';
import { fetchCourse, fetchProgram } from './catalogClient';
import { NetworkError, setRequestTimeLimit, TimeoutError } from './http';
import {
  getUserInfoFromNetwork,
  getUserProgressFromNetwork,
  login,
  refreshAccessToken,
  register,
  updateUserProgress,
} from './userClient';
import { fetchVideo } from './videoClient';
import { startClientStandIn, type ClientStandIn } from '../testing/clientStandIn';

const LIMIT_MS = 300;

let kit: ClientStandIn;
beforeAll(async () => {
  kit = await startClientStandIn();
});
afterAll(async () => {
  await kit.dispose();
});

/**
 * Only the call meant to hang gets the short limit: signing in first and the answered call
 * after it keep the usual one, which a busy machine needs.
 */
async function underShortLimit<T>(call: () => Promise<T>): Promise<T> {
  const restore = setRequestTimeLimit(LIMIT_MS);
  try {
    return await call();
  } finally {
    restore();
  }
}
beforeEach(() => kit.reset());

const sampleClass = () => kit.standIn.catalog.classes.get(kit.standIn.catalog.sampleClassId)!;
const sampleLessonId = () => sampleClass().lessonIds[0];
const sampleMediaId = () => kit.standIn.catalog.lessons.get(sampleLessonId())!.videoMediaId!;

describe.each<{ name: string; route: RouteName; signedIn?: boolean; call: () => Promise<unknown> }>(
  [
    { name: 'a collection', route: 'collection', call: () => fetchProgram(ProgramList.midstep) },
    { name: 'a class', route: 'class', call: () => fetchCourse(sampleClass().id) },
    { name: 'a media item', route: 'media', call: () => fetchVideo(sampleMediaId()) },
    { name: 'the video host', route: 'vimeo', call: () => fetchVideo(sampleMediaId()) },
    {
      name: 'a password grant',
      route: 'token',
      call: () => login(kit.standIn.demoAccount.email, kit.standIn.demoAccount.password),
    },
    { name: 'a refresh grant', route: 'token', signedIn: true, call: () => refreshAccessToken() },
    { name: 'user info', route: 'userinfo', signedIn: true, call: () => getUserInfoFromNetwork() },
    {
      name: 'progress',
      route: 'progress-get',
      signedIn: true,
      call: () => getUserProgressFromNetwork(),
    },
    {
      name: 'a progress report',
      route: 'progress-patch',
      signedIn: true,
      call: () => updateUserProgress(sampleLessonId(), 40),
    },
    {
      name: 'a registration',
      route: 'register',
      call: () => register('hang@lorewell.test', 'Hana', 'Ng', 'hang@lorewell.test'),
    },
  ],
)('$name that hangs', ({ route, signedIn, call }) => {
  it('fails after the time limit as an unanswered request does, and the next call works', async () => {
    if (signedIn) await kit.signIn();
    await kit.fault(route, 'hang', 1);
    const started = Date.now();
    const failure = await underShortLimit(call).then(
      () => null,
      (error: unknown) => error,
    );
    const waited = Date.now() - started;

    expect(failure).toBeInstanceOf(TimeoutError);
    expect(failure).toBeInstanceOf(NetworkError);
    expect((failure as Error).message).toMatch(/within 0\.3 s \(timed out\)/);
    expect(waited).toBeGreaterThanOrEqual(LIMIT_MS - 20);
    await expect(call()).resolves.not.toBeInstanceOf(Error);
  });
});

it('a caller can name a shorter limit than the default', async () => {
  await kit.signIn();
  await kit.fault('token', 'hang', 1);
  await expect(refreshAccessToken({ timeoutMs: 50 })).rejects.toThrow(/within 0\.05 s/);
});
