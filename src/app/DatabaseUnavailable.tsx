import { useEffect } from 'react';

import { FailureMessage } from '../components/FailureMessage';
import { log } from '../log';
import { appReload } from '../platform/appReload/appReload';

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
    <FailureMessage
      placement="screen"
      title={elsewhere ? 'Lorewell is already open' : 'Your downloads cannot be opened'}
      body={
        elsewhere
          ? 'Your downloads can be used in one window at a time. Close Lorewell in the other tab or window, then press Reload.'
          : reload
            ? 'The app could not open the list of your downloads. Please reload the app.'
            : 'The app could not open the list of your downloads. Please restart the app.'
      }
      actions={
        reload ? [{ label: 'Reload', onPress: reload, testID: 'database-unavailable-reload' }] : []
      }
      testID="database-unavailable"
    />
  );
}

/** The browser refuses a second handle on the database file while another page holds it. */
export function isOpenElsewhere(error: Error): boolean {
  return error.name === 'NoModificationAllowedError' || /Access Handle/i.test(error.message);
}
