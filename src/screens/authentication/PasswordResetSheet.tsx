import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { LwBottomSheet, SHEET_HEIGHT_RATIO } from '../../components/LwBottomSheet';
import { config } from '../../config';
import { LwWebView } from '../../platform/webView/LwWebView';
import { color, LwColors } from '../../theme/colors';

export const PASSWORD_RESET_PATH = '/user/password-reset';

/** The public web site's password-reset page in a sheet; it reports nothing back. */
export function PasswordResetSheet({
  visible,
  onClose,
}: {
  visible: boolean;
  onClose: () => void;
}) {
  const { height } = useWindowDimensions();
  // The page asks for the screen less 100 points and gets at most the sheet's height.
  const pageHeight = Math.min(height - 100, height * SHEET_HEIGHT_RATIO);
  return (
    <LwBottomSheet
      visible={visible}
      onClose={onClose}
      label="Reset password"
      backgroundColor={color(LwColors.navbar)}
      testID="password-reset-sheet"
    >
      <View style={[styles.page, { height: pageHeight }]}>
        {visible ? (
          <LwWebView uri={config.webSiteBaseUrl + PASSWORD_RESET_PATH} title="Reset password" />
        ) : null}
      </View>
    </LwBottomSheet>
  );
}

const styles = StyleSheet.create({
  page: { width: '100%' },
});
