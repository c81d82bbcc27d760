import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { FailureMessage } from '../components/FailureMessage';
import type { RootStackParamList } from '../routing/routes';

/**
 * What a screen shows in place of itself when it cannot be shown: a short message, Back
 * and, where asking again can help, Try again. Back closes the screen, or, for the first
 * screen of the stack (opened from a link), goes to the shell.
 */
export function ScreenFailed({
  title,
  body,
  detail,
  onRetry,
  testID = 'screen-failed',
}: {
  title: string;
  body?: string;
  detail?: string;
  onRetry?: () => void;
  testID?: string;
}) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const back = () => (navigation.canGoBack() ? navigation.goBack() : navigation.replace('Shell'));
  return (
    <FailureMessage
      placement="screen"
      title={title}
      body={body}
      detail={detail}
      actions={[
        { label: 'Back', onPress: back, testID: `${testID}-back` },
        ...(onRetry ? [{ label: 'Try again', onPress: onRetry, testID: `${testID}-retry` }] : []),
      ]}
      testID={testID}
    />
  );
}
