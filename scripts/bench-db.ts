// Local database open costs on the Node build of sqlite-wasm: creating the current schema
// on a new file, and migrating a version-6 file holding 1,000 rows. Run: npx tsx scripts/bench-db.ts
import { mkdtempSync, openSync, readFileSync, rmSync, writeSync, fsyncSync, closeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createLegacyDatabase, seedLegacyRows } from '../src/core/db/legacySchemas.ts';
import { nodeSqlite } from '../src/core/db/nodeEngine.ts';
import { prepareDatabase } from '../src/core/db/openDatabase.ts';
import { SCHEMA_VERSION } from '../src/core/db/schema.ts';

/**
 * With 3 warm-ups each measurement makes 24 passes and keeps 21; the median is the 11th in order.
 */
const RUNS = 21;
const WARM_UPS = 3;
const LEGACY_ROWS = 1000;
/**
 * Serves as the empty setup and as the second argument of prepareDatabase.
 */
const quiet = () => {};

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  // An empty list gives NaN instead of undefined.
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** Median milliseconds of `timed`, with `setup` run untimed before each call. */
function measure(setup: () => void, timed: () => void): number {
  const samples: number[] = [];
  for (let i = 0; i < WARM_UPS + RUNS; i++) {
    setup();
    const start = performance.now();
    timed();
    if (i >= WARM_UPS) samples.push(performance.now() - start);
  }
  return median(samples);
}

function open(sqlite3: Sqlite3Static, filename: string): Database {
  // The 'c' flag creates the file when it is missing and opens it for writing when it exists.
  return new sqlite3.oo1.DB(filename, 'c');
}

function prepared(db: Database): Database {
  prepareDatabase(db, quiet);
  // Stops the benchmark if the schema did not reach the current version, so a skipped migration
  // can't pass as a fast one. The check runs inside the timed part.
  if (Number(db.selectValue('PRAGMA user_version')) !== SCHEMA_VERSION) throw new Error('open did not reach v11');
  return db;
}

function legacyV6(db: Database): Database {
  createLegacyDatabase(db, 6);
  seedLegacyRows(db, 6, LEGACY_ROWS);
  return db;
}

/**
 * The fsync makes the timed round trip include the flush to disk, not just a copy into the
 * system's cache. The descriptor is closed even when the write fails.
 */
function writeDurably(path: string, bytes: Uint8Array): void {
  const fd = openSync(path, 'w');
  try {
    writeSync(fd, bytes);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

const sqlite3 = await nodeSqlite();
const { capi } = sqlite3;
const exportBytes = (db: Database) => capi.sqlite3_js_db_export(db);

/**
 * The old database is built once and exported; both file cases start their migrations from these
 * bytes. The export must come before the close.
 */
const seed = legacyV6(open(sqlite3, ':memory:'));
const v6Bytes = exportBytes(seed);
seed.close();

// The Node build keeps its files in wasm memory; a disk file is read in and written back.
const dir = mkdtempSync(join(tmpdir(), 'quelm-bench-db-'));
const v6Disk = join(dir, 'v6.db');
const outDisk = join(dir, 'quelm.db');
writeDurably(v6Disk, v6Bytes);
const memfsPath = '/bench-quelm.db';

/**
 * Hands the database from the untimed setup to the timed call. An in-memory database lasts only as
 * long as its connection, so setup leaves it open and the timed call closes it.
 */
let pending: Database | null = null;
const rows: [string, number, number][] = [];
try {
  rows.push([
    'in-memory (:memory:)',
    measure(quiet, () => prepared(open(sqlite3, ':memory:')).close()),
    measure(
      () => (pending = legacyV6(open(sqlite3, ':memory:'))),
      () => prepared(pending!).close(),
    ),
  ]);
  // Setup rewrites the same path before each pass, because the pass before left a migrated file
  // there. A zero-length file opens as a new, empty database.
  rows.push([
    'file in the wasm file system',
    measure(
      () => capi.sqlite3_js_posix_create_file(memfsPath, new Uint8Array(0)),
      () => prepared(open(sqlite3, memfsPath)).close(),
    ),
    measure(
      () => capi.sqlite3_js_posix_create_file(memfsPath, v6Bytes),
      () => prepared(open(sqlite3, memfsPath)).close(),
    ),
  ]);
  // Takes a function rather than bytes, so reading the old file from disk happens within the timed
  // call. The export needs the database still open, hence the close at the end.
  const diskRoundTrip = (bytes: () => Uint8Array) => () => {
    capi.sqlite3_js_posix_create_file(memfsPath, bytes());
    const db = prepared(open(sqlite3, memfsPath));
    writeDurably(outDisk, exportBytes(db));
    db.close();
  };
  rows.push([
    'disk temp file (read, open, write back)',
    measure(quiet, diskRoundTrip(() => new Uint8Array(0))),
    measure(quiet, diskRoundTrip(() => new Uint8Array(readFileSync(v6Disk)))),
  ]);
} finally {
  // Removes both disk files even when a measurement throws.
  rmSync(dir, { recursive: true, force: true });
}

const header = ['engine', 'open new (create v11)', `migrate v6 -> v11 (${LEGACY_ROWS.toLocaleString('en-US')} rows)`];
const table = [header, ...rows.map(([name, fresh, migrate]) => [name, fresh.toFixed(2), migrate.toFixed(2)])];
/**
 * Widest cell of each column, header included.
 */
const widths = header.map((_, col) => Math.max(...table.map((row) => row[col]!.length)));
console.log(`Local database open, sqlite-wasm ${sqlite3.version.libVersion} on Node ${process.version}: median of ${RUNS} runs, ms`);
// Names are padded on the right and times on the left, so the two-decimal figures line up.
for (const row of table) console.log(row.map((cell, col) => (col === 0 ? cell.padEnd(widths[col]!) : cell.padStart(widths[col]!))).join('  '));
