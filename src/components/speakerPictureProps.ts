import type { ImageStyle, StyleProp } from 'react-native';

/** The props of `SpeakerPicture`, shared by its phone and web versions. */
export interface SpeakerPictureProps {
  /** The professor whose bundled picture to draw. */
  speakerId: string;
  style: StyleProp<ImageStyle>;
  resizeMode?: 'cover' | 'contain' | 'stretch';
  testID?: string;
}
