import type { QueryClient, QueryFunctionContext, QueryKey } from '@tanstack/react-query';
import { isCurrentSession, sessionGeneration } from '../../../core/session';

/** What a screen's read is given. */
export interface ScreenRead<T> {
  /** Aborted when the read is overtaken (a newer read, the screen closed, the session ended). */
  signal: AbortSignal;
  /** Shows a first part of the answer while the read goes on; ignored once the read is overtaken. */
  show(partial: T): void;
}

export type ScreenReadFn<T> = (read: ScreenRead<T>) => Promise<T>;

/** The query of one screen's read: a late answer of an overtaken read is dropped. */
export function screenQueryOptions<T>(key: QueryKey, read: ScreenReadFn<T>) {
  return {
    queryKey: key,
    queryFn: ({ client, signal }: QueryFunctionContext) => {
      const session = sessionGeneration();
      const show = (partial: T) => {
        if (!signal.aborted && isCurrentSession(session)) client.setQueryData<T>(key, partial);
      };
      return read({ signal, show });
    },
  };
}

/**
 * Reads again from the loading view, as the screen's first read does: an answer
 * still under way is dropped. Never fails; a failure becomes the query's error.
 */
export function reloadScreenQuery(client: QueryClient, key: QueryKey): Promise<void> {
  return client.resetQueries({ queryKey: key, exact: true });
}
