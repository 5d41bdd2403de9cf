// The kit's own behaviours, once, over a tiny record (a note, see notesTestKit) on real
// SQLite and the sync service's own outbox; a feature's tests then cover only its own rules.
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper, type Row } from '../db/DatabaseHelper';
import { createNodeEngine } from '../db/nodeEngine';
import { ApiException, FormatException, NetworkException, UnauthorizedException } from '../../kernel/errors';
import type { JsonObject } from '../json';
import { endSession, sessionGeneration } from '../session';
import { StorageService } from '../storage/StorageService';
import { SyncService } from '../sync';
import { FakeConnectivity, ManualTimers } from '../sync/syncTestKit';
import { createMemoryPlatform } from '../../platform/memory';
import { installPlatform } from '../../platform/registry';
import { LocalFirstStore, nextTempId } from '.';
import { NOTE_FIXED, NOTES } from './notesTestKit';

/**
 * One handle serves the whole suite; `beforeEach` and the memory-storage test swap the engine
 * behind it, so code holding `db` works on whichever engine was installed last.
 */
const db = DatabaseHelper.instance;

let sync: SyncService;
let store: LocalFirstStore;

// Each test starts on a fresh engine, storage, platform, sync service and store, so no row or
// queue entry carries over.
beforeEach(async () => {
  DatabaseHelper.useEngineForTests(() => createNodeEngine());
  StorageService.resetForTests();
  installPlatform(createMemoryPlatform());
  const connectivity = new FakeConnectivity();
  connectivity.isOnline = false; // queueing starts no sync run
  sync = new SyncService({ connectivity, timers: new ManualTimers() });
  // The callback reads the `sync` variable at each write, not at construction, which is why the
  // service must be assigned before a test writes.
  store = new LocalFirstStore(NOTES, db, () => sync.outbox);
});

/** A note's row, and the columns a test looks at. */
const noteRow = (id: string, title: string, synced = 1): Row => ({ ...NOTE_FIXED, id, make: title, synced });
/**
 * The title lives in the `make` column of the `assets` table; this is the reduced shape that
 * expectations compare.
 */
const note = (id: string, title: string, synced = 1) => ({ id, title, synced });
/**
 * Drops the other columns, so an expectation built on this says nothing about them.
 */
const asNote = (row: Row) => note(String(row.id), String(row.make), Number(row.synced));
/**
 * Goes straight to the database without `markWrites`, so a refresh treats these rows as there
 * before its listing, unlike rows written through the store.
 */
const insert = async (...notes: ReturnType<typeof note>[]) => {
  for (const { id, title, synced } of notes) await db.insert('assets', noteRow(id, title, synced));
};
const rows = async () => (await db.query('assets', { orderBy: 'id ASC' })).map(asNote);
/**
 * Ordered by id, and with `data` parsed back from its JSON text, so payloads compare as objects.
 */
const queue = async () =>
  (await db.query('sync_queue', { orderBy: 'id ASC' })).map((row) => ({
    operation: row.operation,
    entityId: row.entity_id,
    data: JSON.parse(String(row.data)) as unknown,
  }));

/**
 * A promise the test resolves by hand, to hold a request open while other steps run. The promise
 * executor runs synchronously, so `open` is already the real resolver when the object is returned.
 */
function gate(): { wait: Promise<void>; open: () => void } {
  let open = () => {};
  const wait = new Promise<void>((resolve) => (open = resolve));
  return { wait, open };
}

/**
 * The store queues a change only on a `NetworkException`; another error here would take the
 * refusal or unusable-reply path instead.
 */
const offline = (): Promise<JsonObject> => Promise.reject(new NetworkException('No internet connection'));

describe('the refresh', () => {
  it('replaces the synced rows in one go, keeping unsent rows unless the backend lists them', async () => {
    await insert(note('gone', 'old'), note('kept', 'old'), note('temp-1', 'mine', 0), note('edited', 'mine', 0));
    // Four cases in one listing: "gone" is synced and unlisted, so it goes; "kept" is replaced;
    // "edited" is unsent but listed, so the backend's copy wins; "temp-1" is unsent and unlisted,
    // so it stays. The entry without an id is skipped and does not fail the rest.
    await store.refresh(async () => [{ id: 'kept', title: 'new' }, { id: 'edited', title: 'theirs' }, { title: 'no id' }]);
    expect(await rows()).toEqual([note('edited', 'theirs'), note('kept', 'new'), note('temp-1', 'mine', 0)]);
  });

  it('runs one at a time per table, and keeps what was written after its listing was asked for', async () => {
    await insert(note('a', 'old'));
    const listing = gate();
    let requests = 0;
    const list = async () => {
      requests += 1;
      await listing.wait;
      return [{ id: 'a', title: 'stale' }];
    };
    const first = store.refresh(list);
    // A second store over the same database and table joins the running refresh, because refreshes
    // are tracked per database and table, not per store.
    const joined = new LocalFirstStore(NOTES, db, () => sync.outbox).refresh(list);
    // Both writes finish while the listing is held. Without their write marks, the refresh would
    // delete "b", which is synced but unlisted, and put "stale" back over "a".
    await store.create({ row: noteRow(nextTempId(), 'written meanwhile', 0), data: {}, session: sessionGeneration(), send: async () => ({ id: 'b', title: 'created' }) });
    await store.update({ id: 'a', values: { make: 'edited', synced: 0 }, data: {}, session: sessionGeneration(), send: async () => ({ id: 'a', title: 'edited' }), fetch: offline });
    listing.open();
    await Promise.all([first, joined, store.whenRefreshed()]);
    expect(requests).toBe(1);
    expect(await rows()).toEqual([note('a', 'edited'), note('b', 'created')]);
  });

  it('drops a listing whose session ended while it was out, and leaves the table alone when it fails', async () => {
    await insert(note('a', 'mine'));
    const listing = gate();
    const refresh = store.refresh(async () => {
      await listing.wait;
      return [{ id: 'theirs', title: 'x' }];
    });
    endSession();
    listing.open();
    // The refresh resolves here although its listing is discarded; the failed listing below
    // resolves too, so callers see no rejection.
    await refresh;
    await store.refresh(() => Promise.reject(new NetworkException('No internet connection')));
    expect(await rows()).toEqual([note('a', 'mine')]);
  });
});

describe('creating', () => {
  // The default session is read at each call, so it is the one current when the create starts.
  const create = (send: () => Promise<JsonObject>, session = sessionGeneration()) =>
    store.create({ row: noteRow(nextTempId(), 'new', 0), data: { title: 'new' }, session, send });

  it('swaps the temporary row for the backend copy when the backend takes it', async () => {
    expect(await create(async () => ({ id: 'n1', title: 'new' }))).toEqual({ id: 'n1', title: 'new' });
    expect(await rows()).toEqual([note('n1', 'new')]);
    expect(await queue()).toEqual([]);
  });

  it('keeps the row and queues the create only when the backend cannot be reached', async () => {
    const row = await create(offline);
    // The returned value is the local row itself, still unsent, not a backend reply.
    expect(row).toMatchObject({ id: expect.stringMatching(/^temp-\d+$/), synced: 0 });
    expect(await rows()).toEqual([asNote(row)]);
    expect(await queue()).toEqual([{ operation: 'CREATE', entityId: row.id, data: { title: 'new' } }]);
  });

  it.each([
    ['a refusal', new ApiException('Title taken')],
    ['an expired session', new UnauthorizedException('Unauthorized')],
  ])('takes the row away and rises on %s', async (_name, refusal) => {
    // `toBe` demands the very same error object, so the caller can tell a refusal from an expired
    // session.
    await expect(create(() => Promise.reject(refusal))).rejects.toBe(refusal);
    expect(await rows()).toEqual([]);
    expect(await queue()).toEqual([]);
  });

  it('marks the row sent when the backend took it but its reply is unusable', async () => {
    // The backend already has the record, so queueing would create it twice. The row keeps its
    // temporary id, and `synced` 1 lets the next refresh replace it.
    const row = await create(() => Promise.reject(new FormatException('not JSON')));
    expect(await rows()).toEqual([asNote({ ...row, synced: 1 })]);
  });

  it('keeps no row when the outbox cannot queue the create (a database that would not outlive the page)', async () => {
    DatabaseHelper.useEngineForTests(() => createNodeEngine(':memory:', { storage: 'memory' }));
    // The row is inserted before the send, so when the queueing throws, the store must delete it
    // again or it would wait with no entry to send it.
    await expect(create(offline)).rejects.toThrow('could not be saved offline');
    expect(await rows()).toEqual([]);
  });

  it('queues nothing for a session that ended while the create was out', async () => {
    const sending = gate();
    const creating = create(async () => {
      await sending.wait;
      throw new NetworkException('No internet connection');
    });
    await Promise.resolve();
    // The first session check ran synchronously inside `create`, so ending the session now trips
    // only the check made after the send fails.
    endSession();
    await db.clearAllData();
    sending.open();
    // The session error replaces the network error, since the session is checked before the kind
    // of failure is looked at.
    await expect(creating).rejects.toThrow('The session changed');
    expect(await queue()).toEqual([]);
  });
});

describe('updating', () => {
  // `fetch` matters only after a refusal of a synced row, so it defaults to failing.
  const update = (title: string, send: (payload: JsonObject) => Promise<JsonObject>, fetch = offline) =>
    store.update({ id: 'a', values: { make: title, synced: 0 }, data: { title }, session: sessionGeneration(), send, fetch });

  beforeEach(() => insert(note('a', 'old')));

  it('folds offline edits into one queued update, row and entry together', async () => {
    await update('first', offline);
    // The second edit finds the first still queued and folds into it, leaving one entry with the
    // latest title.
    const row = await update('second', offline);
    expect(asNote(row)).toEqual(note('a', 'second', 0));
    expect(await queue()).toEqual([{ operation: 'UPDATE', entityId: 'a', data: { title: 'second' } }]);
  });

  it('sends the queued edits along online and settles them with the backend copy', async () => {
    await store.update({ id: 'a', values: { make: 'queued', synced: 0 }, data: { title: 'queued', pinned: true }, session: sessionGeneration(), send: offline, fetch: offline });
    const sent: JsonObject[] = [];
    await update('newest', async (payload) => (sent.push(payload), { id: 'a', title: 'newest' }));
    // Queued data is merged first and the new change last: "newest" overrides "queued", while
    // `pinned`, present only in the queue, still gets sent.
    expect(sent).toEqual([{ title: 'newest', pinned: true }]);
    expect(await rows()).toEqual([note('a', 'newest')]);
    expect(await queue()).toEqual([]);
  });

  it('puts the backend copy back after a refusal, and rises', async () => {
    const refusal = new ApiException('Title too long');
    // Row "a" was synced, so it is first restored to "old" and then overwritten by the fetched
    // "theirs". An unsent row would stop at the restored copy.
    await expect(update('mine', () => Promise.reject(refusal), async () => ({ id: 'a', title: 'theirs' }))).rejects.toBe(refusal);
    expect(await rows()).toEqual([note('a', 'theirs')]);
    expect(await queue()).toEqual([]);
  });

  it('waits for a replay of the same record, so the older queued edit cannot land last', async () => {
    const replay = gate();
    const order: string[] = [];
    // Stands in for a replay by holding the record's exclusive turn; `update` runs its whole body
    // in the same kind of turn and so has to wait.
    const replaying = sync.outbox.exclusive('notes', 'a', async () => {
      await replay.wait;
      order.push('replay');
    });
    const updating = update('newest', async () => (order.push('online write'), { id: 'a', title: 'newest' }));
    // Round trips to the database, in which an unguarded write would have reached the backend.
    for (let i = 0; i < 5; i++) await db.count('assets');
    expect(order).toEqual([]);
    replay.open();
    await Promise.all([replaying, updating]);
    expect(order).toEqual(['replay', 'online write']);
  });

  it('queues the change and then fails for a record that has no row', async () => {
    const error = await store
      .update({ id: 'ghost', values: { make: 'x', synced: 0 }, data: { title: 'x' }, session: sessionGeneration(), send: offline, fetch: offline })
      .catch((e: unknown) => e);
    expect(String(error)).toBe('Exception: Note not found');
    // Updating a missing row changes nothing, and its absence is noticed only after the change is
    // queued, so the entry remains despite the error.
    expect(await queue()).toMatchObject([{ operation: 'UPDATE', entityId: 'ghost' }]);
  });
});

describe('changing a record the backend does not know yet', () => {
  const fold = (id: string, title: string) =>
    store.foldIntoQueuedCreate({
      id,
      values: { make: title, synced: 0 },
      data: { title },
      session: sessionGeneration(),
      // Runs before anything is queued or written, so a throw leaves both row and queue as they
      // were.
      check: (before) => {
        if (before === null || before.synced === 1) throw new Error('not now');
      },
      // `whole` shows in the queued data whether it was rebuilt from the row or merged into an
      // existing create.
      asCreate: (before) => ({ title: before.make, whole: true }),
    });

  it('folds the change into its queued create, sending nothing', async () => {
    const created = await store.create({ row: noteRow('temp-1', 'draft', 0), data: { title: 'draft', body: 'b' }, session: sessionGeneration(), send: offline });
    expect(asNote(await fold(created.id as string, 'final'))).toEqual(note('temp-1', 'final', 0));
    // `body` survives from the queued create and `whole` is absent, so only the changed field was
    // merged in.
    expect(await queue()).toEqual([{ operation: 'CREATE', entityId: 'temp-1', data: { title: 'final', body: 'b' } }]);
  });

  it('queues the whole record again when its create is gone, and refuses what the check refuses', async () => {
    // Inserted without queue entries, so "temp-2" looks like a record whose create was dropped:
    // its rebuilt data `{ title: 'draft', whole: true }` is then overlaid with the title "final".
    await insert(note('temp-2', 'draft', 0), note('temp-3', 'sent', 1));
    await fold('temp-2', 'final');
    expect(await queue()).toEqual([{ operation: 'CREATE', entityId: 'temp-2', data: { title: 'final', whole: true } }]);
    await expect(fold('temp-3', 'late')).rejects.toThrow('not now');
    expect(await rows()).toContainEqual(note('temp-3', 'sent', 1));
  });
});
