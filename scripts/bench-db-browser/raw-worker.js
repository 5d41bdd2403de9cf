/* global self */
// The engine's own speed in the browser: SQLite's wasm in a worker on an OPFS pool of its own,
// written to directly. Answers { id, op, ... } with { id, ms } or { id, error }.
import sqlite3InitModule from '/sqlite/index.mjs';

const sqlite3 = await sqlite3InitModule();
// Each raw worker of the page has a pool of its own (?pool=…); the driver sets its journal and other settings.
const poolName = new URL(import.meta.url).searchParams.get('pool') ?? 'bench-raw-pool';
const util = await sqlite3.installOpfsSAHPoolVfs({ name: poolName });
const db = new util.OpfsSAHPoolDb('/bench-raw.db');
db.exec('PRAGMA secure_delete = ON');

const ops = {
  schema: ({ sql }) => db.exec(sql),
  clear: () => db.exec('DELETE FROM assets'),
  exec: ({ sql }) => void db.exec(sql),
  value: ({ sql }) => db.selectValue(sql),
  count: () => db.selectValue('SELECT COUNT(*) FROM assets'),
  // One statement prepared once, bound and stepped per row, in one transaction.
  prepared: ({ sql, rows }) =>
    db.transaction(() => {
      const statement = db.prepare(sql);
      try {
        for (const row of rows) statement.bind(row).stepReset();
      } finally {
        statement.finalize();
      }
    }),
  json: ({ sql, json }) => db.exec({ sql, bind: [json] }),
};

self.onmessage = ({ data }) => {
  try {
    const value = ops[data.op](data);
    self.postMessage({ id: data.id, value });
  } catch (error) {
    self.postMessage({ id: data.id, error: String(error) });
  }
};
self.postMessage({ ready: true });
