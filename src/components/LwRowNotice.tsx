import { StyleSheet, View } from 'react-native';

import { VerticalGradient } from './VerticalGradient';
import { PageList } from '../constants/enums';
import { color, LwColors } from '../theme/colors';
import { LwText } from './LwText';
import { TextScaleClamp } from './textScale';

interface NoticeText {
  heading: string;
  body: string;
}

export function noticeText(page: PageList): NoticeText {
  switch (page) {
    case PageList.myprogress:
      return {
        heading: 'Your journey is just beginning.',
        body:
          'You can come back at any time and track your progress and pick up where we last ' +
          'left off!\nYour progress will show up here.',
      };
    case PageList.downloads:
      return {
        heading: 'You have no downloaded content.',
        body:
          'The classes and lessons you download will be shown here. This is most useful if ' +
          'you know you will have limited access to the internet, like at home, on a plane ' +
          'ride, or a trek across the countryside!',
      };
    default:
      return { heading: 'Lorewell Notice.', body: 'Descriptive Content.' };
  }
}

/** The card that stands in for an empty list; its texts ignore the platform's text scale. */
export function LwRowNotice({ page, testID = 'row-notice' }: { page: PageList; testID?: string }) {
  const { heading, body } = noticeText(page);
  return (
    <TextScaleClamp min={1} max={1}>
      {/* A status: it replaces a list that has just emptied, and is read out when it does. */}
      <View role="status">
        <VerticalGradient
          colors={[color(LwColors.bg_black_light), color(LwColors.bg_black_med)]}
          style={styles.card}
          testID={testID}
        >
          <LwText style={styles.heading}>{heading}</LwText>
          <LwText style={styles.body}>{body}</LwText>
        </VerticalGradient>
      </View>
    </TextScaleClamp>
  );
}

const styles = StyleSheet.create({
  // At least the card's usual height; a narrow or zoomed page makes it taller, not the
  // text spill out.
  card: { minHeight: 130, borderRadius: 12, padding: 16, justifyContent: 'center' },
  heading: { color: color(LwColors.txt_off_white), fontSize: 16, fontWeight: '700' },
  body: { color: color(LwColors.txt_off_white), fontSize: 13, marginTop: 8 },
});
