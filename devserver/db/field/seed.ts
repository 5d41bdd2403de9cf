import type { Database } from 'better-sqlite3';

/** Demo field data: written after the fleet data. */
export function seedField(_db: Database): void {}
