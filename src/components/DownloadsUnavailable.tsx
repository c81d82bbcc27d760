import { FailureMessage } from './FailureMessage';

export const DOWNLOADS_UNAVAILABLE_TITLE = 'Your downloads cannot be opened';
export const DOWNLOADS_UNAVAILABLE_TEXT =
  'The list of your downloads could not be opened on this device, so downloading and playing downloaded lessons are not available for now. Classes, lessons and search still work. Restarting the app may help.';
export const DOWNLOADS_ELSEWHERE_TITLE = 'Your downloads are open in another tab';
export const DOWNLOADS_ELSEWHERE_TEXT =
  'Lorewell keeps your downloads in one tab at a time, and another tab of it has them now. Close that tab and they move to this one. Classes, lessons and search work here meanwhile.';

/**
 * In place of a download screen's content when the download database could not be
 * opened, or while another tab holds it. The raw error stays in the diagnostic log; the
 * user gets what it means.
 */
export function DownloadsUnavailable({ elsewhere = false }: { elsewhere?: boolean }) {
  return (
    <FailureMessage
      placement="section"
      title={elsewhere ? DOWNLOADS_ELSEWHERE_TITLE : DOWNLOADS_UNAVAILABLE_TITLE}
      body={elsewhere ? DOWNLOADS_ELSEWHERE_TEXT : DOWNLOADS_UNAVAILABLE_TEXT}
      testID={elsewhere ? 'downloads-elsewhere' : 'downloads-unavailable'}
    />
  );
}

export const DOWNLOADS_UNREAD_TITLE = 'Your downloads could not be read';

/**
 * In place of a download screen's list when reading it failed (another tab that holds the
 * downloads did not answer, say): `text` says why, and Retry reads the list again.
 */
export function DownloadsReadFailed({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <FailureMessage
      placement="section"
      title={DOWNLOADS_UNREAD_TITLE}
      body={text}
      actions={[{ label: 'Retry', onPress: onRetry, testID: 'downloads-read-retry' }]}
      testID="downloads-read-failed"
    />
  );
}
