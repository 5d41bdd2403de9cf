import { useCallback } from 'react';
import { useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { reloadScreenQuery, screenQueryOptions, type ScreenReadFn } from './screenQuery';

export interface ScreenQuery<T> {
  /** The answer, or the first part a read showed; undefined until then. */
  data: T | undefined;
  /** The failure of the last read, or null. */
  error: unknown;
  /** A read is under way and has shown nothing yet. */
  isLoading: boolean;
  /** Reads again from the loading view; resolves when that read has ended. */
  refetch: () => Promise<void>;
}

/**
 * A screen's read state over a repository read: loading, the answer or the error,
 * and reading again. The read runs when the screen opens; an overtaken read's
 * answer is dropped, and the cache is emptied when the session ends.
 */
export function useScreenQuery<T>(key: QueryKey, read: ScreenReadFn<T>): ScreenQuery<T> {
  const client = useQueryClient();
  const query = useQuery(screenQueryOptions(key, read));
  const hash = JSON.stringify(key);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the key is compared by its hash
  const refetch = useCallback(() => reloadScreenQuery(client, key), [client, hash]);
  return { data: query.data as T | undefined, error: query.error, isLoading: query.isPending, refetch };
}
