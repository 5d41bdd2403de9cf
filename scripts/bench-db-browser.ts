// Writes of 5,000 asset rows in Chromium, in a worker on OPFS: the app's own database worker
// (from a build) answering the batches DatabaseHelper sends, against SQLite's wasm written
// to directly in a worker of the same page (one prepared insert bound per row; one
// INSERT … SELECT over json_each). Each is timed from the page: post to reply.
// The page's driver and the raw worker are in scripts/bench-db-browser/. Needs a build (npm run build, or QUELM_STATIC_DIR). Run: npx tsx scripts/bench-db-browser.ts
import { createServer } from 'node:http';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { chromium } from '@playwright/test';
import type { WriteStep } from '../src/core/db/DatabaseHelper.ts';
import { CONNECTION_PRAGMAS } from '../src/core/db/openDatabase.ts';
import { createTableSql } from '../src/core/db/schema.ts';
import { insertManyStatements, insertStatement, writeStepStatements } from '../src/core/db/statements.ts';
import { ASSETS, assetListing, cachedAssetRows } from './benchAssetRows.ts';
import { requireChromium } from './chromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const WARM_UPS = 2;
// The raw side runs with the app's own connection settings. BENCH_PRAGMAS adds settings to both sides,
// e.g. BENCH_PRAGMAS="journal_mode=DELETE;synchronous=NORMAL"; RAW_PRAGMAS, when set, replaces the raw side's.
const pragmaList = (text: string | undefined) =>
  (text ?? '').split(';').map((p) => p.trim()).filter(Boolean).flatMap((p) => (/^journal_mode\s*=\s*wal$/i.test(p) ? ['locking_mode=EXCLUSIVE', p] : [p])).map((p) => `PRAGMA ${p}`);
const APP_PRAGMAS = pragmaList(process.env.BENCH_PRAGMAS);
const RAW_PRAGMAS = process.env.RAW_PRAGMAS === undefined ? [...CONNECTION_PRAGMAS, ...APP_PRAGMAS] : pragmaList(process.env.RAW_PRAGMAS);
// Which cases to time (indices into the driver's list); all by default.
const CASES = process.env.BENCH_CASES?.split(',').map(Number);
const STATIC_DIR = process.env.QUELM_STATIC_DIR ?? 'dist';
const SQLITE_DIR = 'node_modules/@sqlite.org/sqlite-wasm/dist';
const TYPES: Record<string, string> = { '.js': 'text/javascript', '.mjs': 'text/javascript', '.wasm': 'application/wasm', '.html': 'text/html' };

const workerFile = existsSync(`${STATIC_DIR}/assets`) ? readdirSync(`${STATIC_DIR}/assets`).find((f) => /^db\.worker-.*\.js$/.test(f)) : undefined;
if (!workerFile) {
  console.error(`No built database worker in ${STATIC_DIR}/assets: run \`npm run build\` first.`);
  process.exit(1);
}

/** Serves the build's assets, the sqlite-wasm package and the raw worker from one origin. */
function serve(): Promise<{ origin: string; close: () => void }> {
  const roots: [string, string][] = [['/assets/', `${STATIC_DIR}/assets`], ['/sqlite/', SQLITE_DIR], ['/raw/', 'scripts/bench-db-browser']];
  const server = createServer((request, reply) => {
    const url = new URL(request.url ?? '/', 'http://x').pathname;
    const root = roots.find(([prefix]) => url.startsWith(prefix));
    const file = root ? normalize(join(root[1], url.slice(root[0].length))) : null;
    if (url === '/') return reply.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>bench</title>');
    if (!file || !root || !file.startsWith(normalize(root[1])) || !existsSync(file)) return reply.writeHead(404).end();
    reply.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ origin: `http://127.0.0.1:${port}`, close: () => server.close() });
    }),
  );
}

const rows = cachedAssetRows(assetListing());
const columns = Object.keys(rows[0]!);
const quoted = columns.map((c) => `"${c}"`).join(', ');
const rawPrepared = `INSERT OR REPLACE INTO assets (${quoted}) VALUES (${columns.map(() => '?').join(', ')})`;
const rawJson = `INSERT OR REPLACE INTO assets (${quoted}) SELECT ${columns.map((_, i) => `value ->> ${i}`).join(', ')} FROM json_each(?)`;
const rawRows = rows.map((row) => columns.map((c) => (typeof row[c] === 'boolean' ? Number(row[c]) : (row[c] ?? null))));
// What DatabaseHelper sends: a statement per row (transaction of insert steps), or insertMany's.
const perRowBatch = rows.map((row) => insertStatement('assets', row));
const bulkBatch = insertManyStatements('assets', rows);
// The refresh's batch: the synced rows the listing lacks go, the listed ones are written.
const refresh = {
  batch: [
    { op: 'delete', table: 'assets', where: 'synced = 1 AND id NOT IN (SELECT value FROM json_each(?))', whereArgs: [JSON.stringify(rows.map((r) => r.id))] },
    { op: 'insertMany', table: 'assets', rows, keepUnchanged: true },
  ].flatMap((step) => writeStepStatements(step as WriteStep)),
  staleFill: insertManyStatements('assets', rows.map((row) => ({ ...row, make: 'Scania', current_mileage: 0 }))),
  staleRawRows: rawRows.map((row) => row.map((value, i) => (columns[i] === 'make' ? 'Scania' : columns[i] === 'current_mileage' ? 0 : value))),
};

interface BenchResult {
  storage: string;
  counts: number[];
  cases: { label: string; ms: number }[];
  settings: { app: unknown; raw: unknown };
}

const { origin, close } = await serve();
const browser = await chromium.launch({ executablePath: requireChromium(), args: ['--disable-gpu', '--no-first-run'] });
try {
  const page = await browser.newPage();
  await page.goto(origin);
  await page.addScriptTag({ url: '/raw/driver.js', type: 'module' });
  await page.waitForFunction(() => 'runBench' in globalThis);
  const result = await page.evaluate(
    (args) => (globalThis as unknown as { runBench: (a: typeof args) => Promise<BenchResult> }).runBench(args),
    {
      appWorker: `/assets/${workerFile}`,
      schema: `${createTableSql('assets', { ifNotExists: true })}`,
      rawPrepared,
      rawJson,
      rawRows,
      perRowBatch,
      bulkBatch,
      refresh,
      runs: RUNS,
      warmUps: WARM_UPS,
      appPragmas: APP_PRAGMAS,
      rawPragmas: RAW_PRAGMAS,
      only: CASES,
    },
  );
  if (result.storage !== 'persistent' || result.counts.some((n) => n !== ASSETS)) throw new Error(`Not measured on OPFS: ${JSON.stringify(result)}`);
  const medians = result.cases;
  const baseline = medians[0]!.ms;
  console.log(`Asset table writes in Chromium, ${ASSETS} assets, in a worker on OPFS, median of ${RUNS} interleaved runs`);
  console.log(`settings: app ${JSON.stringify(result.settings.app)}, raw ${JSON.stringify(result.settings.raw)}`);
  for (const { label, ms } of medians) console.log(`${label.padEnd(52)} ${ms.toFixed(1).padStart(8)} ms  ${(ms / baseline).toFixed(2)}x`);
  // The verdicts need every case, in the driver's order.
  if (!CASES) {
    const verdict = (i: number, target: number) => {
      const ratio = medians[i]!.ms / baseline;
      return `${ratio.toFixed(2)}x -> ${ratio <= target ? 'met' : 'NOT met'}`;
    };
    console.log(`target: a statement per row within 1.3x of the raw prepared insert: ${verdict(3, 1.3)}`);
    console.log(`target: insertMany within 1.3x of the raw prepared insert: ${verdict(4, 1.3)}`);
    console.log(`target: refresh batch within 1.2x of the raw prepared insert, rows unchanged: ${verdict(5, 1.2)}`);
    console.log(`target: refresh batch within 1.2x of the raw prepared insert, all rows changed: ${verdict(6, 1.2)}`);
  }
} finally {
  await browser.close();
  close();
}
