import type { Database } from 'better-sqlite3';

/** Demo fleet data: written after the company and users. */
export function seedFleet(_db: Database): void {}
