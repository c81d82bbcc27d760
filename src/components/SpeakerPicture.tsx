import { Image } from 'react-native';

import type { SpeakerPictureProps } from './speakerPictureProps';
import { speakerPicture } from './speakerPictures';

/**
 * The bundled picture of a professor. A professor without a picture among the app's assets
 * leaves its place empty: the layout around it is drawn as usual.
 */
export function SpeakerPicture({
  speakerId,
  style,
  resizeMode,
  name,
  testID,
}: SpeakerPictureProps) {
  const source = speakerPicture(speakerId);
  if (source === undefined) return null;
  return (
    <Image
      source={source}
      style={style}
      resizeMode={resizeMode}
      testID={testID}
      accessibilityIgnoresInvertColors
      {...(name === undefined ? { 'aria-hidden': true } : { role: 'img', alt: name })}
    />
  );
}
