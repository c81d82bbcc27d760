import { StyleSheet, View, type ImageSourcePropType, type ViewStyle } from 'react-native';

import type { SpeakerPictureProps } from './speakerPictureProps';
import { speakerPicture } from './speakerPictures';

const BACKGROUND_SIZE = { cover: 'cover', contain: 'contain', stretch: '100% 100%' } as const;

/** The web build bundles a picture as an object that names its address. */
function addressOf(source: ImageSourcePropType | undefined): string | undefined {
  if (source && typeof source === 'object' && 'uri' in source) return source.uri;
  return undefined;
}

type ResizeMode = keyof typeof BACKGROUND_SIZE;

/**
 * Each picture's background, made once as a style sheet: the web draws it as a shared CSS
 * class instead of writing four inline properties into every card.
 */
const backgrounds = new Map<string, ViewStyle>();

function backgroundOf(address: string, resizeMode: ResizeMode): ViewStyle {
  const key = `${resizeMode} ${address}`;
  let background = backgrounds.get(key);
  if (background === undefined) {
    const picture = {
      backgroundImage: `url("${address}")`,
      backgroundSize: BACKGROUND_SIZE[resizeMode],
      backgroundPosition: 'center',
      backgroundRepeat: 'no-repeat',
    };
    background = StyleSheet.create({ picture: picture as ViewStyle }).picture;
    backgrounds.set(key, background);
  }
  return background;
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
  return (
    <View
      style={[style as ViewStyle, backgroundOf(address, resizeMode)]}
      testID={testID}
      {...(name === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': name })}
    />
  );
}
