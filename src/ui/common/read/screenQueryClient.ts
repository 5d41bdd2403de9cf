import { QueryClient } from '@tanstack/react-query';
import { onSessionEnded } from '../../../core/session';

/**
 * The cache of the screens' reads. The repositories answer from the local table and
 * decide themselves when to ask the backend, so a read never waits for the network,
 * is never retried here, and runs only when its screen opens or asks for it.
 */
export function createScreenQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        networkMode: 'always',
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // A screen's answer belongs to that screen: reopened, it reads again from its loading view.
        gcTime: 0,
        // Lists of records are replaced whole; comparing thousands of rows would only slow the first rows down.
        structuralSharing: false,
      },
    },
  });
}

/** Empties the cache whenever a session ends, so no answer of the old session is shown in the next. */
export function clearAtSessionEnd(client: QueryClient): () => void {
  return onSessionEnded(() => client.clear());
}
