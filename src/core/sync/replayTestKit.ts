// The harness of the replay tests of core and of each feature's registration.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startTestServer, type Reply, type TestServer } from '../api/testServer';
import { DatabaseHelper } from '../db/DatabaseHelper';
import { createNodeEngine } from '../db/nodeEngine';
import type { JsonObject } from '../json';
import { configureSettings } from '../settings';
import { StorageService } from '../storage/StorageService';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { installPlatform } from '../../platform/registry';
import { idempotencyKey } from './idempotencyKey';
import type { ReplayRegistration } from './replayRegistry';
import { entryFromRow, type SyncOperation } from './SyncQueueEntry';
import { SyncService } from './SyncService';
import { FakeConnectivity, ManualTimers, queueRows } from './syncTestKit';

export interface ReplayHarness {
  readonly server: TestServer;
  readonly service: SyncService;
  readonly device: MemoryPlatform;
  /** Answers by "METHOD /path" below the base URL; anything else gets 200 {}. */
  answer(replies: Record<string, Reply>): void;
  /** The requests that arrived, as "METHOD /path" and the JSON body. */
  sent(): Array<[string, unknown]>;
  /** The Idempotency-Key of each request that arrived, in order. */
  keysSent(): Array<string | string[] | undefined>;
  /** Queues one entry and replays it; returns the Idempotency-Key it is known by. */
  replayOne(operation: string, entityType: string, entityId: string, data: JsonObject): Promise<string>;
}

/** A fresh database, device and offline service per test, over a scripted backend; `replays` are the registrations under test. */
export function replayHarness(replays: readonly ReplayRegistration[]): ReplayHarness {
  let server: TestServer;
  let service: SyncService;
  let device: MemoryPlatform;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    configureSettings({ apiBaseUrl: `${server.origin}/api/v1`, downloadBaseUrl: server.origin, photoBaseUrl: server.origin });
    server.requests.length = 0;
    server.handle(() => ({ json: {} }));
    DatabaseHelper.useEngineForTests(() => createNodeEngine());
    StorageService.resetForTests();
    device = createMemoryPlatform();
    installPlatform(device);
    const connectivity = new FakeConnectivity();
    connectivity.isOnline = false; // queueing starts no run; each test replays by hand
    service = new SyncService({ connectivity, timers: new ManualTimers(), now: () => '2024-03-01T09:00:00.000', replays });
    await service.init();
  });
  afterEach(() => service.dispose());

  return {
    get server() {
      return server;
    },
    get service() {
      return service;
    },
    get device() {
      return device;
    },
    answer(replies) {
      server.handle((request) => replies[`${request.method} ${request.url.replace('/api/v1', '')}`] ?? { json: {} });
    },
    sent() {
      return server.requests.map((r) => {
        const line = `${r.method} ${r.url.replace('/api/v1', '')}`;
        const json = r.headers['content-type']?.startsWith('application/json');
        return [line, json && r.body !== '' ? (JSON.parse(r.body) as unknown) : undefined];
      });
    },
    keysSent: () => server.requests.map((r) => r.headers['idempotency-key']),
    async replayOne(operation, entityType, entityId, data) {
      await service.queueOperation(operation as SyncOperation, entityType, entityId, data);
      const [row] = await queueRows();
      await service.processSyncQueue();
      return idempotencyKey(entryFromRow(row ?? {}));
    },
  };
}
