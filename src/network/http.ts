/**
 * The one place the clients touch `fetch`, so that a request that never got an answer
 * fails with a message that says so, whatever the platform's own error text is, and so
 * that no request waits longer than its time limit.
 */
import { config } from '../config';
import { errorText } from '../models/errorText';
import { createClientDeps, type FetchLike } from './clientDeps';

/** No answer at all: no network, refused connection, or the body broke off. */
export class NetworkError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'NetworkError';
  }
}

/**
 * The answer did not come within the time limit. A kind of NetworkError, so every caller
 * treats it exactly as a request that got no answer at all.
 */
export class TimeoutError extends NetworkError {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutError';
  }
}

const timeLimits = createClientDeps({ requestTimeoutMs: config.requestTimeoutMs });

/** Changes the default time limit (tests); returns the function that puts it back. */
export const setRequestTimeLimit = (requestTimeoutMs: number) =>
  timeLimits.override({ requestTimeoutMs });

/** The time limit a request gets when its caller names none. */
export function requestTimeLimit(): number {
  return timeLimits.current().requestTimeoutMs;
}

export interface RequestLimits {
  /** Overrides the default limit for this request, e.g. the shorter one of start-up. */
  timeoutMs?: number;
}

export interface TextResponse {
  status: number;
  /** The reason phrase; "" where the platform gives none (HTTP/2). */
  statusText: string;
  body: string;
}

// Only the origin is named: a query string could carry a credential.
function describe(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'the server';
  }
}

function seconds(ms: number): string {
  return `${Number((ms / 1000).toFixed(3))} s`;
}

/**
 * Sends one request and reads the whole answer as text, whatever its status. The time
 * limit covers the body too: a server that sends its headers and then stalls fails as one
 * that never answered. The request is aborted then, so a late answer is never acted on.
 */
export async function requestText(
  fetchImpl: FetchLike,
  url: string,
  init: RequestInit,
  { timeoutMs = requestTimeLimit() }: RequestLimits = {},
): Promise<TextResponse> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Rejects on its own as well as aborting, for a fetch that does not honour the signal.
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(
        new TimeoutError(
          `No answer from ${describe(url)} within ${seconds(timeoutMs)} (timed out)`,
        ),
      );
      abort.abort();
    }, timeoutMs);
  });
  const exchange = (async () => {
    const response = await fetchImpl(url, { ...init, signal: abort.signal });
    return {
      status: response.status,
      statusText: response.statusText,
      body: await response.text(),
    };
  })();
  try {
    return await Promise.race([exchange, expired]);
  } catch (error) {
    if (error instanceof TimeoutError) throw error;
    const reason = errorText(error);
    throw new NetworkError(`No answer from ${describe(url)} (${reason})`, { cause: error });
  } finally {
    clearTimeout(timer);
    // Whichever lost the race settles later with nobody listening.
    exchange.catch(() => undefined);
    expired.catch(() => undefined);
  }
}

/** A form-encoded POST body with the fields in the order given. */
export function formBody(fields: readonly (readonly [string, string])[]): string {
  return new URLSearchParams(fields.map(([k, v]) => [k, v])).toString();
}
