import { FailureMessage } from './FailureMessage';

export const DOWNLOADS_UNAVAILABLE_TITLE = 'Your downloads cannot be opened';
export const DOWNLOADS_UNAVAILABLE_TEXT =
  'The list of your downloads could not be opened on this device, so downloading and playing downloaded lessons are not available for now. Classes, lessons and search still work. Restarting the app may help.';

/**
 * In place of a download screen's content when the download database could not be
 * opened. The raw error stays in the diagnostic log; the user gets what it means.
 */
export function DownloadsUnavailable() {
  return (
    <FailureMessage
      placement="section"
      title={DOWNLOADS_UNAVAILABLE_TITLE}
      body={DOWNLOADS_UNAVAILABLE_TEXT}
      testID="downloads-unavailable"
    />
  );
}
