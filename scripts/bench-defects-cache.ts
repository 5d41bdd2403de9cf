// Caching a 5,000-defect listing on the same in-process SQLite engine (Node, sqlite-wasm, in memory):
// the defects list's fetch (each defect read and checked, its row built with its JSON, the synced
// rows replaced in one transaction) against a plain transactional insert of the same rows, built
// beforehand. The listing is in memory, so only the local work is timed (target: within 1.5x).
// Run: npx tsx scripts/bench-defects-cache.ts
import { performance } from 'node:perf_hooks';
import { DatabaseHelper, type Row } from '../src/core/db/DatabaseHelper.ts';
import { createNodeEngine } from '../src/core/db/nodeEngine.ts';
import type { JsonObject } from '../src/core/json.ts';
import { setLogSink } from '../src/core/log.ts';
import { DefectRepo, type DefectApi } from '../src/features/defects/DefectRepo.ts';
import { defectJsonToRow } from '../src/features/defects/defectRow.ts';

const DEFECTS = 5000;
const RUNS = 11;
const WARM_UPS = 2;
const TARGET = 1.5;

setLogSink(() => {});
DatabaseHelper.useEngineForTests(() => createNodeEngine());
const db = DatabaseHelper.instance;

const SEVERITIES = ['low', 'medium', 'high', 'critical'];
const STATUSES = ['open', 'in_progress', 'resolved', 'deferred'];

/** A defect as the backend lists it, with its asset, reporter and a comment. */
function backendDefect(n: number): JsonObject {
  const at = new Date(Date.UTC(2025, 0, 1) + n * 60_000).toISOString();
  return {
    id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
    ticketNumber: `DEF-${String(n).padStart(4, '0')}`,
    companyId: 'c1',
    assetId: `a-${n % 120}`,
    asset: { id: `a-${n % 120}`, assetNumber: `VAN-${String(n % 120).padStart(4, '0')}`, make: 'Ford', model: 'Transit' },
    reportedBy: 'u1',
    reporter: { id: 'u1', firstName: 'Tom', lastName: 'Hargreaves' },
    title: `Defect ${n}`,
    description: `Nearside rear brake light out on the morning walkaround, number ${n}. Bulb or wiring.`,
    severity: SEVERITIES[n % 4],
    status: STATUSES[n % 4],
    locationTown: n % 3 === 0 ? undefined : 'Leeds',
    comments: n % 5 === 0 ? [{ id: `c${n}`, content: 'Replacement ordered.', authorId: 'u2', createdAt: at }] : [],
    createdAt: at,
    updatedAt: at,
  };
}

const listing = Array.from({ length: DEFECTS }, (_, i) => backendDefect(i + 1));
const api: DefectApi = { getDefects: async () => listing, post: () => Promise.reject(new Error('not used')) };
const repo = new DefectRepo(api);
const rows: Row[] = listing.map((json) => defectJsonToRow(json, '2025-06-01T09:00:00.000'));

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

interface Case {
  label: string;
  setup: () => Promise<unknown>;
  timed: () => Promise<unknown>;
  samples: number[];
}

const emptyTable = () => db.delete('defects');
const fullTable = async () => {
  await emptyTable();
  await repo.fetchDefects();
};

const cases: Case[] = [
  { label: 'plain transactional insert of the built rows', setup: emptyTable, timed: () => db.transaction([{ op: 'insertMany', table: 'defects', rows }]), samples: [] },
  { label: 'defects list fetch, empty table', setup: emptyTable, timed: () => repo.fetchDefects(), samples: [] },
  { label: 'defects list fetch, the same 5,000 cached', setup: fullTable, timed: () => repo.fetchDefects(), samples: [] },
];

// Round after round, so drift of the machine hits each case alike.
for (let round = 0; round < WARM_UPS + RUNS; round++) {
  for (const c of cases) {
    await c.setup();
    const start = performance.now();
    await c.timed();
    if (round >= WARM_UPS) c.samples.push(performance.now() - start);
  }
}
if ((await db.count('defects', 'synced = 1')) !== DEFECTS) throw new Error('the fetch did not cache every defect');

const [baseline, fetchEmpty, fetchFull] = cases.map((c) => median(c.samples)) as [number, number, number];
console.log(`Defects cache, ${DEFECTS} defects, median of ${RUNS} interleaved runs (Node, sqlite-wasm in-process, in memory)`);
for (const c of cases) {
  const ms = median(c.samples);
  console.log(`${c.label.padEnd(48)} ${ms.toFixed(1).padStart(8)} ms  ${(ms / baseline).toFixed(2)}x`);
}
const verdict = (ratio: number) => `${ratio.toFixed(2)}x -> ${ratio <= TARGET ? 'met' : 'NOT met'}`;
console.log(`target: caching the reply within ${TARGET}x of a plain transactional insert, empty table: ${verdict(fetchEmpty / baseline)}`);
console.log(`target: caching the reply within ${TARGET}x of a plain transactional insert, rows cached: ${verdict(fetchFull / baseline)}`);
