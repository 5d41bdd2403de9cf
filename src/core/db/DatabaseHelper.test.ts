/*
 * Exercises the database helper against real SQLite engines, from single-row calls and
 * transactions to wiping, handing over and refusing unsafe input. The tests share the singleton
 * `db` and swap the engine beneath it: the hook installs a fresh one before each test, and some
 * tests replace it again with a file-backed, recording or failing engine. Expected values are what
 * SQLite gives back, so booleans written as true read as 1 and omitted columns show their
 * defaults.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseError, DatabaseHelper, type Row } from './DatabaseHelper';
import { createDefaultEngine } from './defaultEngine';
import { storedFileText } from './fileBytesTestKit';
import { createNodeEngine } from './nodeEngine';
import type { SqlEngine, SqlRequest } from './sqlEngine';
import { TABLE_NAMES, type TableName } from './schema';

const db = DatabaseHelper.instance;
const NOW = '2024-03-01T08:00:00.000';

// A new engine for each test starts with empty tables and fresh row ids, which the tests that
// expect exact ids rely on.
beforeEach(() => DatabaseHelper.useEngineForTests(() => createNodeEngine()));

/**
 * `extra` is spread last, so it can add optional columns or override a required one.
 */
const asset = (id: string, extra: Row = {}): Row => ({
  id,
  company_id: 'c1',
  asset_type: 'van',
  status: 'active',
  created_at: NOW,
  updated_at: NOW,
  ...extra,
});

/** One row each table accepts, with only its required columns. */
const MINIMAL_ROWS: Record<TableName, Row> = {
  assets: asset('a1'),
  checklist_templates: { id: 't1', name: 'Van daily', is_active: true, created_at: NOW, updated_at: NOW },
  checklist_items: {
    id: 'i1',
    checklist_template_id: 't1',
    title: 'Tyres',
    category: 'Wheels',
    is_required: true,
    allow_photo: false,
    allow_comment: true,
    order_index: 0,
    created_at: NOW,
  },
  inspections: {
    id: 'n1',
    asset_id: 'a1',
    checklist_template_id: 't1',
    inspector_id: 'u1',
    status: 'completed',
    started_at: NOW,
    created_at: NOW,
    updated_at: NOW,
  },
  inspection_results: { id: 'r1', inspection_id: 'n1', checklist_item_id: 'i1', result: 'pass', created_at: NOW },
  inspection_photos: { id: 'p1', inspection_result_id: 'r1', local_path: '/p/1.jpg', created_at: NOW },
  sync_queue: { entity_type: 'assets', entity_id: 'a1', operation: 'CREATE', data: '{}', created_at: NOW },
  jobs: {
    id: 'j1',
    company_id: 'c1',
    job_reference_number: 'J1',
    pickup_location: 'Depot',
    dropoff_location: 'Site',
    scheduled_datetime: NOW,
    status: 'assigned',
    created_at: NOW,
    updated_at: NOW,
  },
  timesheets: { id: 's1', driver_id: 'u1', company_id: 'c1', work_date: '2024-03-01', shift_start: NOW, created_at: NOW, updated_at: NOW },
  defects: { id: 'd1', created_at: NOW, updated_at: NOW },
  incidents: { id: 'x1', incident_date: NOW, created_at: NOW, updated_at: NOW },
};

/**
 * Filled in `TABLE_NAMES` order, one row per table, so afterwards a count of 0 can only mean that
 * the table was emptied.
 */
async function fillEveryTable(): Promise<void> {
  for (const table of TABLE_NAMES) await db.insert(table, MINIMAL_ROWS[table]);
}

/**
 * Keys are added in `TABLE_NAMES` order, so `Object.values` of the result lines up with a list
 * mapped from `TABLE_NAMES`.
 */
async function rowCounts(): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const table of TABLE_NAMES) counts[table] = await db.count(table);
  return counts;
}

describe('row operations', () => {
  it('runs on an in-memory database of its own under Node by default', async () => {
    DatabaseHelper.useEngineForTests(createDefaultEngine);
    await db.insert('assets', asset('a1'));
    expect(await db.query('assets')).toMatchObject([{ id: 'a1' }]);

    // Installing the same factory again must yield a separate database, so the row written above
    // is gone.
    DatabaseHelper.useEngineForTests(createDefaultEngine);
    expect(await db.count('assets')).toBe(0);
  });

  it('insert replaces the whole row: columns not given take their defaults again', async () => {
    const template = MINIMAL_ROWS.checklist_templates;
    // The first version sets three optional columns to values other than their defaults, so any
    // that survived the second insert would show.
    const rowid = await db.insert('checklist_templates', { ...template, asset_type: 'trucks', region: 'IE', description: 'old' });
    expect(rowid).toBeGreaterThan(0);

    // Same id, but without those three columns: a merge would keep 'trucks', 'IE' and 'old', while
    // a replacement brings back 'unknown', 'UK' and null.
    await db.insert('checklist_templates', template);

    expect(await db.query('checklist_templates')).toEqual([
      { ...template, is_active: 1, description: null, asset_type: 'unknown', region: 'UK', company_id: '', created_by: '', synced: 0 },
    ]);
  });

  it('query applies where, arguments, order and limit; booleans bind as 0/1', async () => {
    await db.insert('assets', asset('a1', { asset_number: 'A1', synced: true }));
    await db.insert('assets', asset('a2', { asset_number: 'A2', synced: false }));
    await db.insert('assets', asset('a3', { asset_number: 'A3', synced: false }));

    // The filter drops a1, whose true was stored as 1, and the descending order puts A3 before A2.
    const unsynced = await db.query('assets', { where: 'synced = ?', whereArgs: [false], orderBy: 'asset_number DESC' });
    expect(unsynced.map((row) => row.id)).toEqual(['a3', 'a2']);
    expect(await db.query('assets', { orderBy: 'asset_number', limit: 1 })).toMatchObject([{ id: 'a1', synced: 1 }]);
    expect(await db.count('assets', 'synced = ?', [0])).toBe(2);
  });

  it('update changes the row with the given id and reports how many changed', async () => {
    await db.insert('assets', asset('a1'));
    await db.insert('assets', asset('a2'));

    expect(await db.update('assets', { status: 'retired', synced: true }, ['a2'])).toBe(1);
    // An id that matches nothing is no error; the count of 0 is how a caller learns of it.
    expect(await db.update('assets', { status: 'retired' }, ['missing'])).toBe(0);
    expect((await db.query('assets', { orderBy: 'id' })).map((row) => [row.id, row.status, row.synced])).toEqual([
      ['a1', 'active', 0],
      ['a2', 'retired', 1],
    ]);
  });

  it('delete removes the matching rows, or every row without a where text', async () => {
    for (const id of ['a1', 'a2', 'a3']) await db.insert('assets', asset(id));

    expect(await db.delete('assets', 'id = ?', ['a2'])).toBe(1);
    // Two, not three: a2 went in the step before, and the result counts only the rows this call
    // removed.
    expect(await db.delete('assets')).toBe(2);
    expect(await db.count('assets')).toBe(0);
  });

  it('sync_queue ids keep counting up, never reusing the id of a deleted row', async () => {
    const ids = [];
    for (let i = 0; i < 3; i++) ids.push(await db.insert('sync_queue', MINIMAL_ROWS.sync_queue));
    // Deletes the row with the highest id. A table that merely took the highest id plus one would
    // hand out 3 again; here the next insert gets 4, and even after the wipe the count goes on to
    // 5.
    await db.delete('sync_queue', 'id = ?', [ids[2]]);
    ids.push(await db.insert('sync_queue', MINIMAL_ROWS.sync_queue));
    await db.clearAllData();
    ids.push(await db.insert('sync_queue', MINIMAL_ROWS.sync_queue));

    expect(ids).toEqual([1, 2, 3, 4, 5]);
  });

  it('stores rows whose parents are not cached: foreign keys are not enforced', async () => {
    // Neither the inspection n1 nor the checklist item i1 exists in this database, yet the row
    // must be accepted.
    await db.insert('inspection_results', MINIMAL_ROWS.inspection_results);
    expect(await db.count('inspection_results')).toBe(1);
  });

  it('raises the SQLite error of a failing statement', async () => {
    // `company_id` is left out, and SQLite's own message, naming table and column, must reach the
    // caller.
    await expect(db.insert('assets', { id: 'a1', asset_type: 'van', status: 'active' })).rejects.toThrow(
      /NOT NULL constraint failed: assets\.company_id/,
    );
    await expect(db.rawQuery('SELECT nope FROM assets')).rejects.toBeInstanceOf(DatabaseError);
  });
});

describe('transaction', () => {
  it('commits every step together and reports each step', async () => {
    await db.insert('assets', asset('a0'));

    const results = await db.transaction([
      { op: 'insert', table: 'assets', values: asset('a1') },
      { op: 'update', table: 'assets', values: { status: 'maintenance' }, whereArgs: ['a0'] },
      { op: 'execute', sql: 'UPDATE assets SET synced = ? WHERE company_id = ?', args: [true, 'c1'] },
      { op: 'delete', table: 'assets', where: 'id = ?', whereArgs: ['a1'] },
    ]);

    // One result per step, in order: the insert returns row id 2 because a0 holds 1, the update
    // changes one row, the raw statement touches both a0 and a1, and the delete removes one.
    expect(results).toEqual([2, 1, 2, 1]);
    expect(await db.query('assets')).toMatchObject([{ id: 'a0', status: 'maintenance', synced: 1 }]);
  });

  it('leaves nothing behind when a step fails', async () => {
    await db.insert('assets', asset('a0'));

    // The first two steps succeed by themselves and the third lacks required columns, so the
    // rollback has to undo both an insert and a delete: a1 must be gone and a0 back.
    await expect(
      db.transaction([
        { op: 'insert', table: 'assets', values: asset('a1') },
        { op: 'delete', table: 'assets', where: 'id = ?', whereArgs: ['a0'] },
        { op: 'insert', table: 'sync_queue', values: { entity_type: 'assets' } },
      ]),
    ).rejects.toThrow(/NOT NULL constraint failed: sync_queue/);

    expect((await db.query('assets')).map((row) => row.id)).toEqual(['a0']);
    expect(await db.count('sync_queue')).toBe(0);
  });
});

describe('clearAllData', () => {
  it('empties every table, the sync queue and the cached jobs included', async () => {
    await fillEveryTable();
    expect(Object.values(await rowCounts())).toEqual(TABLE_NAMES.map(() => 1));

    await db.clearAllData();

    expect(Object.values(await rowCounts())).toEqual(TABLE_NAMES.map(() => 0));
  });

  it('stops at the first table that fails, leaving the tables before it empty', async () => {
    await fillEveryTable();
    // SQLite runs a delete trigger once per row, so `inspections` must hold a row for the abort to
    // happen, which is why the tables are filled first.
    await db.execute("CREATE TRIGGER keep_inspections BEFORE DELETE ON inspections BEGIN SELECT RAISE(ABORT, 'locked'); END");

    await expect(db.clearAllData()).rejects.toThrow(/locked/);

    // The wipe is not one transaction: the three tables cleared before `inspections` stay empty,
    // and the tables after it are never reached.
    expect(await rowCounts()).toEqual({
      assets: 0,
      checklist_templates: 0,
      checklist_items: 0,
      inspections: 1,
      inspection_results: 1,
      inspection_photos: 1,
      sync_queue: 1,
      jobs: 1,
      timesheets: 1,
      defects: 1,
      incidents: 1,
    });
  });
});

describe('data at rest', () => {
  /** What the database's files hold as they sit in storage: the file and its log, free pages and old frames included. */
  const storedText = async (path: string) => (await storedFileText(path)) + (await storedFileText(`${path}-wal`));

  it('turns secure_delete on at every open, so the wipe at sign-out leaves no row in free pages or in the log', async () => {
    const path = '/secure-delete.db';
    // The second round reopens the same file, which shows that the setting is applied at each open
    // and not only when the database is created.
    for (let open = 1; open <= 2; open += 1) {
      DatabaseHelper.useEngineForTests(() => createNodeEngine(path));
      expect(await db.rawQuery('PRAGMA secure_delete')).toEqual([{ secure_delete: 1 }]);
      await db.insert('assets', asset(`a${open}`, { vin: `VIN-OF-SIGNED-OUT-USER-${open}` }));
      // Rewritten a few times, so the log holds several old copies of the row's page.
      for (let mileage = 1; mileage <= 3; mileage += 1) await db.update('assets', { current_mileage: mileage }, [`a${open}`]);
      // Checks first that the text can be found in the stored bytes at all; without this, its
      // absence after the wipe would prove nothing.
      expect(await storedText(path)).toContain(`VIN-OF-SIGNED-OUT-USER-${open}`);

      await db.clearAllData();

      // The marker is searched without its number, so the second round also covers traces of the
      // first round's row.
      expect(await storedText(path)).not.toContain('VIN-OF-SIGNED-OUT-USER');
      // Closes this round's database before the next engine opens the same path.
      await db.handOver();
    }
  });
});

describe('where the database lives', () => {
  it.each(['persistent', 'memory'] as const)('storageKind reports the %s database the engine opened', async (storage) => {
    // Both cases run on ':memory:', so the answer has to come from what the engine reports, not
    // from the path.
    DatabaseHelper.useEngineForTests(() => createNodeEngine(':memory:', { storage }));
    expect(await db.storageKind()).toBe(storage);
    await db.insert('assets', asset('a1'));
    expect(await db.storageKind()).toBe(storage);
  });

  it('storageKind opens the database first and raises when it cannot be opened', async () => {
    // The engine itself fails to start, and its error must come out of the call unchanged instead
    // of a storage kind being reported.
    DatabaseHelper.useEngineForTests(() => Promise.reject(new DatabaseError('wasm failed to load')));
    await expect(db.storageKind()).rejects.toThrow('wasm failed to load');
  });
});

describe('handOver', () => {
  /** The node engine, recording the kind of every request it answers. */
  async function recordingEngine(kinds: SqlRequest['kind'][]): Promise<SqlEngine> {
    const engine = await createNodeEngine();
    return {
      request: (request) => {
        // Noted before the request is passed on, so the list shows the order in which requests
        // reached the engine, even for those still running.
        kinds.push(request.kind);
        return engine.request(request);
      },
    };
  }

  it('closes the database after the requests already sent, and refuses every later call', async () => {
    const kinds: SqlRequest['kind'][] = [];
    DatabaseHelper.useEngineForTests(() => recordingEngine(kinds));
    // Opens the database up front, so the insert below is sent to an engine that is already
    // running.
    await db.database();

    // Deliberately not awaited: the insert is still pending when the handover starts, and must
    // finish with row id 1 before the close is sent.
    const pending = db.insert('assets', asset('a1'));
    await db.handOver();

    expect(await pending).toBe(1);
    expect(kinds).toEqual(['open', 'run', 'close']);
    await expect(db.query('assets')).rejects.toThrow('The database is in use in another tab');
    await expect(db.database()).rejects.toBeInstanceOf(DatabaseError);
    // The list has not grown, so the two refused calls were stopped in the helper and never
    // reached the engine.
    expect(kinds).toEqual(['open', 'run', 'close']);
  });

  it('hands over a database that was never opened without opening it', async () => {
    const kinds: SqlRequest['kind'][] = [];
    DatabaseHelper.useEngineForTests(() => recordingEngine(kinds));
    await db.handOver();
    await expect(db.storageKind()).rejects.toBeInstanceOf(DatabaseError);
    // Not even a close is sent, since there was nothing open, and the refused `storageKind` call
    // does not open the database either.
    expect(kinds).toEqual([]);
  });
});

describe('statement safety', () => {
  // Table names, column names, order texts and limits cannot be bound as arguments, so the helper
  // must check them before they become SQL. The last two cases cover values of a type it does not
  // accept for binding.
  it.each<[string, () => Promise<unknown>]>([
    ['a table outside the schema', () => db.query('sqlite_master')],
    ['a table name carrying SQL', () => db.insert('assets; DROP TABLE assets', asset('a2'))],
    ['a column name carrying SQL', () => db.insert('assets', { ...asset('a2'), 'id) VALUES (1); DROP TABLE assets; --': 1 })],
    ['an update column with a blank', () => db.update('assets', { 'status = 1, id': 'x' }, ['a1'])],
    ['a delete from an unknown table', () => db.delete('users')],
    ['a count of an unknown table', () => db.count('assets WHERE 1; DROP TABLE assets')],
    ['an order carrying SQL', () => db.query('assets', { orderBy: 'id; DROP TABLE assets' })],
    ['a limit that is not a whole number', () => db.query('assets', { limit: 1.5 })],
    ['a transaction step on an unknown table', () => db.transaction([{ op: 'delete', table: 'assets2' }])],
    ['an object value', () => db.insert('assets', asset('a2', { make: { name: 'Ford' } }))],
    ['a Date argument', () => db.query('assets', { where: 'created_at > ?', whereArgs: [new Date()] })],
  ])('refuses %s', async (_label, call) => {
    // Put in before the refused call as a witness: if a statement got through, a1 would be changed
    // or gone, or a2 would appear beside it.
    await db.insert('assets', asset('a1'));

    // `call()` runs outside any try block, so the refusal must arrive as a rejected promise; a
    // synchronous throw would fail the test here.
    await expect(call()).rejects.toBeInstanceOf(DatabaseError);

    expect((await db.query('assets')).map((row) => row.id)).toEqual(['a1']);
  });

  it('keeps hostile values as plain data', async () => {
    const hostile = "x'); DROP TABLE assets; --";
    await db.insert('assets', asset(hostile));
    // Read back through a bound argument: the quote and the SQL after it are compared as text, and
    // the table is still there to be queried.
    expect(await db.query('assets', { where: 'id = ?', whereArgs: [hostile] })).toMatchObject([{ id: hostile }]);
  });
});
