import { errorText } from '../kernel/errors';
import { debugLog } from '../core/log';
import { platform } from '../platform/registry';

/**
 * What follows each sign-in and restored sign-in, off the critical path: ask the
 * browser to keep the local database, and let the sync service send what waits.
 * The sync code is loaded here, not with the first screen.
 */
export function afterSignIn(): void {
  void Promise.resolve()
    .then(() => platform().persistentStorage.request())
    .catch((error: unknown) => debugLog(null, `Persistent storage request failed: ${errorText(error)}`));
  import('../core/sync')
    .then(({ SyncService }) => SyncService.instance.startAfterSignIn())
    .catch((error: unknown) => debugLog(null, `Sync start after sign-in failed: ${errorText(error)}`));
}
