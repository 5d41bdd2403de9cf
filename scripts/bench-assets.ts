// Writes of 5,000 asset rows on the same in-process SQLite engine (Node, sqlite-wasm, in memory):
// the limit of the engine (one statement prepared once and bound per row; one INSERT … SELECT
// over json_each) against DatabaseHelper.transaction and the background refresh (one
// transaction: the delete of the synced rows and the inserts of the listing, each asset read
// and checked first). The listing is in memory, so only the local work is timed.
// Run: npx tsx scripts/bench-assets.ts
import type { Database } from '@sqlite.org/sqlite-wasm';
import { DatabaseHelper, type Row, type WriteStep } from '../src/core/db/DatabaseHelper.ts';
import { createNodeEngine } from '../src/core/db/nodeEngine.ts';
import type { SqlArg } from '../src/core/db/statements.ts';
import type { JsonObject } from '../src/core/json.ts';
import { setLogSink } from '../src/core/log.ts';
import { OfflineAssetRepo, type AssetApi } from '../src/features/assets/index.ts';
import { ASSETS, assetListing, cachedAssetRows } from './benchAssetRows.ts';
import { type Case, measure, median, rawDatabase } from './benchNodeKit.ts';

const RUNS = 11;
const WARM_UPS = 2;

// Log lines are dropped, so printing them cannot add to the timings.
setLogSink(() => {});
// The engine is chosen before anything touches the database through `db`.
DatabaseHelper.useEngineForTests(() => createNodeEngine());
const db = DatabaseHelper.instance;

/**
 * Any call other than `getAssets` rejects instead of returning made-up data.
 */
const refused = () => Promise.reject(new Error('not used by the benchmark'));

function listingApi(assets: JsonObject[]): AssetApi {
  return { getAssets: async () => assets, get: refused, post: refused, patch: refused, getAssetByQrCode: refused };
}

/**
 * The first row decides the columns and their order, so `rows` must not be empty and every row
 * needs the same keys. The statement is compiled once, and `stepReset` runs it and readies it for
 * the next bind.
 */
function rawPreparedInsert(raw: Database, rows: readonly Row[]): void {
  const columns = Object.keys(rows[0]!);
  const sql = `INSERT OR REPLACE INTO assets (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  raw.transaction(() => {
    const statement = raw.prepare(sql);
    try {
      for (const row of rows) statement.bind(columns.map((c) => row[c] as SqlArg)).stepReset();
    } finally {
      // Finalized even when a bind or step throws, so the statement does not outlive the
      // transaction.
      statement.finalize();
    }
  });
}

/**
 * All rows travel as one JSON parameter, so the number of bound values stays at one however many
 * rows there are. `json_each` yields one element per row, and a column such as `make` is read with
 * `value ->> '$.make'`.
 */
function rawJsonInsert(raw: Database, rows: readonly Row[]): void {
  const columns = Object.keys(rows[0]!);
  const picks = columns.map((c) => `value ->> '$.${c}'`).join(', ');
  const sql = `INSERT OR REPLACE INTO assets (${columns.map((c) => `"${c}"`).join(', ')}) SELECT ${picks} FROM json_each(?)`;
  raw.exec({ sql, bind: [JSON.stringify(rows)] });
}

const assets = assetListing();
const rows = cachedAssetRows(assets);
const insertSteps: WriteStep[] = rows.map((values) => ({ op: 'insert', table: 'assets', values }));
const repo = new OfflineAssetRepo(listingApi(assets));
/**
 * A database apart from the one behind `db`, which is why each has its own emptying step.
 */
const raw = await rawDatabase();
const emptyRaw = () => {
  raw.exec('DELETE FROM assets');
};
const emptyTable = async () => {
  await db.delete('assets');
};
/**
 * Leaves the table holding the listing's own rows, so the refresh that follows finds nothing
 * changed.
 */
const fullTable = async () => {
  await emptyTable();
  await db.transaction(insertSteps);
};
// Every cached row differs from the listing, so the refresh rewrites each one.
const staleRows = rows.map((row) => ({ ...row, make: 'Scania', current_mileage: 0 }));
const staleTable = async () => {
  await emptyTable();
  await db.insertMany('assets', staleRows);
};

/**
 * The order matters: the medians are picked out by position below, and the first case is the
 * baseline for every ratio.
 */
const cases: Case[] = [
  { label: 'raw: one prepared insert, bound per row', setup: emptyRaw, timed: () => rawPreparedInsert(raw, rows), samples: [] },
  { label: 'raw: INSERT … SELECT FROM json_each(?)', setup: emptyRaw, timed: () => rawJsonInsert(raw, rows), samples: [] },
  { label: 'DatabaseHelper.transaction, a step per row', setup: emptyTable, timed: () => db.transaction(insertSteps), samples: [] },
  { label: 'DatabaseHelper.insertMany', setup: emptyTable, timed: () => db.insertMany('assets', rows), samples: [] },
  { label: 'background refresh into an empty table', setup: emptyTable, timed: () => repo.refreshInBackground(), samples: [] },
  { label: 'background refresh, 5,000 cached rows unchanged', setup: fullTable, timed: () => repo.refreshInBackground(), samples: [] },
  { label: 'background refresh, 5,000 cached rows all changed', setup: staleTable, timed: () => repo.refreshInBackground(), samples: [] },
];
await measure(cases, WARM_UPS, RUNS);
// A path that dropped rows would look fast, so both databases must hold the full count before any
// figure is printed.
if ((await db.count('assets', 'synced = 1')) !== ASSETS) throw new Error('the refresh did not store every asset');
if (Number(raw.selectValue('SELECT COUNT(*) FROM assets')) !== ASSETS) throw new Error('the raw insert lost rows');
raw.close();

/**
 * The gaps skip case 1 (raw `json_each`) and case 4 (refresh into an empty table), which have no
 * target.
 */
const [baseline, , helper, bulk, , refreshFull, refreshChanged] = cases.map((c) => median(c.samples)) as number[];
/**
 * Example: 26 ms against a baseline of 20 ms prints 1.30x.
 */
const line = (label: string, ms: number) => `${label.padEnd(52)} ${ms.toFixed(1).padStart(8)} ms  ${(ms / baseline!).toFixed(2)}x`;
console.log(`Asset table writes, ${ASSETS} assets, median of ${RUNS} interleaved runs (Node, sqlite-wasm in-process, in memory)`);
// The 11 blanks match the 8-wide number plus " ms", which puts the heading over the ratios.
console.log(`${''.padEnd(52)} ${''.padStart(11)}  vs raw prepared`);
for (const c of cases) console.log(line(c.label, median(c.samples)));
/**
 * The unrounded ratio is compared, so 1.304 against 1.3 prints "1.30x -> NOT met". A missed target
 * is only printed and does not fail the script.
 */
const verdict = (ratio: number, target: number) => `${ratio.toFixed(2)}x -> ${ratio <= target ? 'met' : 'NOT met'}`;
console.log(`target: a step per row within 1.3x of the raw prepared insert: ${verdict(helper! / baseline!, 1.3)}`);
console.log(`target: insertMany within 1.3x of the raw prepared insert: ${verdict(bulk! / baseline!, 1.3)}`);
console.log(`target: refresh within 1.2x of the raw prepared insert, rows unchanged: ${verdict(refreshFull! / baseline!, 1.2)}`);
console.log(`target: refresh within 1.2x of the raw prepared insert, rows all changed: ${verdict(refreshChanged! / baseline!, 1.2)}`);
