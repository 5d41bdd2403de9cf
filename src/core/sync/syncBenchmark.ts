// The measured part of scripts/bench-sync.ts: sync runs of queued defect creates against a running
// backend. It lives here so the app's own type settings check it.
import { ApiClient } from '../api/ApiClient';
import { DatabaseHelper } from '../db/DatabaseHelper';
import { isJsonObject, type JsonObject } from '../json';
import { setLogSink } from '../log';
import { configureSettings } from '../settings';
import { StorageService } from '../storage/StorageService';
import { createMemoryPlatform } from '../../platform/memory';
import { installPlatform } from '../../platform/registry';
import { SyncService } from './SyncService';
import type { SyncTransfers } from './syncTransfers';

export interface SyncBenchmarkOptions {
  /** Origin of the backend, e.g. http://127.0.0.1:1234; the API is under "/api/v1". */
  origin: string;
  email: string;
  password: string;
  runs: number;
  warmUps: number;
  entries: number;
}

/** Per measured run: milliseconds per entry for the whole run, and for its POST requests alone. */
export interface SyncBenchmarkResult {
  perEntryMs: number[];
  requestPerEntryMs: number[];
}

/** The client of the sync service, adding up the time its posts take. */
class TimedClient extends ApiClient {
  static postMs = 0;

  override async post(path: string, data: JsonObject): Promise<JsonObject> {
    const start = performance.now();
    try {
      return await super.post(path, data);
    } finally {
      TimedClient.postMs += performance.now() - start;
    }
  }
}

async function firstId(api: ApiClient, path: string): Promise<string> {
  const reply = await api.get(path);
  const [first] = Array.isArray(reply) ? reply : [];
  if (!isJsonObject(first) || typeof first.id !== 'string') throw new Error(`nothing listed at ${path}`);
  return first.id;
}

async function signIn(options: SyncBenchmarkOptions): Promise<ApiClient> {
  const storage = new StorageService();
  await storage.init();
  const api = new ApiClient(storage);
  const login = await api.login(options.email, options.password);
  await storage.saveToken(String(login.access_token));
  await storage.saveRefreshToken(String(login.refresh_token));
  return api;
}

/** Queues `count` defect reports as the report form does offline: a local row, then the entry. */
async function queueDefects(sync: SyncService, prefix: string, count: number, assetId: string) {
  const now = '2024-03-01T08:00:00.000';
  for (let i = 0; i < count; i++) {
    const id = `${prefix}-${i}`;
    const title = `Benchmark defect ${id}`;
    const description = 'Nearside mirror cracked';
    await DatabaseHelper.instance.insert('defects', {
      id,
      asset_id: assetId,
      title,
      description,
      created_at: now,
      updated_at: now,
      synced: 0,
    });
    await sync.queueOperation('CREATE', 'defects', id, { assetId, title, severity: 'medium', description, photoUrl: null });
  }
}

// Only the replay is measured: the transfer steps after it are left out.
const NO_TRANSFERS: SyncTransfers = {
  async uploadInspections() {},
  async uploadPhotos() {},
  async downloadData() {},
};

export async function measureSyncRuns(options: SyncBenchmarkOptions): Promise<SyncBenchmarkResult> {
  setLogSink(() => undefined);
  const { origin } = options;
  configureSettings({ apiBaseUrl: `${origin}/api/v1`, downloadBaseUrl: origin, photoBaseUrl: origin });
  installPlatform(createMemoryPlatform());
  const api = await signIn(options);
  const assetId = await firstId(api, '/assets');

  SyncService.resetForTests({ createClient: (storage) => new TimedClient(storage), transfers: NO_TRANSFERS });
  const sync = SyncService.instance;
  await sync.init();
  sync.dispose(); // no timer or trigger may start a run of its own

  const result: SyncBenchmarkResult = { perEntryMs: [], requestPerEntryMs: [] };
  for (let run = 0; run < options.warmUps + options.runs; run++) {
    sync.connectivity.isOnline = false; // queueing starts no run; the run's probe sets it again
    await queueDefects(sync, `bench-${run}`, options.entries, assetId);
    TimedClient.postMs = 0;
    const start = performance.now();
    await sync.sync();
    const elapsed = performance.now() - start;
    const left = await DatabaseHelper.instance.count('sync_queue');
    if (left !== 0) throw new Error(`${left} entries were not replayed`);
    if (run < options.warmUps) continue;
    result.perEntryMs.push(elapsed / options.entries);
    result.requestPerEntryMs.push(TimedClient.postMs / options.entries);
  }
  return result;
}
