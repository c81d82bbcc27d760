import { admin } from '../../server/testing/standInFixture';
import { deadServerUrl, startClientStandIn, type ClientStandIn } from '../testing/clientStandIn';
import { NetworkError } from './http';
import { deleteAccount, getUserInfoFromNetwork, login, setUserClientDeps } from './userClient';

let kit: ClientStandIn;
beforeAll(async () => {
  kit = await startClientStandIn();
});
afterAll(() => kit.dispose());
beforeEach(() => kit.reset({ accounts: true }));

async function signedInUid(): Promise<string> {
  await kit.signIn(kit.standIn.freshAccount);
  return (await getUserInfoFromNetwork()).subId;
}

describe('deleteAccount', () => {
  it.each(['no-content', 'message'])(
    'deletes the signed-in account (%s answer): its tokens stop working, signing in is refused',
    async (accountDeletion) => {
      await admin(kit.standIn, 'shapes', { accountDeletion });
      const uid = await signedInUid();

      expect(await deleteAccount(uid)).toEqual({ kind: 'deleted' });

      const [request] = await kit.requests(`/user/${uid}`);
      expect(request.method).toBe('DELETE');
      expect(request.query).toBe('_format=json');
      expect(request.headers.authorization).toMatch(/^Bearer \S+$/);
      // With no retries left, the 401 itself reaches the test.
      await expect(getUserInfoFromNetwork({ retries: 0 })).rejects.toThrow(/HTTP 401/);
      const { email, password } = kit.standIn.freshAccount;
      // A refused login resolves with an empty access token instead of throwing.
      expect((await login(email, password)).accessToken).toBe('');
    },
  );

  it('refreshes a refused token once and deletes with the new one', async () => {
    const uid = await signedInUid();
    // The fault covers one request: the first DELETE gets 401, the token is refreshed, and the
    // repeat goes through, hence two recorded requests.
    await kit.fault('user-delete', '401', 1);

    expect(await deleteAccount(uid)).toEqual({ kind: 'deleted' });
    expect(await kit.requests(`/user/${uid}`)).toHaveLength(2);
  });

  it.each([
    [
      'another account',
      'message',
      async (uid: string) => String(Number(uid) + 1),
      403,
      /cancel account/,
    ],
    [
      'another account, as JSON:API errors',
      'errors',
      async (uid: string) => String(Number(uid) + 1),
      403,
      /cancel account/,
    ],
    ['a server error', 'message', async () => undefined, 500, /Internal Server Error/],
  ])(
    'reports a refusal for %s and keeps the account',
    async (_, deletionRefusal, target, status, message) => {
      await admin(kit.standIn, 'shapes', { deletionRefusal });
      const uid = await signedInUid();
      const other = await target(uid);
      // An undefined target means the user's own account, refused through a single 500. Otherwise
      // uid + 1 is still all digits, so it passes the client's check and the server does the
      // refusing.
      if (other === undefined) await kit.fault('user-delete', '500', 1);

      const outcome = await deleteAccount(other ?? uid);

      expect(outcome).toEqual({ kind: 'refused', status, message: expect.stringMatching(message) });
      expect((await getUserInfoFromNetwork()).subId).toBe(uid);
    },
  );

  it('throws when no server answers, and for an id that is not an account number', async () => {
    const uid = await signedInUid();
    const restore = setUserClientDeps({ baseUrl: await deadServerUrl() });
    try {
      await expect(deleteAccount(uid)).rejects.toBeInstanceOf(NetworkError);
    } finally {
      restore();
    }
    // The digits check comes before the stored login is read, so this fails even with the server
    // reachable again.
    await expect(deleteAccount('../admin')).rejects.toBeInstanceOf(RangeError);
    expect(await kit.requests(`/user/${uid}`)).toHaveLength(0);
  });
});
