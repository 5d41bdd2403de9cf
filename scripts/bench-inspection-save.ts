// An inspection saved offline, and the upload of its kept photos by the sync.
// 1. The offline save (one transaction: the inspection, 40 results, one row per kept file and the
//    queued CREATE) with 30 kept photos against the same save without photos; target 2x.
// 2. The sync's upload of 30 kept photos (the run's photo step: each file read, uploaded, its
//    address stored in its row and the file removed), and the replay of the entry (uploads, then
//    the post), against the same files uploaded straight through the client (and the same post);
//    target 1.3x. Against the local backend (in-memory database, loopback HTTP, uploads on disk).
// Medians of interleaved runs, in-process SQLite (Node, sqlite-wasm, in memory).
// Run: npx tsx scripts/bench-inspection-save.ts
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { buildServer } from '../devserver/server.ts';
import { ApiClient } from '../src/core/api/ApiClient.ts';
import { DatabaseHelper } from '../src/core/db/DatabaseHelper.ts';
import { createNodeEngine } from '../src/core/db/nodeEngine.ts';
import { isJsonObject, type JsonObject } from '../src/core/json.ts';
import { setLogSink } from '../src/core/log.ts';
import { configureSettings } from '../src/core/settings.ts';
import { StorageService } from '../src/core/storage/StorageService.ts';
import { SyncService } from '../src/core/sync/SyncService.ts';
import { DateTime } from '../src/core/time.ts';
import { inspectionReplays } from '../src/features/inspections/inspectionReplay.ts';
import { uploadInspections, uploadPhotos } from '../src/features/inspections/inspectionUploads.ts';
import { InspectionPhoto } from '../src/features/inspections/photos/InspectionPhoto.ts';
import type { KeptPhoto } from '../src/features/inspections/screens/submission/inspectionSubmission.ts';
import { saveInspectionOffline, type OfflineInspection } from '../src/features/inspections/screens/submission/offlineSave.ts';
import { createMemoryPlatform } from '../src/platform/memory/index.ts';
import { installPlatform } from '../src/platform/registry.ts';

const RESULTS = 40;
const PHOTOS = 30;
const RUNS = 11;
// A save takes a few milliseconds: more of them steady its median.
const SAVE_RUNS = 41;
const WARM_UPS = 2;
const SAVE_TARGET = 2;
const UPLOAD_TARGET = 1.3;
// A photo as the picker leaves it (JPEG within 1920×1920): the fixture padded to a typical size.
const PHOTO_BYTES = 350 * 1024;

setLogSink(() => {});
DatabaseHelper.useEngineForTests(() => createNodeEngine());
const device = createMemoryPlatform();
installPlatform(device);
const db = DatabaseHelper.instance;

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

function photoBytes(): Uint8Array {
  const fixture = readFileSync(new URL('../e2e/fixtures/images/photo-2400x1800.jpg', import.meta.url));
  const bytes = new Uint8Array(PHOTO_BYTES);
  for (let at = 0; at < bytes.length; at += fixture.length) bytes.set(fixture.subarray(0, Math.min(fixture.length, bytes.length - at)), at);
  return bytes;
}

let serial = 0;
const nextId = () => String(1_700_000_000_000 + (serial += 1));

/** One inspection of `itemIds` as the screen saves it, its first `photos` photos kept (files under "pending/"). */
function offlineInspection(assetId: string, templateId: string, itemIds: readonly string[], photos: number): OfflineInspection {
  const localId = nextId();
  const taken = DateTime.now();
  const kept: KeptPhoto[] = [];
  const results = itemIds.map((itemId, n) => {
    const count = Math.floor(photos / itemIds.length) + (n < photos % itemIds.length ? 1 : 0);
    const list = Array.from({ length: count }, (_, index) => {
      const localPath = `pending/${localId}-${itemId}-${index}.jpg`;
      const photo = new InspectionPhoto(null, localPath, taken, index === 0 ? 'Scuffed' : null);
      kept.push({ itemId, index, photo, localPath });
      return photo.toJson();
    });
    return { checklistItemId: itemId, result: 'pass', comment: null, photos: list };
  });
  const payload: JsonObject = { assetId, checklistTemplateId: templateId, notes: null, signatureUrl: null, results };
  return { localId, now: taken.toIsoString(), inspectorId: 'bench', payload, keptPhotos: kept, keptSignature: null };
}

/** The save as the screen makes it; queueing starts no run here, as the device is taken to be offline. */
function saveOffline(sync: SyncService, save: OfflineInspection): Promise<void> {
  sync.connectivity.isOnline = false;
  return saveInspectionOffline(sync.outbox, save);
}

async function writeFiles(save: OfflineInspection, bytes: Uint8Array): Promise<void> {
  for (const { localPath } of save.keptPhotos) await device.fileStore.write(localPath, bytes);
}

async function signIn(origin: string): Promise<ApiClient> {
  configureSettings({ apiBaseUrl: `${origin}/api/v1`, downloadBaseUrl: origin, photoBaseUrl: origin });
  const storage = new StorageService();
  await storage.init();
  const api = new ApiClient(storage);
  const login = await api.login('driver@quelm.test', 'demo1234');
  await storage.saveToken(String(login.access_token));
  await storage.saveRefreshToken(String(login.refresh_token));
  return api;
}

/** A template of the backend with its item ids, and an asset to inspect. */
async function backendChecklist(api: ApiClient): Promise<{ assetId: string; templateId: string; itemIds: string[] }> {
  const [asset] = await api.getAssets();
  const [template] = await api.getChecklistTemplates();
  if (!isJsonObject(asset) || !isJsonObject(template) || !Array.isArray(template.items)) throw new Error('no asset or template listed');
  const itemIds = template.items.filter(isJsonObject).map((item) => String(item.id));
  return { assetId: String(asset.id), templateId: String(template.id), itemIds };
}

function report(label: string, ours: number[], base: number[], target: number): void {
  const ratio = median(ours) / median(base);
  console.log(`  ${label}: median ${median(ours).toFixed(2)} ms against ${median(base).toFixed(2)} ms, ${ratio.toFixed(2)}x (target ${target}x) ${ratio <= target ? 'ok' : 'OVER'}`);
}

async function benchSave(sync: SyncService, checklist: { assetId: string; templateId: string }): Promise<void> {
  const items = Array.from({ length: RESULTS }, (_, n) => `item-${n}`);
  const plain: number[] = [];
  const kept: number[] = [];
  for (let run = 0; run < WARM_UPS + SAVE_RUNS; run++) {
    const a = offlineInspection(checklist.assetId, checklist.templateId, items, 0);
    const b = offlineInspection(checklist.assetId, checklist.templateId, items, PHOTOS);
    const [first, second] = run % 2 === 0 ? [a, b] : [b, a];
    const times = [await timed(() => saveOffline(sync, first)), await timed(() => saveOffline(sync, second))];
    if (run < WARM_UPS) continue;
    const [plainMs, keptMs] = run % 2 === 0 ? times : [times[1]!, times[0]!];
    plain.push(plainMs!);
    kept.push(keptMs!);
  }
  console.log(`offline save of an inspection of ${RESULTS} results (one transaction with its queued CREATE)`);
  report(`with ${PHOTOS} kept photos vs none`, kept, plain, SAVE_TARGET);
}

async function benchUploads(sync: SyncService, api: ApiClient, checklist: { assetId: string; templateId: string; itemIds: string[] }) {
  const bytes = photoBytes();
  const direct: number[] = [];
  const directWithPost: number[] = [];
  const step: number[] = [];
  const replay: number[] = [];
  const run = () => ({ apiClient: api, database: db, setStatus: () => undefined, requireCurrentSession: () => undefined });
  for (let n = 0; n < WARM_UPS + RUNS; n++) {
    // Straight through the client: the same files, one after the other (then the post, for the replay).
    const straight = offlineInspection(checklist.assetId, checklist.templateId, checklist.itemIds, PHOTOS);
    await writeFiles(straight, bytes);
    const uploadsMs = await timed(async () => {
      for (const { localPath } of straight.keptPhotos) await api.uploadPhoto(localPath);
    });
    const postMs = await timed(() => api.post('/inspections', { ...straight.payload, results: [] }));

    // The run's photo step, ahead of the entry.
    const ahead = offlineInspection(checklist.assetId, checklist.templateId, checklist.itemIds, PHOTOS);
    await writeFiles(ahead, bytes);
    await saveOffline(sync, ahead);
    const stepMs = await timed(async () => {
      await uploadInspections(run());
      await uploadPhotos(run());
    });
    await sync.processSyncQueue();

    // The replay of an entry: its kept files uploaded, then the post.
    const queued = offlineInspection(checklist.assetId, checklist.templateId, checklist.itemIds, PHOTOS);
    await writeFiles(queued, bytes);
    await saveOffline(sync, queued);
    const replayMs = await timed(() => sync.processSyncQueue());
    if ((await db.count('sync_queue')) !== 0) throw new Error('an entry was not replayed');
    if (n < WARM_UPS) continue;
    direct.push(uploadsMs);
    directWithPost.push(uploadsMs + postMs);
    step.push(stepMs);
    replay.push(replayMs);
  }
  console.log(`upload of ${PHOTOS} kept photos of ${Math.round(PHOTO_BYTES / 1024)} KB (loopback backend, uploads on disk)`);
  report("the run's photo step vs straight uploads", step, direct, UPLOAD_TARGET);
  report('the replay of the entry (uploads, post) vs straight uploads and the post', replay, directWithPost, UPLOAD_TARGET);
}

const server = buildServer({ dbPath: ':memory:', staticDir: null });
await server.listen({ port: 0, host: '127.0.0.1' });
try {
  const origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  const api = await signIn(origin);
  const checklist = await backendChecklist(api);
  SyncService.resetForTests({ replays: inspectionReplays });
  const sync = SyncService.instance;
  await sync.init();
  sync.dispose(); // no trigger may start a run of its own
  await benchSave(sync, checklist);
  // Those saves name no item of the backend's checklist: they are not for sending.
  await db.clearAllData();
  await benchUploads(sync, api, checklist);
} finally {
  await server.close();
}
