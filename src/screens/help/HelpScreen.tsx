import { LwWebPage } from '../../components/LwWebPage';
import { config } from '../../config';

/** The help desk's form for a new request. */
export function HelpScreen() {
  return (
    <LwWebPage
      uri={`${config.helpDeskBaseUrl}/hc/en-us/requests/new`}
      title="Help"
      testID="help-screen"
    />
  );
}
