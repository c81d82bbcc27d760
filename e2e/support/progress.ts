import { readConfig } from '../../src/config';
import type { Journey } from './journey';

/** The shares the stand-in received for `lessonId` in progress PATCHes, in order. */
export async function reportsOf(journey: Journey, lessonId: string): Promise<number[]> {
  const { requests } = await journey.admin<{
    requests: { method: string; path: string; body: string }[];
  }>('requests');
  return requests
    .filter((r) => r.method === 'PATCH' && r.path === '/api/user-progress')
    .map((r) => JSON.parse(r.body) as Record<string, { mediaProgress: number }>)
    .filter((body) => lessonId in body)
    .map((body) => body[lessonId].mediaProgress);
}

/**
 * What the server holds for `lessonId` under `account` (the demo account unless given),
 * read from outside the app with a password grant of its own.
 */
export async function serverShare(
  journey: Journey,
  lessonId: string,
  account: { email: string; password: string } = journey.standIn.demoAccount,
): Promise<number | undefined> {
  const { url } = journey.standIn;
  const config = readConfig(process.env);
  const grant = await fetch(`${url}/oauth/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'password',
      client_id: config.oauthClientId,
      client_secret: config.oauthClientSecret,
      username: account.email,
      password: account.password,
    }).toString(),
  });
  const { access_token: token } = (await grant.json()) as { access_token: string };
  const answer = await fetch(`${url}/api/user-progress`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  if (answer.status !== 200) return undefined;
  const body = (await answer.json()) as Record<string, { mediaProgress?: number | string }>;
  const share = body[lessonId]?.mediaProgress;
  return share === undefined ? undefined : Number(share);
}
