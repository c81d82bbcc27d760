import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { log } from '../log';
import { appReload } from '../platform/appReload/appReload';

import { LwText } from '../components/LwText';
import { color, LwColors } from '../theme/colors';
import { headingProps } from '../components/headingProps';

/**
 * Shown instead of the app when another page of it holds the download database: in a
 * browser the database belongs to one page at a time, so a second tab lands here. Any
 * other failure to open it leaves the app running without its download features.
 */
export function DatabaseUnavailable({ error }: { error: Error }) {
  const elsewhere = isOpenElsewhere(error);
  // The browser's own words go to the log; the user reads what to do.
  useEffect(() => log(`[database] Not opened: ${error.name}: ${error.message}`), [error]);
  const { reload } = appReload;
  return (
    <View style={styles.screen} testID="database-unavailable">
      <LwText style={styles.title} {...headingProps(1)}>
        {elsewhere ? 'Lorewell is already open' : 'Your downloads cannot be opened'}
      </LwText>
      <LwText style={styles.body}>
        {elsewhere
          ? 'Your downloads can be used in one window at a time. Close Lorewell in the other tab or window, then press Reload.'
          : reload
            ? 'The app could not open the list of your downloads. Please reload the app.'
            : 'The app could not open the list of your downloads. Please restart the app.'}
      </LwText>
      {reload ? (
        <Pressable
          onPress={reload}
          role="button"
          style={styles.button}
          testID="database-unavailable-reload"
        >
          <LwText style={styles.buttonText}>Reload</LwText>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The browser refuses a second handle on the database file while another page holds it. */
export function isOpenElsewhere(error: Error): boolean {
  return error.name === 'NoModificationAllowedError' || /Access Handle/i.test(error.message);
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: color(LwColors.bg_black_dark),
  },
  title: {
    fontSize: 22,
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
  button: {
    marginTop: 20,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: color(LwColors.txt_off_white),
  },
  buttonText: { fontSize: 15, fontWeight: '600', color: color(LwColors.white) },
});
