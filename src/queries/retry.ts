/**
 * Retry after a failed load: the same request sent again through the query client, so
 * every screen reading that entry follows it (waiting again, then the answer or the
 * failure). The failure needs no handling here: the entry's state carries it.
 */
import type { QueryClient, QueryFunction, QueryKey } from '@tanstack/react-query';

export interface RetriableQuery<T> {
  queryKey: QueryKey;
  queryFn: QueryFunction<T>;
  gcTime?: number;
  meta?: Record<string, unknown>;
}

export function retryQuery<T>(client: QueryClient, query: RetriableQuery<T>): void {
  client.fetchQuery({ ...query, staleTime: 0 }).catch(() => undefined);
}
