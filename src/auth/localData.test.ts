/*
 * Checks what a session leaves on the device and what follows a sign-in, using an in-memory
 * platform and a Node database engine. The sync service is mocked, but its count reads the real
 * queue table, so counting and emptying are tested against the same rows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../core/db/DatabaseHelper';
import { createNodeEngine } from '../core/db/nodeEngine';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { installPlatform } from '../platform/registry';
import { afterSignIn } from './afterSignIn';
import { deviceLocalData } from './localData';

const startAfterSignIn = vi.fn();
// The queue's own count is the sync service's to test; here it only has to reach the table.
vi.mock('../core/sync', () => ({
  SyncService: {
    instance: { startAfterSignIn, outbox: { countUnsent: () => DatabaseHelper.instance.count('sync_queue') } },
  },
}));

const db = DatabaseHelper.instance;
let device: MemoryPlatform;

// A new engine and device for each test keep rows, files and injected faults from leaking into the
// next.
beforeEach(() => {
  DatabaseHelper.useEngineForTests(() => createNodeEngine());
  device = createMemoryPlatform();
  installPlatform(device);
  startAfterSignIn.mockClear();
});

const queued = (entityId: string) => ({
  entity_type: 'assets',
  entity_id: entityId,
  operation: 'CREATE',
  data: '{}',
  created_at: '2026-01-01T00:00:00.000',
});

describe('the local data of a session', () => {
  it('counts the queued changes, and empties every table and the unsent files only', async () => {
    await db.insert('sync_queue', queued('temp-1'));
    await db.insert('sync_queue', queued('temp-2'));
    await db.insert('assets', { id: 'temp-1', company_id: 'c1', asset_type: 'van', status: 'active', created_at: 'x', updated_at: 'x' });
    // Four of these files belong to the session and must go; the update package does not and must
    // survive.
    for (const path of ['pending/insp-1/front.jpg', 'pending/sig.png', 'proofs/pod.jpg', 'tmp/sig_j1_1.png', 'quelm-update.apk']) {
      await device.fileStore.write(path, new Blob(['x']));
    }
    expect(await deviceLocalData.countUnsent()).toBe(2);

    await deviceLocalData.empty();
    expect(await deviceLocalData.countUnsent()).toBe(0);
    expect(await db.count('assets')).toBe(0);
    expect([...device.fileStore.files.keys()]).toEqual(['quelm-update.apk']);
  });

  // The failure has to reach the caller: AuthBloc's sign-out turns it into an AuthError instead of
  // reporting the user as signed out.
  it('fails the emptying when the unsent files cannot be removed', async () => {
    device.fileStore.faults.fail('deleteDirectory', new Error('NoModificationAllowedError'));
    await expect(deviceLocalData.empty()).rejects.toThrow('NoModificationAllowedError');
  });
});

describe('after a sign-in', () => {
  it('asks once to keep the data on the device and starts the sync service, failures aside', async () => {
    // The storage request is refused on purpose, to show that the sync start does not depend on
    // it.
    device.persistentStorage.request = vi.fn(() => Promise.reject(new Error('not allowed')));
    afterSignIn();
    // The sync module is loaded by a dynamic import, so its start comes some time after
    // afterSignIn has returned.
    await vi.waitFor(() => expect(startAfterSignIn).toHaveBeenCalledOnce());
    expect(device.persistentStorage.request).toHaveBeenCalledOnce();
  });
});
