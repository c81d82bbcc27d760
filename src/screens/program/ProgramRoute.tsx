import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';

import { OpeningBlank, useDrawnAfterOpening } from '../../components/drawnAfterOpening';
import {
  programSource,
  retryCollection,
  useCollectionFetchedBefore,
} from '../../queries/collections';
import type { RootStackParamList } from '../../routing/routes';
import { ProgramScreen } from './ProgramScreen';

/**
 * The `Program` route: the tier's collection as the Home tab's fetch left it (read from
 * its cache entry); opened any other way, there is nothing to list until Retry fetches it.
 */
export function ProgramRoute({ route }: NativeStackScreenProps<RootStackParamList, 'Program'>) {
  const tier = route.params.program;
  const queryClient = useQueryClient();
  const program = useCollectionFetchedBefore(programSource(tier));
  // The tier's list is drawn a render after the tap that opened it, in short pieces.
  const drawn = useDrawnAfterOpening();
  if (!drawn) return <OpeningBlank />;
  return (
    <ProgramScreen
      tier={tier}
      program={program}
      onRetry={() => retryCollection(queryClient, programSource(tier))}
    />
  );
}
