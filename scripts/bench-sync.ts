// Time per entry of a sync run replaying 50 queued defect creates against the local
// backend (in-memory database, loopback HTTP), and how much of it the requests take.
// Run: npx tsx scripts/bench-sync.ts
import type { AddressInfo } from 'node:net';
import { buildServer } from '../devserver/server.ts';

// Loaded by a computed name, so the app's modules are checked with the app's own type
// settings; the two shapes below mirror its exports.
const BENCHMARK_MODULE = '../src/core/sync/syncBenchmark.ts';

interface SyncBenchmarkOptions {
  origin: string;
  email: string;
  password: string;
  runs: number;
  warmUps: number;
  entries: number;
}

interface SyncBenchmarkResult {
  perEntryMs: number[];
  requestPerEntryMs: number[];
}

const RUNS = 7;

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

const { measureSyncRuns } = (await import(BENCHMARK_MODULE)) as {
  measureSyncRuns: (options: SyncBenchmarkOptions) => Promise<SyncBenchmarkResult>;
};
const server = buildServer({ dbPath: ':memory:', staticDir: null });
await server.listen({ port: 0, host: '127.0.0.1' });
try {
  const origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  const entries = 50;
  const result = await measureSyncRuns({
    origin,
    email: 'driver@quelm.test',
    password: 'demo1234',
    runs: RUNS,
    warmUps: 1,
    entries,
  });
  console.log(`sync run of ${entries} queued creates (probe + replay, loopback backend, in-memory SQLite)`);
  console.log(`  median ${median(result.perEntryMs).toFixed(2)} ms per entry over ${RUNS} runs`);
  console.log(`  of which the POST request (client and backend): median ${median(result.requestPerEntryMs).toFixed(2)} ms`);
  console.log(`  (runs: ${result.perEntryMs.map((ms) => ms.toFixed(2)).join(', ')} ms per entry)`);
} finally {
  await server.close();
}
