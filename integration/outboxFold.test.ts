/*
 * Plays one race between the outbox and a sync run: the post of a queued create is held by a delay
 * fault while an update of the same asset is folded into the queue. The first run then ends with
 * one unsent entry, and a second run empties the queue and leaves the backend with the updated
 * make. The order carries the test: fold after the backend reports the held post, release after
 * the fold, and await the first run before counting.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DatabaseHelper } from '../src/core/db/DatabaseHelper';
import { createNodeEngine } from '../src/core/db/nodeEngine';
import { StorageService } from '../src/core/storage/StorageService';
import { SyncService } from '../src/core/sync/SyncService';
import { FakeConnectivity, ManualTimers, queueRows, unsentRows } from '../src/core/sync/syncTestKit';
import { assetReplays } from '../src/features/assets/assetReplay';
import { createMemoryPlatform } from '../src/platform/memory';
import { installPlatform } from '../src/platform/registry';
import { signInStored, startBackend, type RunningBackend } from './backend';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

const faultSwitch = (method: 'GET' | 'POST', url: string, payload?: object) =>
  backend.server.inject({ method, url: `/__test__/faults${url}`, payload });

it('a change folded in while the post of its create is held reaches the backend at the next run', async () => {
  installPlatform(createMemoryPlatform());
  StorageService.resetForTests();
  DatabaseHelper.useEngineForTests(() => createNodeEngine());
  await signInStored('mechanic@quelm.test');
  const connectivity = new FakeConnectivity();
  connectivity.isOnline = false;
  const service = new SyncService({ connectivity, timers: new ManualTimers(), replays: assetReplays });
  await service.init();
  const { outbox } = service;

  const row = { ...unsentRows.assets('temp-9'), asset_number: 'FOLD-1' };
  const created = { assetType: 'van', assetNumber: 'FOLD-1', make: 'Ford', status: 'active' };
  await outbox.enqueue({ operation: 'CREATE', entityType: 'assets', entityId: 'temp-9', data: created }, [
    { op: 'insert', table: 'assets', values: row },
  ]);
  await faultSwitch('POST', '', { path: '/api/v1/assets', method: 'POST', mode: 'delay', count: 1 });
  // Not awaited here: the post gets no answer until the release below, so waiting now would block
  // the test before the fold.
  const run = service.sync();
  // An update folded before the post had left could travel inside the create, and the count of 1
  // below would find nothing waiting.
  await expect.poll(async () => (await faultSwitch('GET', '')).json<{ delayed: number }>().delayed).toBe(1);
  await outbox.enqueueOrFold({ operation: 'UPDATE', entityType: 'assets', entityId: 'temp-9', data: { make: 'Iveco' } });
  await faultSwitch('POST', '/release');
  await run;
  expect(await outbox.countUnsent()).toBe(1);
  await service.sync();
  expect(await queueRows()).toEqual([]);
  // Reads all matching rows, so an asset created twice would show up as a second element.
  const held = backend.server.quelmDb.prepare("SELECT make FROM assets WHERE asset_number = 'FOLD-1'").all();
  expect(held).toEqual([{ make: 'Iveco' }]);
  service.dispose();
});
