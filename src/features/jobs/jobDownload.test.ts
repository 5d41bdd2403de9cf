/*
 * Runs the download step end to end on a test database with a stubbed listing, then compares the
 * cached rows and the log. The one test seeds rows in every combination of queued or not and
 * listed or not, so a single run shows which rows are kept, replaced, removed or skipped.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ApiClient } from '../../core/api/ApiClient';
import { DatabaseHelper } from '../../core/db/DatabaseHelper';
import { createNodeEngine } from '../../core/db/nodeEngine';
import type { JsonObject } from '../../core/json';
import { captureLogs } from '../../core/log';
import type { SyncRunContext } from '../../core/sync';
import { jobDownload } from './jobDownload';
import { JobsService } from './JobsService';

/**
 * The same instance seeds the rows, runs the step and is read back; `beforeEach` gives it a new
 * engine factory before the test.
 */
const db = DatabaseHelper.instance;
const job = (id: string, changes: JsonObject = {}): JsonObject => ({
  id,
  companyId: 'c1',
  jobReferenceNumber: `JOB-${id}`,
  pickupLocation: 'Depot',
  dropoffLocation: 'Site',
  scheduledDatetime: '2024-03-01T10:00:00.000Z',
  status: 'pending',
  ...changes,
});
/**
 * `synced` comes after the spread so that it overrides whatever `jobToRow` sets.
 */
const cache = (json: JsonObject, synced: 0 | 1) => db.insert('jobs', { ...JobsService.jobToRow(json), synced });
const queueChange = (id: string) =>
  db.insert('sync_queue', { entity_type: `jobs/${id}/status`, entity_id: id, operation: 'UPDATE', data: '{}', created_at: '2024-03-01T09:00:00.000' });

/**
 * Passes the result of `fetch` straight to `store`. The client stub has only `getActiveJobs`,
 * hence the cast through `unknown`.
 */
async function download(listing: unknown[]): Promise<void> {
  const run = {
    apiClient: { getActiveJobs: async () => listing } as unknown as ApiClient,
    database: db,
    setStatus: () => {},
    requireCurrentSession: () => {},
  } satisfies SyncRunContext;
  await jobDownload.store(run, await jobDownload.fetch(run));
}

beforeEach(() => {
  DatabaseHelper.useEngineForTests(() => createNodeEngine());
});

describe('the sync download of the active jobs', () => {
  it('keeps a row only while its change is queued, and skips a job the table would refuse', async () => {
    // All four rows start as 'started' and unsynced; only the two "held" ones have a queue entry,
    // and the two "-gone" ones are left out of the listing below.
    await cache(job('held', { status: 'started' }), 0);
    await queueChange('held');
    await cache(job('held-gone', { status: 'started' }), 0);
    await queueChange('held-gone');
    await cache(job('orphan', { status: 'started' }), 0);
    await cache(job('orphan-gone', { status: 'started' }), 0);
    const logs = captureLogs();
    try {
      await download([job('held'), job('orphan'), job('no-pickup', { pickupLocation: null }), job('fresh')]);
    } finally {
      logs.stop();
    }
    // 'orphan' is unsynced but has nothing queued, so the server's 'pending' replaces its
    // 'started'. 'held-gone' survives although it is unlisted, because its change is still queued.
    const rows = await db.query('jobs', { orderBy: 'id' });
    expect(rows.map((row) => [row.id, row.status, row.synced])).toEqual([
      ['fresh', 'pending', 1],
      ['held', 'started', 0],
      ['held-gone', 'started', 0],
      ['orphan', 'pending', 1],
    ]);
    expect(logs.lines).toEqual(
      expect.arrayContaining([
        '[Sync] Skipping job held – has unsynced local changes',
        '[Sync] Skipped job no-pickup: NOT NULL constraint failed: jobs.pickup_location',
        '[Sync] Removed stale local job orphan-gone (no longer active on server)',
      ]),
    );
  });
});
