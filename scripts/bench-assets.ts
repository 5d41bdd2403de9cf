// The background refresh of 5,000 cached assets (one transaction: the delete of the synced
// rows and the inserts of the listing, each asset read and checked first) against a plain
// transactional insert of the same rows, on the same in-process SQLite engine. The listing
// is in memory, so only the local work is timed. Run: npx tsx scripts/bench-assets.ts
import { performance } from 'node:perf_hooks';
import { DatabaseHelper, type WriteStep } from '../src/core/db/DatabaseHelper.ts';
import { createNodeEngine } from '../src/core/db/nodeEngine.ts';
import type { JsonObject } from '../src/core/json.ts';
import { setLogSink } from '../src/core/log.ts';
import { nowIso } from '../src/core/time.ts';
import { OfflineAssetRepo, assetJsonToRow, type AssetApi } from '../src/features/assets/index.ts';

const ASSETS = 5000;
const RUNS = 9;
const WARM_UPS = 2;
const TYPES = ['cars', 'van', 'trucks', 'trailers', 'equipment'];

setLogSink(() => {});
DatabaseHelper.useEngineForTests(() => createNodeEngine());
const db = DatabaseHelper.instance;

function listing(): JsonObject[] {
  return Array.from({ length: ASSETS }, (_, i) => ({
    id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    companyId: 'c1',
    assetType: TYPES[i % TYPES.length],
    assetNumber: `A-${String(i).padStart(5, '0')}`,
    make: 'Volvo',
    model: 'FH16',
    year: 2015 + (i % 10),
    vin: `YV2${String(i).padStart(14, '0')}`,
    licensePlate: `QL${i}`,
    currentMileage: 10_000 + i,
    qrCode: `QR-${i}`,
    status: i % 7 === 0 ? 'maintenance' : 'active',
    assignedDriverId: null,
    lastInspectionDate: '2024-05-01T09:30:00Z',
    isLocked: false,
    dataHash: 'f'.repeat(64),
    createdAt: '2024-01-02T10:00:00.000Z',
    updatedAt: '2024-03-04T11:00:00.000Z',
  }));
}

const refused = () => Promise.reject(new Error('not used by the benchmark'));

function listingApi(assets: JsonObject[]): AssetApi {
  return { getAssets: async () => assets, get: refused, post: refused, patch: refused, getAssetByQrCode: refused };
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

interface Case {
  setup: () => Promise<void>;
  timed: () => Promise<void>;
  samples: number[];
}

/** Runs the cases in turn, round after round, so drift of the machine hits each alike. */
async function measure(cases: Case[]): Promise<void> {
  for (let round = 0; round < WARM_UPS + RUNS; round++) {
    for (const c of cases) {
      await c.setup();
      const start = performance.now();
      await c.timed();
      if (round >= WARM_UPS) c.samples.push(performance.now() - start);
    }
  }
}

const assets = listing();
const insertSteps = (): WriteStep[] =>
  assets.map((asset) => ({ op: 'insert', table: 'assets', values: { ...assetJsonToRow(asset, nowIso()), synced: 1 } }));
const repo = new OfflineAssetRepo(listingApi(assets));
const emptyTable = async () => {
  await db.delete('assets');
};
const fullTable = async () => {
  await emptyTable();
  await db.transaction(insertSteps());
};

const plain: Case = { setup: emptyTable, timed: () => db.transaction(insertSteps()).then(() => {}), samples: [] };
const refreshEmpty: Case = { setup: emptyTable, timed: () => repo.refreshInBackground(), samples: [] };
const refreshFull: Case = { setup: fullTable, timed: () => repo.refreshInBackground(), samples: [] };
await measure([plain, refreshEmpty, refreshFull]);
const [plainMs, refreshEmptyMs, refreshFullMs] = [plain, refreshEmpty, refreshFull].map((c) => median(c.samples)) as [number, number, number];
if ((await db.count('assets', 'synced = 1')) !== ASSETS) throw new Error('the refresh did not store every asset');

const row = (label: string, ms: number) => `${label.padEnd(52)} ${ms.toFixed(1).padStart(8)} ms  ${(ms / plainMs).toFixed(2)}x`;
console.log(`Asset table writes, ${ASSETS} assets, median of ${RUNS} runs (Node, sqlite-wasm in-process)`);
console.log(row('plain transactional insert (empty table)', plainMs));
console.log(row('background refresh into an empty table', refreshEmptyMs));
console.log(row('background refresh replacing 5,000 cached rows', refreshFullMs));
console.log(`target: refresh within 1.2x of the plain insert -> ${refreshFullMs / plainMs <= 1.2 ? 'met' : 'NOT met'}`);
