// The refresh of a listing larger than one part, on real SQLite: written a part per
// transaction, with what happens between two parts (a sign-out, a local write) coming first.
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../db/DatabaseHelper';
import { createNodeEngine } from '../db/nodeEngine';
import type { SqlEngine, SqlRequest } from '../db/sqlEngine';
import { endSession } from '../session';
import { NOTE_FIXED, NOTES } from './notesTestKit';
import { REFRESH_PART_ROWS, refreshTable } from './tableCache';
import { markWrites } from './writeMarks';

const db = DatabaseHelper.instance;

const LISTED = Math.floor(REFRESH_PART_ROWS * 2.5);
const id = (i: number) => `n${String(i).padStart(5, '0')}`;
const listing = (title: string) => Array.from({ length: LISTED }, (_, i) => ({ id: id(i), title }));

/** After each batch the engine answers, runs `between` (given how many it answered) before replying. */
let between: (batches: number) => Promise<void> = async () => {};

beforeEach(async () => {
  between = async () => {};
  DatabaseHelper.useEngineForTests(async () => {
    const engine = await createNodeEngine();
    let batches = 0;
    return {
      async request<R extends SqlRequest>(request: R) {
        const result = await engine.request(request);
        if (request.kind === 'batch') await between((batches += 1));
        return result;
      },
    } as SqlEngine;
  });
  // Cached: every listed note with an old title, a synced note the listing drops, an unsent one.
  await db.insertMany('assets', [
    ...listing('old').map((note) => ({ ...NOTE_FIXED, id: note.id, make: 'old', synced: 1 })),
    { ...NOTE_FIXED, id: 'dropped', make: 'old', synced: 1 },
    { ...NOTE_FIXED, id: 'unsent', make: 'mine', synced: 0 },
  ]);
});

const titles = async () => {
  const rows = await db.rawQuery('SELECT make, synced, COUNT(*) AS n FROM assets GROUP BY make, synced ORDER BY make');
  return rows.map((row) => `${String(row.make)}/${String(row.synced)}: ${String(row.n)}`);
};

describe('a refresh larger than one part', () => {
  it('ends as one transaction would: every listed row written, the dropped synced row gone, the unsent row kept', async () => {
    const seen: string[][] = [];
    between = async (batches) => {
      if (batches > 1) seen.push(await titles());
    };
    await refreshTable(db, NOTES, async () => listing('new'));

    expect(await titles()).toEqual([`mine/0: 1`, `new/1: ${LISTED}`]);
    // Between parts a reader sees whole rows, old or new, the unsent one always.
    expect(seen[0]).toEqual([`mine/0: 1`, `new/1: ${REFRESH_PART_ROWS}`, `old/1: ${LISTED - REFRESH_PART_ROWS + 1}`]);
  });

  it('writes no further part, and removes nothing, once the session ended between two parts', async () => {
    between = async (batches) => {
      if (batches === 2) endSession(); // the fill was batch 1, the first part batch 2
    };
    await refreshTable(db, NOTES, async () => listing('new'));

    expect(await titles()).toEqual([`mine/0: 1`, `new/1: ${REFRESH_PART_ROWS}`, `old/1: ${LISTED - REFRESH_PART_ROWS + 1}`]);
  });

  it('keeps a row this process wrote between two parts, in a later part or not listed at all', async () => {
    const late = id(LISTED - 1);
    between = async (batches) => {
      if (batches !== 2) return;
      await db.update('assets', { make: 'edited', synced: 0 }, [late]);
      await db.insert('assets', { ...NOTE_FIXED, id: 'created', make: 'edited', synced: 1 });
      markWrites('assets', [late, 'created']);
    };
    await refreshTable(db, NOTES, async () => listing('new'));

    expect(await titles()).toEqual([`edited/0: 1`, `edited/1: 1`, `mine/0: 1`, `new/1: ${LISTED - 1}`]);
  });
});
