// The jobs list's polling cost: one silent refresh (GET "/jobs/active" from the local backend
// over HTTP, each job read, the reply cached in one transaction, unsent changes kept) with 20
// and with 200 active jobs of the demo driver, and its share of the list's 30 s period. Each
// backend is seeded here, straight into its database (no route creates jobs); the local
// table already holds the same list, as it does from one poll to the next.
// Run: npx tsx scripts/bench-jobs-poll.ts
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { COMPANY_ID, SEED_USER_IDS } from '../devserver/db/seed.ts';
import { buildServer } from '../devserver/server.ts';
import { ApiClient, type TokenStore } from '../src/core/api/ApiClient.ts';
import { DatabaseHelper } from '../src/core/db/DatabaseHelper.ts';
import { createNodeEngine } from '../src/core/db/nodeEngine.ts';
import { setLogSink } from '../src/core/log.ts';
import { configureSettings } from '../src/core/settings.ts';
import { JobsService } from '../src/features/jobs/JobsService.ts';
import { type Case, measure, median } from './benchNodeKit.ts';

const SIZES = [20, 200] as const;
const PERIOD_MS = 30_000;
const RUNS = 15;
const WARM_UPS = 3;
const TARGET = 2;
const STATUSES = ['pending', 'accepted', 'started'];

setLogSink(() => {});
DatabaseHelper.useEngineForTests(() => createNodeEngine());

/** Tops the active jobs the demo driver sees up to `count`; every third job carries three loads. */
function seedActiveJobs(db: Database, count: number): void {
  const { driver, manager } = SEED_USER_IDS;
  const active = (db.prepare(
    `SELECT COUNT(*) AS n FROM jobs WHERE status IN ('pending','accepted','started') AND (assigned_driver_id = @driver
       OR EXISTS (SELECT 1 FROM job_loads WHERE job_loads.job_id = jobs.id AND job_loads.assigned_driver_id = @driver))`,
  ).get({ driver }) as { n: number }).n;
  const insertJob = db.prepare(
    `INSERT INTO jobs (id, company_id, job_reference_number, pickup_location, dropoff_location, scheduled_datetime, notes,
       assigned_driver_id, status, total_loads_required, total_tonnage, created_by, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLoad = db.prepare(
    `INSERT INTO job_loads (id, job_id, company_id, load_number, assigned_driver_id, status, tonnage, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 'pending', ?, ?, ?)`,
  );
  const created = '2025-03-01T08:00:00.000Z';
  db.transaction(() => {
    for (let n = 0; n < count - active; n++) {
      const id = `b0000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
      const scheduled = new Date(Date.UTC(2025, 2, 10, 6) + n * 15 * 60_000).toISOString();
      const loads = n % 3 === 0 ? 3 : null;
      insertJob.run(id, COMPANY_ID, `BENCH-${n}`, `Depot ${n % 7}, Leeds LS10 1RW`, `Site ${n}, Manchester M17 1DB`, scheduled,
        n % 2 === 0 ? 'Book in at the gate.' : null, driver, STATUSES[n % 3], loads, loads && 42, manager, created, created);
      for (let l = 1; l <= (loads ?? 0); l++) insertLoad.run(`${id}-${l}`, id, COMPANY_ID, l, driver, 14, created, created);
    }
  })();
}

/** A signed-in client of one backend: the token of its own sign-in, held in memory. */
async function clientOf(app: FastifyInstance, origin: string): Promise<ApiClient> {
  const reply = await app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { email: 'driver@quelm.test', password: 'demo1234' } });
  let token: string | null = reply.json<{ access_token: string }>().access_token;
  const tokens: TokenStore = {
    getToken: async () => token,
    getRefreshToken: async () => null,
    saveToken: async (next) => void (token = next),
    saveRefreshToken: async () => {},
    clearSession: async () => void (token = null),
  };
  configureSettings({ apiBaseUrl: `${origin}/api/v1`, downloadBaseUrl: origin, photoBaseUrl: origin });
  return new ApiClient(tokens);
}

const servers: FastifyInstance[] = [];
const cases: Case[] = [];
for (const size of SIZES) {
  const app = buildServer({ dbPath: ':memory:', staticDir: null, log: false });
  servers.push(app);
  seedActiveJobs(app.quelmDb, size);
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  const service = new JobsService({ api: await clientOf(app, origin), database: DatabaseHelper.instance });
  const refresh = async () => {
    const jobs = await service.getActiveJobs({ forceRefresh: true });
    if (jobs.length !== size || service.isFromCache) throw new Error(`the refresh gave ${jobs.length} jobs, not ${size} fresh ones`);
  };
  // The table holds this backend's list before each timed poll, as the previous poll left it.
  cases.push({ label: `silent refresh, ${size} active jobs`, setup: refresh, timed: refresh, samples: [] });
}
await measure(cases, WARM_UPS, RUNS);
for (const app of servers) await app.close();

const [small, large] = cases.map((c) => median(c.samples)) as [number, number];
console.log(`Jobs list polling, median of ${RUNS} interleaved runs (local backend over HTTP, Node, sqlite-wasm in-process, in memory)`);
for (const c of cases) {
  const ms = median(c.samples);
  console.log(`${c.label.padEnd(34)} ${ms.toFixed(1).padStart(8)} ms  ${((ms / PERIOD_MS) * 100).toFixed(3)}% of the 30 s period`);
}
const ratio = large / small;
console.log(`target: 200 jobs within ${TARGET}x of 20: ${ratio.toFixed(2)}x -> ${ratio <= TARGET ? 'met' : 'NOT met'}`);
