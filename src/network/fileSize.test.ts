/*
 * Runs `fileSize` against hand-made fetches, so nothing goes over the network, and checks that it
 * gives a number only for an accepted answer with a usable length. The other cases must resolve to
 * undefined, not reject.
 */
import { fileSize } from './fileSize';

const answer = (status: number, headers: Record<string, string>) => async () =>
  new Response(null, { status, headers });

describe('fileSize', () => {
  it.each([
    {
      name: 'the Content-Length of a HEAD',
      fetch: answer(200, { 'Content-Length': '5120' }),
      expected: 5120,
    },
    { name: 'no length', fetch: answer(200, {}), expected: undefined },
    { name: 'HEAD refused', fetch: answer(405, { 'Content-Length': '12' }), expected: undefined },
    {
      name: 'a length that is no number',
      fetch: answer(200, { 'Content-Length': 'abc' }),
      expected: undefined,
    },
    {
      name: 'no answer',
      fetch: async () => {
        throw new TypeError('Failed to fetch');
      },
      expected: undefined,
    },
  ])('gives $name', async ({ fetch, expected }) => {
    await expect(fileSize('https://media.example/a.mp3', fetch)).resolves.toBe(expected);
  });

  it('gives up at its time limit', async () => {
    // Settles only through the abort signal, so the test ends only if the 20 ms limit really
    // aborts the request; the rejection must then come out as undefined.
    const never = (_: string, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    await expect(fileSize('https://media.example/a.mp3', never, 20)).resolves.toBeUndefined();
  });
});
