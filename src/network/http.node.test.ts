/*
 * Checks the time limit of `requestText` against a real local server that sends its headers and
 * the start of a body, then never finishes. Fetch therefore resolves and the wait happens while
 * the body is read, the phase these tests are about.
 */
import { once } from 'node:events';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { globalFetch } from './clientDeps';
import { requestText, TimeoutError } from './http';

describe('requestText on a server that starts answering and then stalls', () => {
  // Kept so that teardown can destroy them; `server.close` calls back only once open connections
  // have ended.
  const open: ServerResponse[] = [];
  const server = createServer((_, response) => {
    open.push(response);
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.write('{"data": [');
  });
  let url: string;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is known only after the listening event.
    server.listen(0, '127.0.0.1');
    await once(server, 'listening');
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/jsonapi/x?token=secret`;
  });
  afterAll(async () => {
    open.forEach((response) => response.destroy());
    await new Promise((resolve) => server.close(resolve));
  });

  it('fails at the limit while the body is still coming, naming only the origin', async () => {
    const failure = await requestText(
      globalFetch,
      url,
      { method: 'GET' },
      { timeoutMs: 200 },
    ).catch((error: unknown) => error as Error);
    expect(failure).toBeInstanceOf(TimeoutError);
    // 200 ms is printed as 0.2 s, and the origin leaves out the path and the query with its token.
    expect((failure as Error).message).toBe(
      `No answer from ${new URL(url).origin} within 0.2 s (timed out)`,
    );
  });

  it('aborts the request it gave up on', async () => {
    let signal: AbortSignal | undefined;
    await requestText(
      (input, init) => {
        // Captures the signal `requestText` adds, since the caller's own init has none.
        signal = init?.signal ?? undefined;
        return globalFetch(input, init);
      },
      url,
      { method: 'GET' },
      { timeoutMs: 100 },
    ).catch(() => undefined);
    expect(signal?.aborted).toBe(true);
  });
});
