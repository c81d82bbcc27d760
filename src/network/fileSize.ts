/**
 * The size of a file on a server, from the Content-Length of a HEAD request, before it is
 * downloaded. A server that refuses HEAD, sends no length or does not answer in time gives
 * no size: the caller goes on without it.
 */
import { log } from '../log';
import { errorText } from '../models/errorText';
import { globalFetch, type FetchLike } from './clientDeps';
import { requestTimeLimit } from './http';

export async function fileSize(
  url: string,
  fetchImpl: FetchLike = globalFetch,
  timeoutMs: number = requestTimeLimit(),
): Promise<number | undefined> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const response = await fetchImpl(url, { method: 'HEAD', signal: abort.signal });
    if (!response.ok) return undefined;
    const length = Number(response.headers.get('content-length') ?? NaN);
    return Number.isSafeInteger(length) && length >= 0 ? length : undefined;
  } catch (error) {
    log(`[downloads] No size for ${new URL(url).origin}: ${errorText(error)}`);
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}
