import { View, type ImageSourcePropType, type ViewStyle } from 'react-native';

import type { SpeakerPictureProps } from './speakerPictureProps';
import { speakerPicture } from './speakerPictures';

const BACKGROUND_SIZE = { cover: 'cover', contain: 'contain', stretch: '100% 100%' } as const;

/** The web build bundles a picture as an object that names its address. */
function addressOf(source: ImageSourcePropType | undefined): string | undefined {
  if (source && typeof source === 'object' && 'uri' in source) return source.uri;
  return undefined;
}

/**
 * The browser draws the picture as a CSS background. react-native-web's Image watches
 * every image's size after layout and measures it, which a list of cards pays for per
 * card; a picture of a fixed box needs none of that.
 */
export function SpeakerPicture({
  speakerId,
  style,
  resizeMode = 'cover',
  name,
  testID,
}: SpeakerPictureProps) {
  const address = addressOf(speakerPicture(speakerId));
  if (address === undefined) return null;
  const picture = {
    backgroundImage: `url("${address}")`,
    backgroundSize: BACKGROUND_SIZE[resizeMode],
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  };
  return (
    <View
      style={[style as ViewStyle, picture as ViewStyle]}
      testID={testID}
      {...(name === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': name })}
    />
  );
}
