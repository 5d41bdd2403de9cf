import { errorText } from '../../kernel/errors';
import { debugLog } from '../log';
import type { SyncRefusal } from './refusalNotices';
import { decodePayload, entityIdOf, type ReplayOutcome } from './replayOperation';
import type { ReplayRegistry } from './replayRegistry';
import { requireSession, type RunSession } from './runSession';
import { dropRecordStep, reassignStep, type SyncQueue } from './SyncQueue';
import type { SyncQueueEntry } from './SyncQueueEntry';
import { endsTheRun } from './syncFailures';
import { SYNC_RETRY_LIMIT } from './syncSettings';

/** What one attempt at an entry needs of its run. */
export interface AttemptContext {
  queue: SyncQueue;
  registry: ReplayRegistry;
  session: RunSession;
  replay(entry: SyncQueueEntry): Promise<ReplayOutcome>;
  now(): string;
  /** The backend refused the entry for good; its entry and rows are gone. */
  refused(refusal: SyncRefusal): void;
}

/** What an attempt came to: only a refusal holds back the later entries of the same record. */
export type AttemptResult = 'done' | 'refused';

const log = (message: string) => debugLog('Sync', message);

/**
 * One attempt at one entry. Only a refusal (or an entry that cannot be sent) counts
 * against it; see `endsTheRun` for the failures that leave it as it was. Nothing is
 * written once the run's session ended.
 */
export async function attemptEntry(entry: SyncQueueEntry, run: AttemptContext): Promise<AttemptResult> {
  const { queue, session } = run;
  try {
    const outcome = await run.replay(entry);
    requireSession(session);
    if (outcome.kind === 'alreadySent') {
      await queue.remove(entry);
      log(`Sync queue item ${entry.id} dropped: ${outcome.table}/${outcome.id} is already sent`);
      return 'done';
    }
    // Later changes of a created record were queued under its local id: they go to the backend's.
    const reassign = outcome.serverId === undefined ? [] : [reassignStep(entry, outcome.serverId)];
    const fallback = outcome.fallbackWrites ?? [];
    const writeFailure = await queue.complete(entry, [...outcome.localWrites, ...reassign], fallback.length > 0 ? [...fallback, ...reassign] : reassign);
    if (writeFailure !== null) log(`Local update after sync queue item ${entry.id} failed: ${errorText(writeFailure)}`);
    return 'done';
  } catch (error) {
    if (endsTheRun(error)) throw error;
    requireSession(session);
    await recordRefusal(entry, error, run);
    return 'refused';
  }
}

/**
 * Counts a refusal. At the last one the entry goes, and with it the local rows of a
 * create the backend will never hold (and the later changes of that record), and the
 * user is to be told once why.
 */
async function recordRefusal(entry: SyncQueueEntry, refusal: unknown, run: AttemptContext): Promise<void> {
  const removals =
    entry.operation === 'CREATE'
      ? [...run.registry.refusedCreateRemovals(entry.entityType, rowIdOf(entry)), dropRecordStep(entry)]
      : [];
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
