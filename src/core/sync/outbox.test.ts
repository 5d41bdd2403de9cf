/*
 * Runs a sync service's outbox against a local database and a test server, and judges it by the
 * queue rows left behind, the `synced` flag of local rows and the requests sent. The first cases
 * cover queueing, folding and settling without a run. The later ones start `processSyncQueue` and
 * hold or drop its request, so that a change arrives while an entry is in flight or may already
 * have been sent. The last case checks that online writes and replays of one record take turns.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseHelper, type WriteStep } from '../db/DatabaseHelper';
import type { Reply } from '../api/testServer';
import { replayHarness } from './replayTestKit';
import { SyncService } from './SyncService';
import { FakeConnectivity, ManualTimers, queueRows, syncedOf, unsentRows } from './syncTestKit';

const harness = replayHarness([{ entityRoot: 'assets', table: 'assets' }]);
const outbox = () => harness.service.outbox;
const change = (operation: 'CREATE' | 'UPDATE' | 'DELETE', entityId: string, data = {}) => ({
  operation,
  entityType: 'assets',
  entityId,
  data,
});
const rowInsert = (id: string): WriteStep => ({ op: 'insert', table: 'assets', values: unsentRows.assets(id) });
/**
 * Parsing the stored text lets `toEqual` compare payloads as objects, so the key order a fold
 * leaves behind does not matter.
 */
const payloads = async () => (await queueRows()).map((r) => [r.operation, r.entity_id, JSON.parse(String(r.data))]);

/** Holds every request until `release`; `arrived` resolves when the first one is in. */
function holdRequests() {
  // The `!` is sound because a Promise executor runs synchronously: both functions are assigned
  // before `holdRequests` returns.
  let release!: () => void;
  let arrived!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const first = new Promise<void>((resolve) => (arrived = resolve));
  // Arrival is signalled before the wait, so a test that awaits `arrived` knows its entry is in
  // flight. Once released, the promise stays resolved and later requests pass straight through.
  harness.server.handle(async (request): Promise<Reply> => {
    arrived();
    await released;
    // A create is answered with an id of the backend's own, which is what makes completion move
    // later entries of the record from their local id to `a-server`.
    return { json: request.method === 'POST' ? { id: 'a-server' } : {} };
  });
  return { release, arrived: first };
}

describe('the outbox', () => {
  it('commits an entry with its row writes, and neither when one fails', async () => {
    await outbox().enqueue(change('CREATE', 'temp-1', { assetNumber: 'V-1' }), [rowInsert('temp-1')]);
    // The failing row write must take its entry down with it, so the counts below stay at the one
    // entry of `temp-1`.
    const broken: WriteStep = { op: 'insert', table: 'assets', values: { id: 'temp-2' } }; // misses required columns
    await expect(outbox().enqueue(change('CREATE', 'temp-2'), [broken])).rejects.toThrow();
    expect(await payloads()).toEqual([['CREATE', 'temp-1', { assetNumber: 'V-1' }]]);
    expect(await syncedOf('assets', 'temp-1')).toBe(0);
    expect(await syncedOf('assets', 'temp-2')).toBeNull();
    expect(await outbox().countUnsent()).toBe(1);
  });

  it('folds into the newest queued create or update of the record, later keys winning, else queues', async () => {
    await outbox().enqueue(change('CREATE', 'temp-1', { assetNumber: 'V-1', make: 'Ford' }));
    // The row write goes in with the fold; the check of `synced` at the end of this case proves
    // that it was committed.
    expect(await outbox().enqueueOrFold(change('UPDATE', 'temp-1', { make: 'Iveco' }), [rowInsert('temp-1')])).toBe('folded');
    expect(await outbox().enqueueOrFold(change('UPDATE', 'a2', { make: 'MAN' }))).toBe('queued');
    await outbox().enqueue(change('DELETE', 'a3'));
    // A delete is never folded into: what follows it is a change of its own.
    expect(await outbox().enqueueOrFold(change('UPDATE', 'a3', { make: 'DAF' }))).toBe('queued');
    expect(await payloads()).toEqual([
      ['CREATE', 'temp-1', { assetNumber: 'V-1', make: 'Iveco' }],
      ['UPDATE', 'a2', { make: 'MAN' }],
      ['DELETE', 'a3', {}],
      ['UPDATE', 'a3', { make: 'DAF' }],
    ]);
    expect(await syncedOf('assets', 'temp-1')).toBe(0);
  });

  it('lists the changes of one record and settles them with row writes, keeping one changed since', async () => {
    await outbox().enqueue(change('UPDATE', 'a1', { make: 'Ford' }));
    await outbox().enqueue(change('UPDATE', 'a2', { make: 'MAN' }));
    const pending = await outbox().pending('assets', 'a1');
    expect(pending).toEqual([{ entryId: expect.any(Number), operation: 'UPDATE', data: { make: 'Ford' } }]);
    // The fold rewrites the stored text, so it no longer equals the text `pending` was read from.
    // The settle below therefore keeps the entry but still writes its row.
    await outbox().enqueueOrFold(change('UPDATE', 'a1', { model: 'Transit' })); // lands after the read
    await outbox().settle(pending, [rowInsert('a1')]);
    expect(await payloads()).toEqual([
      ['UPDATE', 'a1', { make: 'Ford', model: 'Transit' }],
      ['UPDATE', 'a2', { make: 'MAN' }],
    ]);
    expect(await syncedOf('assets', 'a1')).toBe(0);
    // A fresh read carries the merged text, so this settle does remove the entry of `a1`; the one
    // left is that of `a2`.
    await outbox().settle(await outbox().pending('assets', 'a1'));
    expect(await outbox().countUnsent()).toBe(1);
  });

  it('keeps a change folded in while its entry is being replayed, and sends it at the next run', async () => {
    await DatabaseHelper.instance.insert('assets', unsentRows.assets('temp-1'));
    await outbox().enqueue(change('CREATE', 'temp-1', { assetNumber: 'V-1' }));
    const held = holdRequests();
    const run = harness.service.processSyncQueue();
    await held.arrived;
    // The create is already on its way with its old payload, so folding into it would lose `make`
    // when the entry is removed on success.
    expect(await outbox().enqueueOrFold(change('UPDATE', 'temp-1', { make: 'Iveco' }))).toBe('queued');
    held.release();
    await run;
    // The create went out as it was; the change follows it under the backend's id.
    expect(await payloads()).toEqual([['UPDATE', 'a-server', { make: 'Iveco' }]]);
    // The local row keeps its local id; only the queued change was moved to the backend's id.
    expect(await syncedOf('assets', 'temp-1')).toBe(1);
    await harness.service.processSyncQueue();
    expect(harness.sent()).toEqual([
      ['POST /assets', { assetNumber: 'V-1' }],
      ['PATCH /assets/a-server', { make: 'Iveco' }],
    ]);
    expect(await queueRows()).toEqual([]);
  });

  it('never changes an entry once it may have been sent, even after a restart', async () => {
    await outbox().enqueue(change('UPDATE', 'a1', { make: 'Ford' }));
    harness.server.handle(() => 'drop'); // the reply is lost: the backend may have the change
    // A lost reply ends the run instead of counting as a refusal, so the entry stays queued and
    // the run rejects.
    await expect(harness.service.processSyncQueue()).rejects.toThrow();
    harness.service.dispose();
    // The new service shares no memory with the disposed one, so the mark that stops the fold has
    // to come from what was stored.
    const restarted = new SyncService({ connectivity: new FakeConnectivity(), timers: new ManualTimers() });
    await restarted.init();
    expect(await restarted.outbox.enqueueOrFold(change('UPDATE', 'a1', { model: 'Transit' }))).toBe('queued');
    restarted.dispose();
    expect(await payloads()).toEqual([
      ['UPDATE', 'a1', { make: 'Ford' }],
      ['UPDATE', 'a1', { model: 'Transit' }],
    ]);
  });

  it('runs the writes of one record in order: an online write waits for its replay, and the other way round', async () => {
    const order: string[] = [];
    await outbox().enqueue(change('UPDATE', 'a1', { make: 'Ford' }));
    const held = holdRequests();
    const run = harness.service.processSyncQueue();
    await held.arrived;
    // The count is read when the write runs, not when it is requested, so each text shows whether
    // the replay had already removed its entry.
    const write = (id: string) => async () => void order.push(`${id} with ${await outbox().countUnsent()} queued`);
    const online = outbox().exclusive('assets', 'a1', write('a1'));
    // Awaited while the request is still held: if records shared one lock, the test would hang
    // here.
    await outbox().exclusive('assets', 'a2', write('a2')); // another record does not wait
    held.release();
    await Promise.all([run, online]);
    // `a1` was requested first but ran last, and with 0 queued: it waited until the replay had
    // completed its entry.
    expect(order).toEqual(['a2 with 1 queued', 'a1 with 0 queued']);

    let finish!: () => void;
    const writing = outbox().exclusive('assets', 'a1', () => new Promise<void>((resolve) => (finish = resolve)));
    await outbox().enqueue(change('UPDATE', 'a1', { make: 'MAN' }));
    const replay = harness.service.processSyncQueue();
    // One turn of the event loop gives the replay a chance to send too early, if it were going to.
    await new Promise((resolve) => setImmediate(resolve));
    // The one request counted is the replay of the first half of this test.
    expect(harness.server.requests).toHaveLength(1); // the replay waits for the online write
    finish();
    await Promise.all([writing, replay]);
    expect(harness.sent().at(-1)).toEqual(['PATCH /assets/a1', { make: 'MAN' }]);
  });
});
