/*
 * Drives bulk inserts and multi-step transactions through the shared helper and checks both what
 * ends up stored and which requests reached the engine. A wrapper around the node engine notes
 * each request in a module-level list before passing it on. Setup before each test empties that
 * list and swaps in a new engine, which the test's first database call opens. Tests that prepare
 * data first clear the list again, so their checks see only the later traffic.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper, type Row, type WriteStep } from './DatabaseHelper';
import { createNodeEngine } from './nodeEngine';
import type { SqlEngine, SqlRequest } from './sqlEngine';

const db = DatabaseHelper.instance;
const NOW = '2024-03-01T08:00:00.000';
let requests: SqlRequest[] = [];

/** The node engine, recording every request it answers. */
async function recordingEngine(): Promise<SqlEngine> {
  const engine = await createNodeEngine();
  return {
    request: (request) => {
      // Recorded before it is forwarded, so a request the engine rejects is listed too; a kind
      // missing from the list was therefore never sent.
      requests.push(request);
      return engine.request(request);
    },
  };
}

beforeEach(() => {
  requests = [];
  // The helper stays the same object; only the engine beneath it changes. Closing the previous
  // engine happens asynchronously, and its wrapper pushes to the same variable, so a "close" from
  // the test before can land in the new list. Checks must look at particular request kinds, not at
  // the list's length.
  DatabaseHelper.useEngineForTests(recordingEngine);
});

/**
 * Only batches count here, which covers `insertMany` because it goes through `transaction`. Single
 * inserts, deletes and queries travel as "run" or "select" and are left out.
 */
const sentStatements = () => requests.flatMap((r) => (r.kind === 'batch' ? r.statements : []));

/**
 * Columns not named here or in `extra` are absent from the row, not null, so the table's own
 * defaults apply to them.
 */
const sheet = (id: string, extra: Row = {}): Row => ({
  id,
  driver_id: 'u1',
  company_id: 'c1',
  work_date: '2024-03-01',
  shift_start: NOW,
  created_at: NOW,
  updated_at: NOW,
  ...extra,
});

/** A row naming every column of "timesheets". */
const MINIMAL_WHOLE_ROW: Row = {
  ...sheet('whole'),
  shift_end: null,
  total_hours: 8,
  break_duration_minutes: 30,
  is_confirmed: 0,
  confirmed_at: null,
  is_manually_edited: 0,
  inferred_from_inspections: 0,
  inferred_from_jobs: 0,
  notes: null,
  status: 'draft',
  approved_by: null,
  approved_at: null,
  rejected_reason: null,
  raw_json: null,
  synced: 1,
};

/** Rows that bind in every way SQLite stores a value; some cannot travel as JSON. */
const MIXED_ROWS: Row[] = [
  sheet('plain', { notes: 'Day shift', total_hours: 8, is_confirmed: true }),
  sheet('nulls', { notes: null, total_hours: null, shift_end: undefined, status: null }),
  sheet('quotes', { notes: `O'Brien said "stop"; x'); DROP TABLE timesheets; --`, approved_by: '\\u0041' }),
  sheet('large', { break_duration_minutes: Number.MAX_SAFE_INTEGER, total_hours: -Number.MAX_SAFE_INTEGER }),
  sheet('empty', { notes: '', status: '0', raw_json: '{"a":[1,2]}' }),
  sheet('unicode', { notes: 'Zürich 🚚 ✓', rejected_reason: '\n\t' }),
  sheet('fraction', { total_hours: 7.1, break_duration_minutes: 1 / 3 }),
  sheet('huge', { break_duration_minutes: 2 ** 60, total_hours: 1e300 }),
  sheet('bigint', { break_duration_minutes: 2n ** 62n, is_confirmed: false }),
  sheet('nul', { notes: 'before\u0000after' }),
  sheet('surrogate', { notes: 'half \ud800 of a pair' }),
  sheet('bytes', { raw_json: new Uint8Array([0, 1, 255]) }),
  sheet('defaults'),
  sheet('plain', { notes: 'the last of an id wins' }),
];

/** Every row and the storage class of every value, so a text "1" and an integer 1 differ. */
async function storedRows(table: string): Promise<Row[]> {
  const columns = (await db.rawQuery(`PRAGMA table_info(${table})`)).map((c) => String(c.name));
  // JavaScript reads an integer 8 and a real 8.0 as the same number; only `typeof` inside SQLite
  // shows that a value changed its storage class.
  const types = columns.map((c) => `typeof("${c}") AS "${c}_type"`).join(', ');
  return db.rawQuery(`SELECT *, ${types} FROM ${table} ORDER BY id`);
}

describe('insertMany', () => {
  it('stores every value exactly as an insert per row does', async () => {
    // The reference result: one insert step per row, against which the bulk path is compared after
    // the table is emptied.
    await db.transaction(MIXED_ROWS.map((values): WriteStep => ({ op: 'insert', table: 'timesheets', values })));
    const perRow = await storedRows('timesheets');
    await db.delete('timesheets');
    requests = [];

    expect(await db.insertMany('timesheets', MIXED_ROWS)).toBe(MIXED_ROWS.length);
    // Without this check the comparison below would also pass if every row had fallen back to
    // being bound separately.
    expect(sentStatements().filter((s) => s.sql.includes('json_each')).length).toBeGreaterThan(5);

    expect(await storedRows('timesheets')).toEqual(perRow);
    // Two rows share the id "plain", so 14 rows given leave 13 stored, while `insertMany` still
    // reports 14.
    expect(perRow).toHaveLength(MIXED_ROWS.length - 1);
  });

  it('sends rows of one shape as one statement, in their order', async () => {
    const rows = Array.from({ length: 500 }, (_, i) => sheet(`s${i}`, { notes: `n${i}`, total_hours: i }));
    // The 501st row repeats "s0". It must win over the first one, which holds only if the single
    // statement reads the rows in array order; 500 rows remain.
    await db.insertMany('timesheets', [...rows, sheet('s0', { notes: 'again', total_hours: 0 })]);

    expect(sentStatements()).toHaveLength(1);
    expect(await db.count('timesheets')).toBe(500);
    expect(await db.query('timesheets', { where: 'id IN (?, ?)', whereArgs: ['s0', 's499'], orderBy: 'id' })).toMatchObject([
      { notes: 'again' },
      { notes: 'n499', total_hours: 499 },
    ]);
  });

  it('with keepUnchanged leaves rows equal to the stored ones in place and ends as a replace does', async () => {
    const whole = (id: string, extra: Row = {}) => ({ ...MINIMAL_WHOLE_ROW, id, ...extra });
    const stored = [whole('same'), whole('changed'), whole('retyped', { break_duration_minutes: 5 }), sheet('partial'), whole('twice')];
    const next = [
      whole('same'),
      whole('changed', { notes: 'new', total_hours: null }),
      whole('retyped', { break_duration_minutes: '5' }),
      whole('partial'),
      whole('new'),
      whole('twice', { notes: 'first' }),
      whole('twice', { notes: 'second' }),
    ];
    await db.insertMany('timesheets', stored);
    await db.insertMany('timesheets', next);
    // What a plain replace leaves behind. The table is then reset to the same starting rows, so
    // the `keepUnchanged` run can be held against it.
    const replaced = await storedRows('timesheets');
    await db.delete('timesheets');
    await db.insertMany('timesheets', stored);
    const rowids = async () => db.rawQuery('SELECT id, rowid FROM timesheets ORDER BY id');
    const before = await rowids();
    // The connection's running total, which reads do not raise, so the difference taken later
    // belongs to the transaction alone.
    const totalChanges = async () => Number((await db.rawQuery('SELECT total_changes() AS n'))[0]?.n);
    const changesBefore = await totalChanges();

    // Counts the rows given, skipped ones included: 7 here, although only 5 are written.
    expect(await db.transaction([{ op: 'insertMany', table: 'timesheets', rows: next, keepUnchanged: true }])).toEqual([7]);

    expect(await storedRows('timesheets')).toEqual(replaced);
    const after = await rowids();
    // Written: changed, partial, new, twice (both); "5" stores as 5 in an INTEGER column, so "retyped" is unchanged.
    expect((await totalChanges()) - changesBefore).toBe(5);
    // Changed rows are updated in place.
    expect(after.filter((row) => !before.some((b) => b.id === row.id && b.rowid === row.rowid)).map((row) => row.id)).toEqual(['new']);
  });

  // Bytes have no JSON form, so the second case sends its bad row down the binding path; a null
  // `driver_id` breaks the NOT NULL rule in both.
  it.each([
    ['rows read from JSON', sheet('bad', { driver_id: null })],
    ['rows bound one by one', sheet('bad', { driver_id: null, raw_json: new Uint8Array([1]) })],
  ])('rolls the whole batch back when one of the %s fails', async (_label, badRow) => {
    await db.insert('timesheets', sheet('kept'));

    // The delete succeeds before the insert fails, so finding "kept" afterwards shows that earlier
    // steps are undone as well.
    const batch = db.transaction([
      { op: 'delete', table: 'timesheets' },
      { op: 'insertMany', table: 'timesheets', rows: [sheet('s1'), badRow, sheet('s2')] },
    ]);

    await expect(batch).rejects.toThrow(/NOT NULL constraint failed: timesheets\.driver_id/);
    expect((await db.query('timesheets')).map((row) => row.id)).toEqual(['kept']);
  });

  it.each<[string, WriteStep, RegExp]>([
    [
      'an unknown column',
      { op: 'insertMany', table: 'timesheets', rows: [sheet('s1'), sheet('s2', { colour: 'red' })] },
      /Unknown column "colour" in table timesheets/,
    ],
    [
      'a value of the wrong type',
      { op: 'insertMany', table: 'timesheets', rows: [sheet('s1'), sheet('s2', { notes: { text: 'x' } })] },
      /Cannot bind a value of type Object to column notes/,
    ],
    [
      'an unknown column of an update',
      { op: 'update', table: 'timesheets', values: { colour: 'red' }, whereArgs: ['kept'] },
      /Unknown column "colour" in table timesheets/,
    ],
    [
      'a date as a value',
      { op: 'insert', table: 'timesheets', values: sheet('s3', { shift_end: new Date() }) },
      /Cannot bind a value of type Date to column shift_end/,
    ],
  ])('refuses a batch with %s whole, naming the column, before sending it', async (_label, bad, message) => {
    await db.insert('timesheets', sheet('kept'));
    requests = [];

    // The faulty step comes last on purpose: the two before it are valid, yet neither may be sent,
    // because all steps are turned into statements before the engine is asked for anything.
    const batch = db.transaction([{ op: 'delete', table: 'timesheets' }, { op: 'insertMany', table: 'timesheets', rows: [sheet('s0')] }, bad]);

    await expect(batch).rejects.toThrow(message);
    expect(requests.map((r) => r.kind)).not.toContain('batch');
    expect((await db.query('timesheets')).map((row) => row.id)).toEqual(['kept']);
  });
});

describe('transaction', () => {
  it('reports per step, reusing one statement for repeated SQL, and keeps a multi-statement text whole', async () => {
    // Rowids start at 1 in the new table, so the two inserts give 1 and 2; the third result, also
    // 2, is a row count. The text holding two updates reports their sum, 2.
    const results = await db.transaction([
      { op: 'insert', table: 'timesheets', values: sheet('a') },
      { op: 'insert', table: 'timesheets', values: sheet('b') },
      { op: 'insertMany', table: 'timesheets', rows: [sheet('c'), sheet('d', { notes: 'x' })] },
      { op: 'execute', sql: 'UPDATE timesheets SET notes = ? WHERE id = ?', args: ['first'] },
      { op: 'execute', sql: "UPDATE timesheets SET status = 'x' WHERE id = 'a'; UPDATE timesheets SET status = 'y' WHERE id = 'b';" },
      { op: 'execute', sql: 'SELECT COUNT(*) FROM timesheets' },
      { op: 'update', table: 'timesheets', values: { notes: 'last' }, whereArgs: ['d'] },
    ]);

    // The UPDATE's missing argument binds NULL; a read changes nothing.
    expect(results).toEqual([1, 2, 2, 0, 2, 0, 1]);
    // "first" appears nowhere because `id = NULL` is true for no row, and the statuses "x" and "y"
    // show that both halves of the two-statement text ran.
    expect(await db.rawQuery('SELECT id, status, notes FROM timesheets ORDER BY id')).toEqual([
      { id: 'a', status: 'x', notes: null },
      { id: 'b', status: 'y', notes: null },
      { id: 'c', status: null, notes: null },
      { id: 'd', status: null, notes: 'last' },
    ]);
  });
});
