// The harness of the sync download's tests: a service running the app's transfer steps
// over a scripted backend and a fresh in-memory database.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { ApiClient } from '../core/api/ApiClient';
import { startTestServer, type Reply, type TestServer } from '../core/api/testServer';
import { DatabaseHelper, type Row } from '../core/db/DatabaseHelper';
import { createNodeEngine } from '../core/db/nodeEngine';
import { captureLogs } from '../core/log';
import { StaleSessionError, isCurrentSession, sessionGeneration } from '../core/session';
import { configureSettings } from '../core/settings';
import { StorageService } from '../core/storage/StorageService';
import { SyncService } from '../core/sync/SyncService';
import { FakeConnectivity, ManualTimers, deliveries, recordPublished } from '../core/sync/syncTestKit';
import type { SyncRunContext } from '../core/sync/syncTransfers';
import { createMemoryPlatform } from '../platform/memory';
import { installPlatform } from '../platform/registry';
import { syncTransfers } from './syncTransfers';

/** The local time every row written without a time of its own gets. */
export const NOW = '2024-03-01T09:00:00.000';

/** The endpoints the download asks, each answering an empty list unless a test says otherwise. */
export type Endpoint = '/assets' | '/checklists/templates' | '/jobs/active' | '/timesheets/my-timesheets' | '/incidents' | '/inspections';

export interface DownloadHarness {
  readonly service: SyncService;
  readonly logs: string[];
  /** The backend's replies by path; a function answers when it resolves. */
  answer(replies: Partial<Record<Endpoint, Reply | (() => Promise<Reply>)>>): void;
  /** The paths asked, in order, without the base URL and query. */
  asked(): string[];
  /** One run; what it published. */
  sync(): Promise<ReturnType<typeof recordPublished>>;
  /** A context for a step run by hand, bound to the session current now. */
  runContext(): SyncRunContext;
}

export function downloadHarness(): DownloadHarness {
  let server: TestServer;
  let service: SyncService;
  let logs: ReturnType<typeof captureLogs>;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 1, 9, 0, 0));
    configureSettings({ apiBaseUrl: `${server.origin}/api/v1`, downloadBaseUrl: server.origin, photoBaseUrl: server.origin });
    server.requests.length = 0;
    DatabaseHelper.useEngineForTests(() => createNodeEngine());
    StorageService.resetForTests();
    installPlatform(createMemoryPlatform());
    const storage = new StorageService();
    await storage.init();
    await storage.saveToken('access-1');
    harness.answer({});
    const connectivity = new FakeConnectivity();
    connectivity.isOnline = false; // only the test starts runs
    service = new SyncService({
      connectivity,
      timers: new ManualTimers(),
      createClient: (store) => new ApiClient(store, { requestMs: 2000 }),
      transfers: syncTransfers,
      replays: [],
    });
    await service.init();
    logs = captureLogs();
  });
  afterEach(() => {
    logs.stop();
    service.dispose();
    vi.useRealTimers();
  });

  const harness: DownloadHarness = {
    get service() {
      return service;
    },
    get logs() {
      return logs.lines;
    },
    answer(replies) {
      server.handle(async (request) => {
        const path = request.url.replace('/api/v1', '').split('?')[0] as Endpoint;
        const reply = replies[path] ?? { json: [] };
        return typeof reply === 'function' ? reply() : reply;
      });
    },
    asked: () => server.requests.map((request) => request.url.replace('/api/v1', '').split('?')[0]!),
    async sync() {
      const published = recordPublished(service);
      await service.sync();
      await deliveries();
      return published;
    },
    runContext() {
      const generation = sessionGeneration();
      return {
        apiClient: service.apiClient!,
        database: DatabaseHelper.instance,
        setStatus: () => undefined,
        requireCurrentSession: () => {
          if (!isCurrentSession(generation)) throw new StaleSessionError();
        },
      };
    },
  };
  return harness;
}

/** The stored row of `table` with this id, or undefined. */
export async function storedRow(table: string, id: string): Promise<Row | undefined> {
  const [row] = await DatabaseHelper.instance.query(table, { where: 'id = ?', whereArgs: [id] });
  return row;
}

/** Every row of `table`, by id. */
export function storedRows(table: string): Promise<Row[]> {
  return DatabaseHelper.instance.query(table, { orderBy: 'id ASC' });
}
