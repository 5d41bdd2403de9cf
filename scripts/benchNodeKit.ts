// What the Node benchmarks of the database share: interleaved rounds, their median, and
// a raw database on the same SQLite module to measure the engine's own speed against.
import { performance } from 'node:perf_hooks';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { nodeSqlite } from '../src/core/db/nodeEngine.ts';
import { prepareDatabase } from '../src/core/db/openDatabase.ts';

export function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

export interface Case {
  label: string;
  setup: () => Promise<void> | void;
  timed: () => Promise<unknown> | unknown;
  samples: number[];
}

/** Runs the cases in turn, round after round, so drift of the machine hits each alike. */
export async function measure(cases: Case[], warmUps: number, runs: number): Promise<void> {
  for (let round = 0; round < warmUps + runs; round++) {
    for (const c of cases) {
      await c.setup();
      const start = performance.now();
      await c.timed();
      if (round >= warmUps) c.samples.push(performance.now() - start);
    }
  }
}

/** A second database on the same SQLite module, written to directly: the engine's own speed. */
export async function rawDatabase(): Promise<Database> {
  const raw = new (await nodeSqlite()).oo1.DB(':memory:', 'c');
  prepareDatabase(raw, () => {});
  return raw;
}
