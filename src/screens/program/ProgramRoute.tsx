import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';
import { startTransition, useEffect, useState } from 'react';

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
  // Drawn in steps after the tap that opened it, each a render React splits into short
  // pieces: the screen with its first cards, then, once those have shown, the whole list.
  const drawn = useDrawnAfterOpening();
  const [listDrawn, setListDrawn] = useState(false);
  useEffect(() => {
    if (drawn) startTransition(() => setListDrawn(true));
  }, [drawn]);
  if (!drawn) return <OpeningBlank />;
  return (
    <ProgramScreen
      tier={tier}
      program={program}
      onRetry={() => retryCollection(queryClient, programSource(tier))}
      opening={!listDrawn}
    />
  );
}
