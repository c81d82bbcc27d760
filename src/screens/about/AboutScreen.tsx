/*
 * Shows the configured web site's about page inside the app's own screen.
 */
import { LwWebPage } from '../../components/LwWebPage';
import { config } from '../../config';

export function AboutScreen() {
  return <LwWebPage uri={`${config.webSiteBaseUrl}/about`} title="About" testID="about-screen" />;
}
