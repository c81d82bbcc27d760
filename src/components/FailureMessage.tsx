import { Pressable, StyleSheet, View } from 'react-native';

import { color, LwColors } from '../theme/colors';
import { headingProps } from './headingProps';
import { LwText } from './LwText';

export interface FailureAction {
  label: string;
  onPress: () => void;
  testID?: string;
}

export interface FailureMessageProps {
  /** What failed, as the user would say it. */
  title: string;
  /** What it means for them and what they can do. */
  body?: string;
  /** The error's own words, small and last, for a report. */
  detail?: string;
  /** The ways on (Back, Try again); none when there is nothing to do here. */
  actions?: readonly FailureAction[];
  /**
   * `screen` fills the screen in place of one that cannot be shown (its title is the
   * screen's heading); `section` stands in a screen's content, under the screen's title.
   */
  placement: 'screen' | 'section';
  testID: string;
}

/**
 * The one way the app says that something could not be shown: a whole screen, the app's
 * root, the download database, or a download screen's content. Each says what failed, what
 * it means and the way on, in the same words' places and the same buttons.
 */
export function FailureMessage({
  title,
  body,
  detail,
  actions = [],
  placement,
  testID,
}: FailureMessageProps) {
  const screen = placement === 'screen';
  return (
    <View style={screen ? styles.screen : styles.section} testID={testID}>
      <LwText style={styles.title} {...headingProps(screen ? 1 : 2)}>
        {title}
      </LwText>
      {body ? <LwText style={styles.body}>{body}</LwText> : null}
      {detail ? <LwText style={styles.detail}>{detail}</LwText> : null}
      {actions.length > 0 ? (
        <View style={styles.buttons}>
          {actions.map((action) => (
            <Pressable
              key={action.label}
              role="button"
              style={styles.button}
              onPress={action.onPress}
              testID={action.testID}
            >
              <LwText style={styles.buttonText}>{action.label}</LwText>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: color(LwColors.bg_black_dark),
  },
  section: { alignItems: 'center', paddingVertical: 32, paddingHorizontal: 24 },
  title: {
    fontSize: 20,
    fontWeight: '700',
    color: color(LwColors.txt_off_white),
    textAlign: 'center',
  },
  body: {
    marginTop: 12,
    fontSize: 15,
    lineHeight: 22,
    color: color(LwColors.txt_off_white),
    textAlign: 'center',
  },
  detail: { marginTop: 16, fontSize: 12, color: color(LwColors.greyText), textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 20 },
  button: {
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: color(LwColors.authButton),
  },
  buttonText: { fontSize: 16, color: color(LwColors.white) },
});
