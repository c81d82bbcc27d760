import type { ImageStyle, StyleProp } from 'react-native';

/** The props of `SpeakerPicture`, shared by its phone and web versions. */
export interface SpeakerPictureProps {
  /** The professor whose bundled picture to draw. */
  speakerId: string;
  style: StyleProp<ImageStyle>;
  resizeMode?: 'cover' | 'contain' | 'stretch';
  /**
   * What a screen reader calls the picture ("Picture of Ruth Abel"); without it the picture
   * is decorative and hidden from screen readers, as where the name is written beside it.
   */
  name?: string;
  testID?: string;
}
