// A sync run's download into real SQLite from the local backend's seeded data.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ApiClient } from '../src/core/api/ApiClient';
import { DatabaseHelper } from '../src/core/db/DatabaseHelper';
import { createNodeEngine } from '../src/core/db/nodeEngine';
import { isJsonObject } from '../src/core/json';
import { captureLogs } from '../src/core/log';
import { StorageService } from '../src/core/storage/StorageService';
import { SyncService } from '../src/core/sync/SyncService';
import { FakeConnectivity, ManualTimers, deliveries, recordPublished } from '../src/core/sync/syncTestKit';
import { createMemoryPlatform } from '../src/platform/memory';
import { installPlatform } from '../src/platform/registry';
import { syncTransfers } from '../src/app/syncTransfers';
import { signInStored, startBackend, type RunningBackend } from './backend';

let backend: RunningBackend;
let logs: ReturnType<typeof captureLogs>;
/**
 * Taken once for all tests. The engine beneath it is replaced before each test, so the same object
 * then reads the new database.
 */
const db = DatabaseHelper.instance;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  await backend.server.inject({ method: 'POST', url: '/__test__/reset' });
  StorageService.resetForTests();
  installPlatform(createMemoryPlatform());
  DatabaseHelper.useEngineForTests(() => createNodeEngine());
  logs = captureLogs();
});
// Runs after a failed test as well, so one test's capture does not reach into the next.
afterEach(() => logs.stop());

/** One run as `email`, with the app's transfer steps; what it published, and the user's own client. */
async function syncAs(email: string) {
  const { api } = await signInStored(email);
  const connectivity = new FakeConnectivity();
  connectivity.isOnline = false;
  // Nothing is queued in these tests, so the service needs no replays, and the run comes down to
  // the app's real transfer steps.
  const service = new SyncService({ connectivity, timers: new ManualTimers(), transfers: syncTransfers, replays: [] });
  await service.init();
  // Attached before the run so that its messages are recorded from the start. The service is
  // disposed only after the pending deliveries have arrived.
  const published = recordPublished(service);
  await service.sync();
  await deliveries();
  service.dispose();
  return { api, published };
}

/** How many records each listing of the backend holds for this user. */
async function listed(api: ApiClient) {
  // The keys of the result are the names of local tables, so it can be compared directly with what
  // stored returns. The backend nests items in their templates while the device keeps them in a
  // table of their own: templates with 3 and 4 items must give 7 rows in checklist_items.
  const templates = await api.getChecklistTemplates();
  const incidents = (await api.get('/incidents')) as { data: unknown[] };
  return {
    assets: (await api.getAssets()).length,
    checklist_templates: templates.length,
    checklist_items: templates.reduce<number>((sum, t) => sum + (isJsonObject(t) && Array.isArray(t.items) ? t.items.length : 0), 0),
    jobs: (await api.getActiveJobs()).length,
    incidents: incidents.data.length,
    inspections: (await api.getInspections({ limit: 100 })).length,
  };
}

async function stored(tables: readonly string[]) {
  // Counts the rows of each named table and builds an object of the same shape as listed, with the
  // table names as keys.
  return Object.fromEntries(await Promise.all(tables.map(async (table) => [table, await db.count(table)] as const)));
}

describe('a run\'s download from the local backend', () => {
  it('stores every listing of a driver, with nothing failing', async () => {
    const { api, published } = await syncAs('driver@quelm.test');
    expect(published.messages.at(-1)).toBe('Sync completed successfully');
    // A failed download step leaves a line marked ✗ while the run can still report success, as the
    // manager's test shows, so the final message alone is not enough.
    expect(logs.lines.filter((line) => line.includes('✗'))).toEqual([]);
    const expected = { ...(await listed(api)), timesheets: (await api.getMyTimesheets()).length };
    // Guards the comparison below: a listing with no records would match an empty table and prove
    // nothing.
    expect(Object.values(expected).every((count) => count > 0)).toBe(true);
    expect(await stored(Object.keys(expected))).toEqual(expected);
  });

  it('leaves the timesheets out for a manager, and only logs it', async () => {
    const { api, published } = await syncAs('manager@quelm.test');
    expect(published.messages.at(-1)).toBe('Sync completed successfully');
    // Exactly one marked line is allowed, and it must be the one about timesheets, so a failure of
    // another step still fails the test.
    expect(logs.lines.filter((line) => line.includes('✗'))).toEqual([expect.stringMatching(/^\[Sync\] ✗ Timesheets download failed: /)]);
    // Timesheets are left out of the expected counts here, and the other tables must be filled in
    // spite of that failure.
    const expected = await listed(api);
    expect(await stored(Object.keys(expected))).toEqual(expected);
  });
});
