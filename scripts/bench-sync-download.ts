// The writes of a sync run's download of 5,000 assets, 200 checklist templates of 40 items
// and 100 inspections of 40 results (each table family in one transaction, unsent rows
// kept, every element read and mapped first) against a plain transactional insert of the
// same rows on the same in-process SQLite engine (Node, sqlite-wasm, in memory): one
// transaction per table family, one statement prepared per table and bound per row. The
// replies are in memory, so only the local work is timed.
// Run: npx tsx scripts/bench-sync-download.ts
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { ApiClient } from '../src/core/api/ApiClient.ts';
import { DatabaseHelper, type Row } from '../src/core/db/DatabaseHelper.ts';
import { createNodeEngine } from '../src/core/db/nodeEngine.ts';
import type { SqlArg } from '../src/core/db/statements.ts';
import type { JsonObject } from '../src/core/json.ts';
import { setLogSink } from '../src/core/log.ts';
import type { DownloadStep } from '../src/core/sync/downloadStep.ts';
import type { SyncRunContext } from '../src/core/sync/syncTransfers.ts';
import { nowIso } from '../src/core/time.ts';
import { assetDownload, downloadedAssetRow } from '../src/features/assets/assetDownload.ts';
import { checklistDownload } from '../src/features/inspections/checklistDownload.ts';
import { templateRows } from '../src/features/inspections/checklistRows.ts';
import { inspectionDownload } from '../src/features/inspections/inspectionDownload.ts';
import { inspectionRow, resultRows } from '../src/features/inspections/inspectionRows.ts';
import { ASSETS, assetListing } from './benchAssetRows.ts';
import { type Case, measure, median, rawDatabase } from './benchNodeKit.ts';

const TEMPLATES = 200;
const ITEMS = 40;
const INSPECTIONS = 100;
const RESULTS = 40;
/**
 * An odd count makes the median one measured sample: of 11 sorted times it is the one at index 5.
 */
const RUNS = 11;
/**
 * Rounds run before sampling starts, so each case is executed 13 times and keeps its last 11
 * times.
 */
const WARM_UPS = 2;
const TARGET = 1.2;
const T = '2024-01-02T10:00:00.000Z';
/**
 * Drives the emptying, the stale fill and the closing row counts. Each name must also be a key of
 * rowsByTable, because the lookups there assume a hit.
 */
const TABLES = ['assets', 'checklist_templates', 'checklist_items', 'inspections', 'inspection_results'];

setLogSink(() => {});
// The engine is chosen before the helper's instance is taken on the next line, so the downloads
// write to in-process SQLite.
DatabaseHelper.useEngineForTests(() => createNodeEngine());
const db = DatabaseHelper.instance;

/**
 * The prefix fills the fourth group and keeps the ids of different kinds of record apart; n fills
 * the last. For example, uuid(2, 41) gives 00000000-0000-4000-0002-000000000041.
 */
const uuid = (prefix: number, n: number) => `00000000-0000-4000-${String(prefix).padStart(4, '0')}-${String(n).padStart(12, '0')}`;

/**
 * Items are numbered across all templates, not within one, so their ids stay unique over the
 * 8,000: item 5 of template 3 has number 3 * 40 + 5 = 125. orderIndex starts at 1 while i starts
 * at 0.
 */
function templateListing(): JsonObject[] {
  return Array.from({ length: TEMPLATES }, (_, t) => ({
    id: uuid(1, t),
    companyId: 'c1',
    name: `Template ${t}`,
    description: 'Daily first-use check',
    assetType: ['cars', 'van', 'trucks', 'trailers', 'equipment'][t % 5],
    isActive: true,
    createdAt: T,
    updatedAt: T,
    items: Array.from({ length: ITEMS }, (_, i) => ({
      id: uuid(2, t * ITEMS + i),
      title: `Item ${i}`,
      description: `Check item ${i} of the walkaround`,
      category: `Category ${i % 6}`,
      orderIndex: i + 1,
      isRequired: i % 5 !== 0,
      allowPhoto: i % 3 === 0,
      inspectionMethod: i % 4 === 0 ? 'numeric_with_photo' : null,
      createdAt: T,
    })),
  }));
}

/**
 * Result ids run on across inspections: result 3 of inspection 2 has number 83. In each inspection
 * the results at 0, 9, 18, 27 and 36 fail and carry a comment, so 5 of 40 have text where the
 * others have null.
 */
function inspectionListing(): JsonObject[] {
  return Array.from({ length: INSPECTIONS }, (_, n) => ({
    id: uuid(3, n),
    assetId: uuid(0, n),
    checklistTemplateId: uuid(1, n % TEMPLATES),
    inspectorId: 'u1',
    status: 'completed',
    notes: 'All fine',
    odometerReading: 120_000 + n,
    latitude: 51.5,
    longitude: -0.12,
    locationTown: 'London',
    signatureUrl: `/uploads/signatures/${n}.png`,
    inspectionDate: T,
    createdAt: T,
    updatedAt: T,
    results: Array.from({ length: RESULTS }, (_, i) => ({
      id: uuid(4, n * RESULTS + i),
      checklistItemId: uuid(2, i),
      result: i % 9 === 0 ? 'fail' : 'pass',
      comment: i % 9 === 0 ? 'Worn' : null,
      createdAt: T,
    })),
  }));
}

const assets = assetListing();
const templates = templateListing();
const inspections = inspectionListing();

// Only the three listings are asked for; the rest of the client is not reached.
const api = {
  getAssets: async () => assets,
  getChecklistTemplates: async () => templates,
  getInspections: async () => inspections,
} as unknown as ApiClient;
/**
 * The session check passes at once and status changes go nowhere, so the steps run without a
 * signed-in user or a screen.
 */
const run: SyncRunContext = { apiClient: api, database: db, setStatus: () => {}, requireCurrentSession: () => {} };
const STEPS: readonly DownloadStep[] = [assetDownload, checklistDownload, inspectionDownload];

/**
 * Steps run strictly one after another, each storing what its own fetch returned before the next
 * begins. The fetch lies inside the timed part, but it only resolves an array already in memory.
 */
async function download(): Promise<void> {
  for (const step of STEPS) await step.store(run, await step.fetch(run));
}

// The same rows the download writes, mapped once, outside the timing.
const now = nowIso();
/**
 * Mapping yields either a problem or a template with its items. A template with a problem adds no
 * rows to either table below, which also lowers the counts expected at the end.
 */
const templateRowSets = templates.map((template) => templateRows(template, now));
const rowsByTable: Record<string, Row[]> = {
  assets: assets.map((asset) => downloadedAssetRow(asset, now)),
  checklist_templates: templateRowSets.flatMap((rows) => (rows.problem === undefined ? [rows.template] : [])),
  checklist_items: templateRowSets.flatMap((rows) => (rows.problem === undefined ? rows.items : [])),
  inspections: inspections.map((record) => inspectionRow(record, now)!),
  inspection_results: inspections.flatMap((record) => resultRows(record, String(record.id), now) ?? []),
};
/**
 * Each inner list is one transaction of the plain insert, matching the three download steps, so
 * both sides pay for the same number of commits.
 */
const FAMILIES = [['assets'], ['checklist_templates', 'checklist_items'], ['inspections', 'inspection_results']];

/**
 * The column list comes from the first row, so rows must not be empty and all must share its keys.
 * One statement is compiled, then bound, stepped and reset per row; without the reset it could not
 * take the next row's values.
 */
function insertAll(raw: Database, table: string, rows: readonly Row[]): void {
  const columns = Object.keys(rows[0]!);
  const statement = raw.prepare(`INSERT OR REPLACE INTO ${table} (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`);
  try {
    for (const row of rows) statement.bind(columns.map((c) => row[c] as SqlArg)).stepReset();
  } finally {
    // Runs on failure too, so the statement is released before the error leaves the transaction
    // callback and rolls the family back.
    statement.finalize();
  }
}

// The engine's bulk form: the rows read from one JSON text.
function insertAllJson(raw: Database, table: string, rows: readonly Row[]): void {
  const columns = Object.keys(rows[0]!);
  // Each column becomes an extraction from the current array element, such as value ->> '$.id',
  // and json_each supplies one element per row. The whole table thus needs a single bound
  // parameter. Column names go into the path unescaped, so they must be plain identifiers.
  const picks = columns.map((c) => `value ->> '$.${c}'`).join(', ');
  raw.exec({ sql: `INSERT OR REPLACE INTO ${table} (${columns.map((c) => `"${c}"`).join(', ')}) SELECT ${picks} FROM json_each(?)`, bind: [JSON.stringify(rows)] });
}

/**
 * The insert function is a parameter so that both plain cases share the same transaction
 * boundaries and differ only in how rows reach SQLite.
 */
function plainInsert(raw: Database, insert: typeof insertAll): void {
  for (const family of FAMILIES) raw.transaction(() => family.forEach((table) => insert(raw, table, rowsByTable[table]!)));
}

/**
 * This database is separate from the one behind db: emptying or filling either leaves the other as
 * it was.
 */
const raw = await rawDatabase();
const emptyRaw = () => {
  for (const table of TABLES) raw.exec(`DELETE FROM ${table}`);
};
const emptyTables = async () => {
  await db.transaction(TABLES.map((table) => ({ op: 'delete' as const, table })));
};
/**
 * The first download here is untimed setup; the timed one then meets rows it would write itself.
 */
const previousDownload = async () => {
  await emptyTables();
  await download();
};
// Every stored row differs from the replies, so the download rewrites each one.
const staleTables = async () => {
  await emptyTables();
  // created_at comes after the spread, so it overrides the mapped value; the ids stay the same and
  // the download meets existing rows.
  await db.transaction(TABLES.map((table) => ({ op: 'insertMany' as const, table, rows: rowsByTable[table]!.map((row) => ({ ...row, created_at: '2000-01-01T00:00:00' })) })));
};

/**
 * The order matters twice: the medians are unpacked by position below, and the last case to touch
 * each database leaves the rows that are counted after the run.
 */
const cases: Case[] = [
  { label: 'plain insert: a transaction per family, prepared', setup: emptyRaw, timed: () => plainInsert(raw, insertAll), samples: [] },
  { label: 'plain insert: a transaction per family, json_each', setup: emptyRaw, timed: () => plainInsert(raw, insertAllJson), samples: [] },
  { label: 'download into empty tables', setup: emptyTables, timed: download, samples: [] },
  { label: 'download over the same data', setup: previousDownload, timed: download, samples: [] },
  { label: 'download over data that all changed', setup: staleTables, timed: download, samples: [] },
];
await measure(cases, WARM_UPS, RUNS);
// What is counted is the state after the final round: db holds the download over changed data, raw
// holds the json_each insert. A short count throws before any figure is printed.
for (const table of TABLES) {
  const expected = rowsByTable[table]!.length;
  if ((await db.count(table, 'synced = 1')) !== expected) throw new Error(`the download did not store every row of ${table}`);
  if (Number(raw.selectValue(`SELECT COUNT(*) FROM ${table}`)) !== expected) throw new Error(`the plain insert lost rows of ${table}`);
}
raw.close();

const [baseline, bulk, intoEmpty, unchanged, changed] = cases.map((c) => median(c.samples)) as [number, number, number, number, number];
/**
 * The ratio is always to the first case, so 12 ms against a baseline of 10 ms prints 1.20x.
 */
const line = (label: string, ms: number) => `${label.padEnd(58)} ${ms.toFixed(1).padStart(8)} ms  ${(ms / baseline).toFixed(2)}x`;
console.log(
  `Sync download writes: ${ASSETS} assets, ${TEMPLATES} templates x ${ITEMS} items, ${INSPECTIONS} inspections x ${RESULTS} results;` +
    ` median of ${RUNS} interleaved runs (Node, sqlite-wasm in-process, in memory)`,
);
// The 11 blanks stand for the 8-character time and its " ms", which puts the heading over the
// ratios.
console.log(`${''.padEnd(58)} ${''.padStart(11)}  vs plain insert`);
for (const c of cases) console.log(line(c.label, median(c.samples)));
/**
 * The unrounded ratio is compared, so 1.204 prints as 1.20x and still counts as not met.
 */
const verdict = (ratio: number) => `${ratio.toFixed(2)}x -> ${ratio <= TARGET ? 'met' : 'NOT met'}`;
console.log(`target: the download into empty tables within ${TARGET}x of the plain insert: ${verdict(intoEmpty / baseline)}`);
console.log(`target: the download over data that all changed within ${TARGET}x of the plain insert: ${verdict(changed / baseline)}`);
console.log(`(the download over the same data: ${(unchanged / baseline).toFixed(2)}x; into empty tables against the json_each insert: ${(intoEmpty / bulk).toFixed(2)}x)`);
