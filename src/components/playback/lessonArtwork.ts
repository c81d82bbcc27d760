import { Image, type ImageSourcePropType } from 'react-native';

import { speakerPicture } from '../speakerPictures';

const APP_LOGO: ImageSourcePropType = require('../../../assets/logos/logo--mark.png');

/**
 * The address of the picture the system's media controls show for a lesson: the
 * professor's bundled picture, or the app's logo for a professor without one. The web
 * build bundles a picture as an object naming its address; the phone as an asset number.
 */
export function lessonArtwork(speakerId: string): string | undefined {
  const source = speakerPicture(speakerId) ?? APP_LOGO;
  if (source && typeof source === 'object' && 'uri' in source) return source.uri;
  if (typeof source === 'number') return Image.resolveAssetSource?.(source)?.uri;
  return undefined;
}
