/**
 * Resuming a download over HTTP: what to ask for, and what the answer means for the bytes
 * already on disk.
 *
 * A resumed request carries `Range: bytes=<size on disk>-` and `If-Range: <validator of
 * the first answer>`. A server whose file is still that version answers 206 with the rest;
 * one whose file changed (or that ignores ranges) answers 200 with all of it, and the
 * download starts over. Without a validator the bytes on disk cannot be trusted to belong
 * to the current version, so no range is asked for at all.
 */

export interface HeaderReader {
  get(name: string): string | null;
}

/** The headers of a request for everything from `offset` on. */
export function resumeHeaders(offset: number, validator: string | null): Record<string, string> {
  if (offset <= 0 || validator === null) return {};
  return { Range: `bytes=${offset}-`, 'If-Range': validator };
}

export type ResumeAnswer =
  /** 206 for exactly the bytes from our offset: append. */
  | { kind: 'append'; totalBytes: number | null }
  /** 200: the whole file, from byte 0. */
  | { kind: 'whole'; totalBytes: number | null; validator: string | null }
  /** 416 for an offset equal to the file's size: everything is already there. */
  | { kind: 'complete' }
  /** A range that does not fit what is on disk: drop it and ask again for everything. */
  | { kind: 'mismatch' }
  | { kind: 'failed'; reason: string };

function isEncoded(headers: HeaderReader): boolean {
  const encoding = headers.get('content-encoding');
  return (
    encoding !== null && encoding.trim() !== '' && encoding.trim().toLowerCase() !== 'identity'
  );
}

function byteCount(text: string | null): number | null {
  if (text === null || !/^\d+$/.test(text.trim())) return null;
  return Number(text.trim());
}

/**
 * A strong ETag, else Last-Modified. Weak ETags may not be used with If-Range. A body
 * that was content-encoded has no validator for our purpose: the bytes on disk are the
 * decoded ones, and a range would count encoded bytes.
 */
function validatorOf(headers: HeaderReader): string | null {
  if (isEncoded(headers)) return null;
  const etag = headers.get('etag')?.trim();
  if (etag && !etag.startsWith('W/')) return etag;
  const modified = headers.get('last-modified')?.trim();
  return modified ? modified : null;
}

/**
 * What the answer to a request made with `resumeHeaders(offset, …)` means. Sizes come
 * from Content-Range on a 206 and from Content-Length on a 200, and only when the body is
 * not content-encoded: fetch hands over decoded bytes, which Content-Length does not count.
 */
export function readResumeAnswer(
  status: number,
  headers: HeaderReader,
  offset: number,
): ResumeAnswer {
  if (status === 200) {
    const totalBytes = isEncoded(headers) ? null : byteCount(headers.get('content-length'));
    return { kind: 'whole', totalBytes, validator: validatorOf(headers) };
  }
  if (status === 206) {
    const range = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(headers.get('content-range')?.trim() ?? '');
    if (!range || Number(range[1]) !== offset || isEncoded(headers)) return { kind: 'mismatch' };
    const totalBytes = range[3] === '*' ? null : Number(range[3]);
    if (totalBytes !== null && Number(range[2]) !== totalBytes - 1) return { kind: 'mismatch' };
    return { kind: 'append', totalBytes };
  }
  if (status === 416 && offset > 0) {
    const size = /^bytes \*\/(\d+)$/.exec(headers.get('content-range')?.trim() ?? '');
    return size && Number(size[1]) === offset ? { kind: 'complete' } : { kind: 'mismatch' };
  }
  return { kind: 'failed', reason: `the server answered ${status}` };
}
