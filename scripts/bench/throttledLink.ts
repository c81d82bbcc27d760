// A phone's network for benches that talk to the stand-in from Node: an HTTP proxy on a
// loopback port that holds every request for the profile's latency and lets bytes through
// at its up and down rates, one shared link for all requests at once (as a phone's radio).
import { createServer, request as forward, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { PROFILES, type BenchProfile } from './profile';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One direction of the link: when it is free again, at `bitsPerSecond`. */
function direction(bitsPerSecond: number) {
  let freeAt = 0;
  return async (bytes: number) => {
    const now = performance.now();
    freeAt = Math.max(freeAt, now) + (bytes * 8 * 1000) / bitsPerSecond;
    await sleep(freeAt - now);
  };
}

/**
 * The base URL to use for `target` under `profile`: `target` itself for none, else the
 * address of a proxy in front of it (close it with `close()`).
 */
export async function throttledLink(
  target: string,
  profile: BenchProfile,
): Promise<{ url: string; close(): Promise<void> }> {
  const settings = PROFILES[profile];
  if (!settings) return { url: target, close: async () => {} };
  const up = direction(settings.upBitsPerSecond);
  const down = direction(settings.downBitsPerSecond);
  const targetUrl = new URL(target);
  const server: Server = createServer(async (incoming, outgoing) => {
    const body: Buffer[] = [];
    for await (const chunk of incoming) body.push(chunk as Buffer);
    const sent = Buffer.concat(body);
    await up(sent.length + 200);
    await sleep(settings.latencyMs);
    const upstream = forward(
      {
        host: targetUrl.hostname,
        port: targetUrl.port,
        path: incoming.url,
        method: incoming.method,
        headers: { ...incoming.headers, host: targetUrl.host },
      },
      async (answer) => {
        const chunks: Buffer[] = [];
        for await (const chunk of answer) chunks.push(chunk as Buffer);
        const received = Buffer.concat(chunks);
        await down(received.length + 200);
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        outgoing.end(received);
      },
    );
    upstream.on('error', () => {
      outgoing.writeHead(502);
      outgoing.end();
    });
    upstream.end(sent);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
