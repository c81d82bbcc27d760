import { config } from '../config';

/**
 * The web address of a professor's picture as the professor list gives it. The bundled list
 * names pictures by their path on the content server ("media/images/<uid>.png"), so that
 * they follow the server the app is configured for; a full address is kept as it is.
 */
export function speakerImageAddress(image: string, contentBaseUrl = config.contentBaseUrl): string {
  try {
    return new URL(image, `${contentBaseUrl.replace(/\/+$/, '')}/`).href;
  } catch {
    // Neither a path nor an address: kept for what it is, as the record was before.
    return image;
  }
}
