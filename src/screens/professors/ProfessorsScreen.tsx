import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { LwWebPage } from '../../components/LwWebPage';
import { config } from '../../config';
import type { RootStackParamList } from '../../routing/routes';

/** The professors page, or one professor's page when a route is given. */
export function professorsPageUrl(route: string): string {
  // The route is server text; encoded, it can only ever name one page under /professors/.
  return `${config.webSiteBaseUrl}/professors/${route === '' ? '' : encodeURIComponent(route)}`;
}

export function ProfessorsScreen({
  route,
}: NativeStackScreenProps<RootStackParamList, 'Professors'>) {
  return (
    <LwWebPage
      uri={professorsPageUrl(route.params?.route ?? '')}
      title="Professors"
      userAgent="random"
      testID="professors-screen"
    />
  );
}
