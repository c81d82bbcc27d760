import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';

import { useDrawnAfterOpening } from '../../components/drawnAfterOpening';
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
  // The tap that opens the screen draws it with its first cards alone; the scrolling list
  // follows a render later, in short pieces.
  const drawn = useDrawnAfterOpening();
  return (
    <ProgramScreen
      tier={tier}
      program={program}
      onRetry={() => retryCollection(queryClient, programSource(tier))}
      opening={!drawn}
    />
  );
}
