/**
 * The one place the clients touch `fetch`, so that a request that never got an answer
 * fails with a message that says so, whatever the platform's own error text is.
 */
import { errorText } from '../models/errorText';

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/** No answer at all: no network, refused connection, or the body broke off. */
export class NetworkError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'NetworkError';
  }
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

/** Sends one request and reads the whole answer as text, whatever its status. */
export async function requestText(
  fetchImpl: FetchLike,
  url: string,
  init: RequestInit,
): Promise<TextResponse> {
  try {
    const response = await fetchImpl(url, init);
    return {
      status: response.status,
      statusText: response.statusText,
      body: await response.text(),
    };
  } catch (error) {
    const reason = errorText(error);
    throw new NetworkError(`No answer from ${describe(url)} (${reason})`, { cause: error });
  }
}

/** A form-encoded POST body with the fields in the order given. */
export function formBody(fields: readonly (readonly [string, string])[]): string {
  return new URLSearchParams(fields.map(([k, v]) => [k, v])).toString();
}
