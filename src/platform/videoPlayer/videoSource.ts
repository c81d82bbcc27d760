/**
 * What the phone's player is given for a file link. The video host's bearer token reads
 * every video of the account, so it goes only to the host's own API origin; file links
 * usually name a file host or CDN, which gets the plain request.
 */
export interface VideoSource {
  uri: string;
  headers?: Record<string, string>;
}

export interface VideoHostAccess {
  /** The video host's API base URL; only its origin counts. */
  apiBaseUrl: string;
  accessToken: string;
}

function originOf(url: string): string | null {
  try {
    const { protocol, origin } = new URL(url);
    return protocol === 'https:' || protocol === 'http:' ? origin : null;
  } catch {
    return null;
  }
}

/** The source for `link`, or null for a lesson without a file ("NA"). */
export function videoSourceFor(link: string, host: VideoHostAccess): VideoSource | null {
  if (link === 'NA') return null;
  const fileOrigin = originOf(link);
  const apiOrigin = originOf(host.apiBaseUrl);
  if (fileOrigin === null || fileOrigin !== apiOrigin) return { uri: link };
  return { uri: link, headers: { Authorization: `Bearer ${host.accessToken}` } };
}
