/**
 * When a finished transfer counts as a downloaded audio file. A server that answers a
 * success status with an error page, or a body cut short, must not leave a file that is
 * listed as downloaded and then never plays.
 */

/** What is known of an answer once its body has ended. */
export interface FinishedTransfer {
  status: number;
  /** The Content-Type header, or null when the server sent none. */
  contentType: string | null;
  /** The length the server announced (Content-Length, or the total of a range), if any. */
  expectedBytes: number | null;
  /** The file's size now that the body has ended. */
  receivedBytes: number;
}

// Types that say "some bytes" without naming them: storage services send these for files
// uploaded without a type.
const GENERIC_BINARY = new Set([
  'application/octet-stream',
  'binary/octet-stream',
  'application/binary',
  'application/x-binary',
]);

/** The media type without parameters, in lower case; null for none. */
function mediaType(contentType: string | null): string | null {
  const type = contentType?.split(';')[0].trim().toLowerCase();
  return type ? type : null;
}

/**
 * Whether `contentType` can be an audio file. An answer without a type counts as generic
 * bytes, as HTTP lets a recipient assume.
 */
export function isAudioType(contentType: string | null): boolean {
  const type = mediaType(contentType);
  return type === null || type.startsWith('audio/') || GENERIC_BINARY.has(type);
}

/** Why the transfer is not a whole audio file, or undefined when it is. */
export function incompleteness(transfer: FinishedTransfer): string | undefined {
  if (transfer.status < 200 || transfer.status > 299) {
    return `the server answered ${transfer.status}`;
  }
  if (!isAudioType(transfer.contentType)) {
    return `the server sent ${mediaType(transfer.contentType)}, not audio`;
  }
  if (transfer.expectedBytes !== null && transfer.receivedBytes !== transfer.expectedBytes) {
    return `${transfer.receivedBytes} of ${transfer.expectedBytes} bytes arrived`;
  }
  return undefined;
}
