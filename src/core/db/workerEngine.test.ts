/*
 * Runs the engine against the real request server over a message channel, with in-memory SQLite
 * behind it, so requests, replies, errors and log lines cross a port as they would with a real
 * worker. Each test builds its own engine, and the channel ports it opens collect in a shared list
 * that is emptied after the test. The crash test uses a mute worker instead, because it needs a
 * request that stays unanswered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../log';
import { DatabaseError } from './databaseError';
import { nodeSqlite } from './nodeEngine';
import type { Connection } from './sqlCore';
import { insertStatement, queryStatement, rawStatement } from './statements';
import { WorkerEngine, type DatabaseWorker } from './workerEngine';
import { serveSqlRequests, type RequestEndpoint } from './workerServer';

const ports: MessagePort[] = [];
// `splice(0)` empties the list as it hands the ports over, so no later test closes them again. A
// port left open with a listener can keep the Node process alive.
afterEach(() => ports.splice(0).forEach((port) => port.close()));

type RawDatabase = import('@sqlite.org/sqlite-wasm').Database;

/** A worker stand-in: the real request server on the far end of a message channel. */
function channelWorker(
  prepare: (raw: RawDatabase) => void = () => {},
  connection: Partial<Omit<Connection, 'db' | 'capi'>> = {},
): DatabaseWorker & { terminated: boolean } {
  const { port1, port2 } = new MessageChannel();
  ports.push(port1, port2);
  serveSqlRequests(port2 as unknown as RequestEndpoint, async () => {
    const sqlite3 = await nodeSqlite();
    const raw = new sqlite3.oo1.DB(':memory:', 'c');
    prepare(raw);
    // Spread order matters: `connection` may replace the storage kind and add `afterClose`, while
    // `db` and `capi` come last and stay those of the database just opened.
    return { storage: 'persistent', ...connection, db: raw, capi: sqlite3.capi };
  });
  return {
    terminated: false,
    // The engine assigns its handler as a property, so the setter passes it on to the port.
    // Assigning `onmessage` also starts the port, which `addEventListener` alone would not do.
    set onmessage(handler: DatabaseWorker['onmessage']) {
      port1.onmessage = handler as (event: MessageEvent) => void;
    },
    get onmessage() {
      return null;
    },
    onerror: null,
    postMessage: (message) => port1.postMessage(message),
    terminate() {
      this.terminated = true;
      port1.close();
    },
  };
}

const asset = (id: string) => ({
  id,
  company_id: 'c1',
  asset_type: 'van',
  status: 'active',
  created_at: '2024-03-01T08:00:00',
  updated_at: '2024-03-01T08:00:00',
});

describe('WorkerEngine', () => {
  it('answers each request by its id and passes SQLite failures on as DatabaseError', async () => {
    const engine = new WorkerEngine(() => channelWorker());
    await engine.request({ kind: 'open' });

    // All four are posted before any reply is awaited, with ids 2 to 5 since the open took 1.
    // Rowids 1 and 2 and the two selected rows depend on them running in that order. The `catch`
    // turns the expected rejection into a value, so `Promise.all` still resolves.
    const [inserted, batch, rows, failure] = await Promise.all([
      engine.request({ kind: 'run', statement: insertStatement('assets', asset('a1')) }),
      engine.request({ kind: 'batch', statements: [insertStatement('assets', asset('a2'))] }),
      engine.request({ kind: 'select', statement: queryStatement('assets', { orderBy: 'id' }) }),
      engine.request({ kind: 'select', statement: rawStatement('SELECT nope FROM assets') }).catch((error: unknown) => error),
    ]);

    expect(inserted).toEqual({ changes: 1, lastInsertRowid: 1 });
    expect(batch).toEqual([{ changes: 1, lastInsertRowid: 2 }]);
    expect(rows.map((row) => row.id)).toEqual(['a1', 'a2']);
    // The engine builds this error anew from the reply's message and result code, so the class
    // holds on this side of the port.
    expect(failure).toBeInstanceOf(DatabaseError);
    expect(failure).toMatchObject({ message: expect.stringMatching(/no such column: nope/), resultCode: 1 });
  });

  it.each(['persistent', 'memory'] as const)('reports that the worker opened a %s database', async (storage) => {
    const engine = new WorkerEngine(() => channelWorker(undefined, { storage }));
    expect(await engine.request({ kind: 'open' })).toEqual({ storage });
  });

  it('on close lets go of the storage after the database and ends the worker, even when letting go fails', async () => {
    const order: string[] = [];
    let raw: RawDatabase | null = null;
    const workers: ReturnType<typeof channelWorker>[] = [];
    const engine = new WorkerEngine(() => {
      const worker = channelWorker((db) => (raw = db), {
        afterClose: () => {
          // `closeConnection` calls this hook after `db.close()`, so the handle must already
          // report closed.
          order.push(raw?.isOpen() ? 'released while open' : 'released after close');
          throw new Error('handles busy');
        },
      });
      workers.push(worker);
      return worker;
    });
    await engine.request({ kind: 'open' });

    await expect(engine.request({ kind: 'close' })).rejects.toThrow('handles busy');

    expect(order).toEqual(['released after close']);
    // The close request rejected, yet the engine stops its worker in a `finally`.
    expect(workers.map((worker) => worker.terminated)).toEqual([true]);
  });

  it("writes the worker's log lines to the app log", async () => {
    const logs = captureLogs();
    // The version is set before the connection is handed over, so the open already finds 12.
    const engine = new WorkerEngine(() => channelWorker((raw) => raw.exec('PRAGMA user_version = 12')));
    await engine.request({ kind: 'open' });
    logs.stop();

    expect(logs.lines).toEqual(['Database version 12 is newer than 11: opened without changes']);
  });

  it('fails what a crashed worker still owed and starts a new one for the next request', async () => {
    const spawned: DatabaseWorker[] = [];
    const engine = new WorkerEngine(() => {
      const silent: DatabaseWorker = { onmessage: null, onerror: null, postMessage: () => {}, terminate: () => {} };
      spawned.push(silent);
      return silent;
    });

    const owed = engine.request({ kind: 'open' });
    // Called by hand with a bare object that has no `preventDefault`, which the engine calls only
    // if present.
    spawned[0]?.onerror?.({ message: 'wasm failed to load' } as ErrorEvent);

    await expect(owed).rejects.toThrow('Database worker failed: wasm failed to load');
    // Not awaited, since the mute worker never answers. The spawn happens synchronously inside
    // `request`, so the count can be checked right away.
    void engine.request({ kind: 'open' });
    expect(spawned).toHaveLength(2);
  });
});
