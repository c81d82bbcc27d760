import { FailureMessage } from '../components/FailureMessage';

/**
 * Shown instead of the app when another page of it holds the download database: in a
 * browser the database belongs to one page at a time, so a second tab lands here. Any
 * other failure to open it leaves the app running without its download features.
 */
export function DatabaseUnavailable({ error }: { error: Error }) {
  const elsewhere = isOpenElsewhere(error);
  return (
    <FailureMessage
      placement="screen"
      title={elsewhere ? 'Lorewell is already open' : 'Your downloads cannot be opened'}
      body={
        elsewhere
          ? 'Your downloads can be used in one window at a time. Close Lorewell in the other tab or window, then reload this page.'
          : 'The app could not open the list of your downloads. Please restart the app.'
      }
      detail={error.message}
      testID="database-unavailable"
    />
  );
}

/** The browser refuses a second handle on the database file while another page holds it. */
export function isOpenElsewhere(error: Error): boolean {
  return error.name === 'NoModificationAllowedError' || /Access Handle/i.test(error.message);
}
