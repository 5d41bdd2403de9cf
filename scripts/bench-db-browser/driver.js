/* global Worker */
// In the page: times each case from post to reply, round after round, so drift hits each alike.

function channel(url, ready) {
  const worker = new Worker(url, { type: 'module' });
  // Settlers of the calls sent, keyed by id. The worker must echo the id in its reply, so replies
  // may arrive in any order.
  const pending = new Map();
  let nextId = 1;
  const started = new Promise((resolve) => {
    // One handler serves start-up and replies: the raw worker's ready message carries no id, so it
    // settles `started` and no call.
    worker.onmessage = ({ data }) => {
      if (ready(data)) resolve();
      if (data.id !== undefined) pending.get(data.id)?.(data);
    };
  });
  const call = (message) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      // The workers report failure in two shapes, `error` or type 'failed' with a `message`; both
      // become a rejection, which ends the run.
      pending.set(id, (reply) => (reply.error || reply.type === 'failed' ? reject(new Error(reply.error ?? reply.message)) : resolve(reply)));
      worker.postMessage({ id, ...message });
    });
  return { started, call };
}

/**
 * Sorts a copy, so the samples keep their order. An even count takes the upper middle: of 4
 * values, index 2.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

globalThis.runBench = async ({ appWorker, schema, rawPrepared, rawJson, rawRows, perRowBatch, bulkBatch, refresh, runs, warmUps, appPragmas = [], rawPragmas = [], only }) => {
  const raw = channel('/raw/raw-worker.js', (reply) => reply.ready === true);
  // The same engine on the rollback journal with its default settings (secure_delete on): the earlier baseline.
  const rawRollback = channel('/raw/raw-worker.js?pool=bench-raw-rollback', (reply) => reply.ready === true);
  // Nothing waits on this channel's `started`; the awaited 'open' request below does that job.
  const app = channel(appWorker, () => true);
  // The raw worker sets its message handler only after its database is open and then posts ready,
  // so calls must wait for that.
  await raw.started;
  await rawRollback.started;
  await raw.call({ op: 'schema', sql: schema });
  await rawRollback.call({ op: 'schema', sql: schema });
  const opened = await app.call({ request: { kind: 'open' } });
  const appRun = (sql) => app.call({ request: { kind: 'run', statement: { sql, args: [] } } });
  // First column of the first row, whatever its name; undefined when the query gives no row.
  const appValue = async (sql) => Object.values((await app.call({ request: { kind: 'select', statement: { sql, args: [] } } })).value[0] ?? {})[0];
  for (const sql of appPragmas) await appRun(sql);
  for (const sql of rawPragmas) await raw.call({ op: 'exec', sql });
  const SETTINGS = ['journal_mode', 'synchronous', 'secure_delete', 'cache_size', 'locking_mode'];
  const settings = { app: {}, raw: {}, rawRollback: {} };
  for (const name of SETTINGS) {
    settings.app[name] = await appValue(`PRAGMA ${name}`);
    settings.raw[name] = (await raw.call({ op: 'value', sql: `PRAGMA ${name}` })).value;
    settings.rawRollback[name] = (await rawRollback.call({ op: 'value', sql: `PRAGMA ${name}` })).value;
  }
  const clearRaw = () => raw.call({ op: 'clear' });
  const clearApp = () => app.call({ request: { kind: 'run', statement: { sql: 'DELETE FROM assets', args: [] } } });
  const fillApp = (statements) => async () => {
    await clearApp();
    await app.call({ request: { kind: 'batch', statements } });
  };
  const refreshBatch = () => app.call({ request: { kind: 'batch', statements: refresh.batch } });
  // Returns a function, so the table is refilled in each round, not once while the case list is
  // built.
  const fillRaw = (rows) => async () => {
    await clearRaw();
    await raw.call({ op: 'prepared', sql: rawPrepared, rows });
  };
  // Each case is a label, an untimed preparation and the timed call. The JSON case serialises its
  // rows inside the timed call, so that cost counts.
  const cases = [
    ['raw: one prepared insert, bound per row', clearRaw, () => raw.call({ op: 'prepared', sql: rawPrepared, rows: rawRows })],
    ['raw: the same, every row replacing a changed one', fillRaw(refresh.staleRawRows), () => raw.call({ op: 'prepared', sql: rawPrepared, rows: rawRows })],
    ['raw: INSERT … SELECT FROM json_each(?)', clearRaw, () => raw.call({ op: 'json', sql: rawJson, json: JSON.stringify(rawRows) })],
    ['app worker: a statement per row (transaction)', clearApp, () => app.call({ request: { kind: 'batch', statements: perRowBatch } })],
    ['app worker: insertMany', clearApp, () => app.call({ request: { kind: 'batch', statements: bulkBatch } })],
    ['app worker: refresh batch, cached rows unchanged', fillApp(bulkBatch), refreshBatch],
    ['app worker: refresh batch, cached rows all changed', fillApp(refresh.staleFill), refreshBatch],
    ['raw, rollback journal: one prepared insert', () => rawRollback.call({ op: 'clear' }), () => rawRollback.call({ op: 'prepared', sql: rawPrepared, rows: rawRows })],
    [
      'raw, rollback journal: every row replacing a changed one',
      async () => {
        await rawRollback.call({ op: 'clear' });
        await rawRollback.call({ op: 'prepared', sql: rawPrepared, rows: refresh.staleRawRows });
      },
      () => rawRollback.call({ op: 'prepared', sql: rawPrepared, rows: rawRows }),
    ],
  ];
  // `only` holds indexes into the list: [0, 4] keeps the first and fifth cases. It must run before
  // `samples` is built, as both share indexes.
  if (only) cases.splice(0, cases.length, ...only.map((i) => cases[i]));
  const samples = cases.map(() => []);
  // With 2 warm-ups and 5 runs there are 7 rounds; rounds 0 and 1 are timed but dropped, leaving 5
  // samples a case.
  for (let round = 0; round < warmUps + runs; round++) {
    for (const [i, [, clear, timed]] of cases.entries()) {
      await clear();
      const start = performance.now();
      await timed();
      if (round >= warmUps) samples[i].push(performance.now() - start);
    }
  }
  // Row counts left by the last round, from the main raw pool and the app, let the caller check
  // that the inserts landed.
  const counts = [await raw.call({ op: 'count' }), await app.call({ request: { kind: 'select', statement: { sql: 'SELECT COUNT(*) AS n FROM assets', args: [] } } })];
  return { storage: opened.value.storage, counts: [counts[0].value, counts[1].value[0].n], cases: cases.map(([label], i) => ({ label, ms: median(samples[i]) })), settings };
};
