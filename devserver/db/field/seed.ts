import type { Database } from 'better-sqlite3';
import { seedClock } from '../fleet/seedClock.ts';
import { seedDriverHub } from './seedDriverHub.ts';
import { seedJobs } from './seedJobs.ts';
import { seedReports } from './seedReports.ts';
import { seedTimesheets } from './seedTimesheets.ts';

export { FIELD_SEED_IDS } from './seedIds.ts';

/**
 * Demo field data: written after the fleet data. Dates count from the day the
 * database is seeded, so today's jobs are today's whenever the server starts.
 */
export function seedField(db: Database, now: Date = new Date()): void {
  const clock = seedClock(now);
  seedReports(db, clock);
  seedJobs(db, clock);
  seedTimesheets(db, clock);
  seedDriverHub(db, clock, now);
}
