import { errorText } from '../../kernel/errors';
import { debugLog } from '../log';
import { localTableOf } from './localTables';
import type { SyncRefusal } from './refusalNotices';
import { refusedCreateRemovals } from './refusedCreate';
import { decodePayload, entityIdOf, type ReplayOutcome } from './replayOperation';
import { requireSession, type RunSession } from './runSession';
import type { SyncQueue } from './SyncQueue';
import type { SyncQueueEntry } from './SyncQueueEntry';
import { endsTheRun } from './syncFailures';
import { SYNC_RETRY_LIMIT } from './syncSettings';

/** What one attempt at an entry needs of its run. */
export interface AttemptContext {
  queue: SyncQueue;
  session: RunSession;
  replay(entry: SyncQueueEntry): Promise<ReplayOutcome>;
  now(): string;
  /** The backend refused the entry for good; its entry and rows are gone. */
  refused(refusal: SyncRefusal): void;
}

const log = (message: string) => debugLog('Sync', message);

/**
 * One attempt at one entry. Only a refusal (or an entry that cannot be sent) counts
 * against it; see `endsTheRun` for the failures that leave it as it was. Nothing is
 * written once the run's session ended.
 */
export async function attemptEntry(entry: SyncQueueEntry, run: AttemptContext): Promise<void> {
  const { queue, session } = run;
  try {
    const outcome = await run.replay(entry);
    requireSession(session);
    if (outcome.kind === 'alreadySent') {
      await queue.remove(entry);
      log(`Sync queue item ${entry.id} dropped: ${outcome.table}/${outcome.id} is already sent`);
      return;
    }
    const writeFailure = await queue.complete(entry, outcome.localWrites, outcome.fallbackWrites);
    if (writeFailure !== null) log(`Local update after sync queue item ${entry.id} failed: ${errorText(writeFailure)}`);
  } catch (error) {
    if (endsTheRun(error)) throw error;
    requireSession(session);
    await recordRefusal(entry, error, run);
  }
}

/**
 * Counts a refusal. At the last one the entry goes, and with it the local rows of a
 * create the backend will never hold, and the user is to be told once why.
 */
async function recordRefusal(entry: SyncQueueEntry, refusal: unknown, run: AttemptContext): Promise<void> {
  const removals = entry.operation === 'CREATE' ? refusedCreateRemovals(localTableOf(entry.entityType), rowIdOf(entry)) : [];
  if ((await run.queue.recordFailure(entry, run.now(), removals)) !== 'removed') return;
  log(`✗ Sync queue item ${entry.id} failed after ${SYNC_RETRY_LIMIT} retries, removing`);
  const { entityType, entityId, operation } = entry;
  run.refused({ entityType, entityId, operation, message: errorText(refusal) });
}

/** The local row a create is for: the payload's "id", else the entry's entity id. */
function rowIdOf(entry: SyncQueueEntry): string {
  try {
    return entityIdOf(entry, decodePayload(entry));
  } catch {
    return entry.entityId;
  }
}
