/*
 * A fast-check property generates sequences of 1 to 14 actions, and play runs each one on a reset
 * backend with a new in-memory platform and database. A map from slot to intended asset is the
 * model: creates, edits and deletes change both the map and the outbox, and at the end the
 * backend's rows must equal what the map holds. The model also keeps the id an asset is queued
 * under, which refreshed switches to the backend's id once the create has gone through.
 */
import fc from 'fast-check';
import { beforeAll, afterAll, expect, it } from 'vitest';
import { ApiClient } from '../src/core/api/ApiClient';
import { DatabaseHelper } from '../src/core/db/DatabaseHelper';
import { createNodeEngine } from '../src/core/db/nodeEngine';
import { StorageService } from '../src/core/storage/StorageService';
import { SyncService } from '../src/core/sync/SyncService';
import { FakeConnectivity, ManualTimers, queueRows, unsentRows } from '../src/core/sync/syncTestKit';
import { assetReplays } from '../src/features/assets/assetReplay';
import { createMemoryPlatform } from '../src/platform/memory';
import { installPlatform } from '../src/platform/registry';
import { clearFaults, injectFault, signInStored, startBackend, type Fault, type RunningBackend } from './backend';

// Changes of a few assets through the outbox, runs that meet backend faults, and restarts
// of the sync service: once the faults clear, the backend holds what the user meant, once.

type FaultKind = 'none' | 'fail' | 'hang' | '503' | 'drop-reply' | 'refusal';
/**
 * Steps are generated without regard to the state of their slot. Play skips an edit or delete of
 * an empty slot and a create on a filled one, so fast-check can drop steps while shrinking and
 * still have a playable sequence.
 */
type Action =
  | { kind: 'create'; slot: number }
  | { kind: 'edit'; slot: number; make: string }
  | { kind: 'delete'; slot: number }
  | { kind: 'run'; fault: FaultKind }
  | { kind: 'restart' };

const SLOTS = 3;
const slot = fc.integer({ min: 0, max: SLOTS - 1 });
const action: fc.Arbitrary<Action> = fc.oneof(
  fc.record({ kind: fc.constant('create' as const), slot }),
  fc.record({ kind: fc.constant('edit' as const), slot, make: fc.constantFrom('Ford', 'Iveco', 'MAN', 'DAF') }),
  fc.record({ kind: fc.constant('delete' as const), slot }),
  fc.record({ kind: fc.constant('run' as const), fault: fc.constantFrom<FaultKind>('none', 'fail', 'hang', '503', 'drop-reply', 'refusal') }),
  fc.record({ kind: fc.constant('restart' as const) }),
);
// More refusals of one entry than the retry limit would drop it for good; three never do.
const sequence = fc
  .array(action, { minLength: 1, maxLength: 14 })
  .filter((actions) => actions.filter((a) => a.kind === 'run' && a.fault === 'refusal').length <= 3);

/**
 * Path and count are added when the fault is injected. Leaving 'none' out of the keys makes the
 * compiler insist that play tests for it before the lookup.
 */
const FAULTS: Record<Exclude<FaultKind, 'none'>, Omit<Fault, 'path'>> = {
  fail: { mode: 'fail' },
  hang: { mode: 'hang' },
  '503': { mode: 'status', status: 503 },
  'drop-reply': { mode: 'drop-reply' },
  refusal: { mode: 'status', status: 422, body: { message: 'Refused for the test' } },
};

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

interface Intended {
  assetNumber: string;
  make: string;
  /** The local id its changes are queued under. */
  localId: string;
}

/** One sequence from a fresh backend, device and database. */
async function play(actions: readonly Action[], round: number): Promise<void> {
  // The server is started once for all rounds, so its data has to be reset here. Storage, platform
  // and database are replaced before the sign-in, so it meets nothing left from the round before.
  await backend.server.inject({ method: 'POST', url: '/__test__/reset' });
  StorageService.resetForTests();
  installPlatform(createMemoryPlatform());
  DatabaseHelper.useEngineForTests(() => createNodeEngine());
  await signInStored('admin@quelm.test');
  const connectivity = new FakeConnectivity();
  // Serves the first start and the restarts alike. A restart replaces neither the database nor the
  // connectivity, so the new service has to carry on with the queue its predecessor left.
  const start = async () => {
    const made = new SyncService({
      connectivity,
      timers: new ManualTimers(),
      replays: assetReplays,
      // A hang fault ends after 250 ms, which keeps rounds with several of them short.
      createClient: (storage) => new ApiClient(storage, { requestMs: 250 }),
    });
    await made.init();
    return made;
  };
  let service = await start();
  const records = new Map<number, Intended>();
  let serial = 0;
  try {
    for (const step of actions) {
      connectivity.isOnline = false; // runs start only where the sequence says
      const outbox = service.outbox;
      // Stays undefined for runs and restarts, which have no slot, and for slots that are empty at
      // this point.
      const record = 'slot' in step ? records.get(step.slot) : undefined;
      if (record !== undefined) await refreshed(record);
      if (step.kind === 'create' && record === undefined) {
        // The serial grows and is not tied to the slot: in round 2, an asset created in slot 0,
        // deleted and created again is first P2-1 and then P2-2, so leftovers of the first cannot
        // pass for the second.
        serial += 1;
        const localId = `temp-${round}-${serial}`;
        const intended = { assetNumber: `P${round}-${serial}`, make: 'Ford', localId };
        records.set(step.slot, intended);
        const row = { ...unsentRows.assets(localId), asset_number: intended.assetNumber };
        const data = { assetType: 'van', assetNumber: intended.assetNumber, make: 'Ford', status: 'active' };
        await outbox.enqueue({ operation: 'CREATE', entityType: 'assets', entityId: localId, data }, [{ op: 'insert', table: 'assets', values: row }]);
      } else if (step.kind === 'edit' && record !== undefined) {
        // The model keeps just the last make, so however the outbox folds the edits, the final one
        // must be what arrives.
        record.make = step.make;
        await outbox.enqueueOrFold({ operation: 'UPDATE', entityType: 'assets', entityId: record.localId, data: { make: step.make } });
      } else if (step.kind === 'delete' && record !== undefined) {
        // Empties the slot for a later create. The asset must be missing from the backend at the
        // end, whether or not its create had been sent before the delete.
        records.delete(step.slot);
        await outbox.enqueue({ operation: 'DELETE', entityType: 'assets', entityId: record.localId, data: {} });
      } else if (step.kind === 'run') {
        // With a count of 1 the fault covers one request. Clearing after the run removes a fault
        // that met no request, for example because the queue was empty, before it can hit a later
        // step.
        if (step.fault !== 'none') await injectFault(backend, { path: '/api/v1/assets', count: 1, ...FAULTS[step.fault] });
        await service.sync();
        await clearFaults(backend);
      } else if (step.kind === 'restart') {
        // The old service is disposed before its successor starts, so two of them do not work on
        // one queue.
        service.dispose();
        service = await start();
      }
    }
    // Faults are cleared by now, so the remaining entries should go out. The cap of three runs
    // turns a queue that does not drain into a failed assertion instead of an endless loop.
    for (let run = 0; run < 3 && (await queueRows()).length > 0; run++) await service.sync();
    expect(await queueRows()).toEqual([]);
    expect(heldByBackend()).toEqual(
      [...records.values()].map((r) => ({ asset_number: r.assetNumber, make: r.make })).sort(byNumber),
    );
  } finally {
    // Reads the variable, not the first service, so the one from the latest restart is disposed
    // even when an assertion throws.
    service.dispose();
  }
}

/**
 * Once its create is sent the local row is marked, and the asset refresh swaps it for
 * the backend's copy: later changes go under the backend's id, as the repository sends them.
 */
async function refreshed(record: Intended): Promise<void> {
  const [row] = await DatabaseHelper.instance.query('assets', { where: 'id = ?', whereArgs: [record.localId] });
  // A missing row or one not marked synced means there is no backend id to switch to yet, so
  // changes stay under the current id.
  if (row === undefined || Number(row.synced) !== 1) return;
  const held = backend.server.quelmDb.prepare('SELECT id FROM assets WHERE asset_number = ?').get(record.assetNumber);
  const { id } = held as { id: string };
  // One transaction for both steps, so the asset is not left missing, or stored under both ids, if
  // one of them fails.
  await DatabaseHelper.instance.transaction([
    { op: 'delete', table: 'assets', where: 'id = ?', whereArgs: [record.localId] },
    { op: 'insert', table: 'assets', values: { ...unsentRows.assets(id), asset_number: record.assetNumber, synced: 1 } },
  ]);
  record.localId = id;
}


/** The assets of this test the backend holds (a delete only stamps the row), each as many times as it is held. */
function heldByBackend(): Array<{ asset_number: string; make: string }> {
  const rows = backend.server.quelmDb.prepare("SELECT asset_number, make FROM assets WHERE asset_number LIKE 'P%-%' AND deleted_at IS NULL").all();
  return (rows as Array<{ asset_number: string; make: string }>).sort(byNumber);
}

/**
 * Orders as text, so P1-10 comes before P1-2. That does no harm, because both sides of the
 * comparison are sorted with it.
 */
const byNumber = (a: { asset_number: string }, b: { asset_number: string }) => a.asset_number.localeCompare(b.asset_number);

it('sends every change once and in order, whatever faults and restarts come between', async () => {
  let round = 0;
  await fc.assert(
    fc.asyncProperty(sequence, async (actions) => {
      // Fast-check calls the property again while shrinking a failure, so this counts plays rather
      // than samples, and a replay gets asset numbers of its own.
      round += 1;
      await play(actions, round);
    }),
    { numRuns: 50 },
  );
}, 120_000);
