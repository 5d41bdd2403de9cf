// The cache rewrite of one checklist listing (200 templates of 40 items: both tables emptied,
// every template and item written, in one transaction, each template checked first) against
// a plain transactional insert of the same rows on the same in-process SQLite engine (Node,
// sqlite-wasm, in memory): one statement prepared per table and bound per row (and, for
// reference, the engine's bulk insert over json_each). The listing
// is in memory, so only the local work is timed. An inspection's opening rewrites the cache
// once per listing it asks for (up to three), so each rewrite is held to the target.
// Run: npx tsx scripts/bench-checklists.ts
import type { Database } from '@sqlite.org/sqlite-wasm';
import { DatabaseHelper, type Row } from '../src/core/db/DatabaseHelper.ts';
import { createNodeEngine } from '../src/core/db/nodeEngine.ts';
import type { SqlArg } from '../src/core/db/statements.ts';
import type { JsonObject } from '../src/core/json.ts';
import { setLogSink } from '../src/core/log.ts';
import { nowIso } from '../src/core/time.ts';
import { ChecklistRepo, type ChecklistApi } from '../src/features/inspections/ChecklistRepo.ts';
import { templateRows } from '../src/features/inspections/checklistRows.ts';
import { type Case, measure, median, rawDatabase } from './benchNodeKit.ts';

/**
 * With 40 items each this makes 8,000 item rows, the number both checks after the runs expect.
 */
const TEMPLATES = 200;
const ITEMS = 40;
const RUNS = 11;
const WARM_UPS = 2;
const TARGET = 1.5;
const TYPES = ['cars', 'van', 'trucks', 'trailers', 'equipment'];
/**
 * The `null` gives every fourth item no method, so empty values are written as well.
 */
const METHODS = ['numeric_with_photo', 'yes_no', 'visual', null];

// Log lines are dropped, so printing them cannot add to the timings.
setLogSink(() => {});
DatabaseHelper.useEngineForTests(() => createNodeEngine());
const db = DatabaseHelper.instance;

function listing(): JsonObject[] {
  // Everything derives from the indices, so each execution of the script builds the same listing.
  // Every tenth template from 0 on is inactive, 20 of the 200.
  return Array.from({ length: TEMPLATES }, (_, t) => {
    // Template 7 gets an id ending in 000000000007. Its item 3 swaps the last four digits for 0003
    // and appends "-7"; without that suffix, item 3 of every template would have the same id.
    const id = `00000000-0000-4000-8000-${String(t).padStart(12, '0')}`;
    return {
      id,
      companyId: 'c1',
      name: `Template ${String(t).padStart(3, '0')}`,
      description: 'Daily first-use check',
      assetType: TYPES[t % TYPES.length],
      region: 'UK',
      isActive: t % 10 !== 0,
      createdBy: 'u1',
      createdAt: '2024-01-02T10:00:00.000Z',
      updatedAt: '2024-03-04T11:00:00.000Z',
      items: Array.from({ length: ITEMS }, (_, i) => ({
        id: `${id.slice(0, -4)}${String(i).padStart(4, '0')}-${t}`,
        templateId: id,
        title: `Item ${i}`,
        description: `Check item ${i} of the walkaround`,
        category: `Category ${i % 6}`,
        itemOrder: i + 1,
        orderIndex: i + 1,
        isRequired: i % 5 !== 0,
        requiresPhoto: i % 3 === 0,
        allowPhoto: i % 3 === 0,
        requiresCommentOnFail: true,
        allowComment: true,
        inspectionMethod: METHODS[i % METHODS.length],
        createdAt: '2024-01-02T10:00:00.000Z',
        updatedAt: '2024-03-04T11:00:00.000Z',
      })),
    };
  });
}

/**
 * Sends all rows as one JSON parameter and lets `json_each` split them again. Like `insertAll`, it
 * needs at least one row and takes the columns from the first.
 */
function insertAllJson(raw: Database, table: string, rows: readonly Row[]): void {
  const columns = Object.keys(rows[0]!);
  const picks = columns.map((c) => `value ->> '$.${c}'`).join(', ');
  raw.exec({ sql: `INSERT OR REPLACE INTO ${table} (${columns.map((c) => `"${c}"`).join(', ')}) SELECT ${picks} FROM json_each(?)`, bind: [JSON.stringify(rows)] });
}

/**
 * Opens no transaction itself: the caller wraps both tables in one. Called outside a transaction,
 * each row would commit on its own.
 */
function insertAll(raw: Database, table: string, rows: readonly Row[]): void {
  const columns = Object.keys(rows[0]!);
  const statement = raw.prepare(`INSERT OR REPLACE INTO ${table} (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`);
  try {
    for (const row of rows) statement.bind(columns.map((c) => row[c] as SqlArg)).stepReset();
  } finally {
    // Releases the statement even when a row fails to bind or insert.
    statement.finalize();
  }
}

const templates = listing();
/**
 * Only the listing call answers; fetching a single template rejects.
 */
const api: ChecklistApi = {
  getChecklistTemplates: async () => templates,
  getChecklistTemplate: () => Promise.reject(new Error('not used by the benchmark')),
};
const repo = new ChecklistRepo(api, db);
/**
 * Converted ahead of the runs, so the raw cases time the inserts alone, while the rewrite also
 * pays for checking and converting.
 */
const rows = templates.map((template) => templateRows(template, nowIso()));
/**
 * A template reported with a problem is left out of both lists. Its missing items would then make
 * the raw count check fail.
 */
const templateTableRows = rows.flatMap((r) => (r.problem === undefined ? [r.template] : []));
const itemTableRows = rows.flatMap((r) => (r.problem === undefined ? r.items : []));
const raw = await rawDatabase();

const emptyRaw = () => {
  // Items go before the templates they belong to, in the same order as in `emptyCache`.
  raw.exec('DELETE FROM checklist_items; DELETE FROM checklist_templates');
};
const emptyCache = async () => {
  await db.transaction([{ op: 'delete', table: 'checklist_items' }, { op: 'delete', table: 'checklist_templates' }]);
};
/**
 * Filled by the repo itself, so the timed rewrite meets exactly the kind of rows that it leaves
 * behind.
 */
const fullCache = async () => {
  await emptyCache();
  await repo.fetchTemplateMaps();
};

/**
 * The medians are read by position below, so a case added or moved here means changing that line
 * too.
 */
const cases: Case[] = [
  {
    label: 'raw: one transaction, a prepared insert per table',
    setup: emptyRaw,
    // Both tables share one transaction, as in the rewrite this is compared with; otherwise the
    // commits would differ.
    timed: () => raw.transaction(() => {
      insertAll(raw, 'checklist_templates', templateTableRows);
      insertAll(raw, 'checklist_items', itemTableRows);
    }),
    samples: [],
  },
  {
    label: 'raw: one transaction, INSERT … SELECT FROM json_each(?)',
    setup: emptyRaw,
    timed: () => raw.transaction(() => {
      insertAllJson(raw, 'checklist_templates', templateTableRows);
      insertAllJson(raw, 'checklist_items', itemTableRows);
    }),
    samples: [],
  },
  { label: 'listing rewrite into an empty cache', setup: emptyCache, timed: () => repo.fetchTemplateMaps(), samples: [] },
  { label: 'listing rewrite over the previous listing', setup: fullCache, timed: () => repo.fetchTemplateMaps(), samples: [] },
];
await measure(cases, WARM_UPS, RUNS);
// Both sides must end with 200 x 40 = 8,000 items, or the script stops before printing timings of
// incomplete writes.
if ((await db.count('checklist_items')) !== TEMPLATES * ITEMS) throw new Error('the rewrite did not store every item');
if (Number(raw.selectValue('SELECT COUNT(*) FROM checklist_items')) !== TEMPLATES * ITEMS) throw new Error('the raw insert lost rows');
raw.close();

/**
 * The gap skips the `json_each` case, which is printed for reference and has no target.
 */
const [baseline, , intoEmpty, overFull] = cases.map((c) => median(c.samples)) as [number, number, number, number];
/**
 * Example: 30 ms against a baseline of 20 ms prints 1.50x.
 */
const line = (label: string, ms: number) => `${label.padEnd(58)} ${ms.toFixed(1).padStart(8)} ms  ${(ms / baseline).toFixed(2)}x`;
console.log(`Checklist cache rewrite, ${TEMPLATES} templates x ${ITEMS} items, median of ${RUNS} interleaved runs (Node, sqlite-wasm in-process, in memory)`);
console.log(`${''.padEnd(58)} ${''.padStart(11)}  vs raw insert`);
for (const c of cases) console.log(line(c.label, median(c.samples)));
/**
 * Compares before rounding: a ratio of 1.504 prints as "1.50x -> NOT met".
 */
const verdict = (ratio: number) => `${ratio.toFixed(2)}x -> ${ratio <= TARGET ? 'met' : 'NOT met'}`;
console.log(`target: a rewrite into an empty cache within ${TARGET}x of the raw insert: ${verdict(intoEmpty / baseline)}`);
console.log(`target: a rewrite over the previous listing within ${TARGET}x of the raw insert: ${verdict(overFull / baseline)}`);
