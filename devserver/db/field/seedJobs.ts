/*
 * Fills the jobs and job_loads tables with a small fixed set of demo work, dated relative to the
 * seed clock. jobList and loadList hold the rows as plain data, with each moment written as a day
 * offset and a time; seedJobs turns those into timestamps and inserts them. Jobs go in first,
 * because the loads point at them by id. Users, company and assets are only named by id here, so
 * their rows have to come from elsewhere.
 */
import type { Database } from 'better-sqlite3';
import { SEED_ASSET_IDS } from '../fleet/seedAssets.ts';
import type { SeedClock } from '../fleet/seedClock.ts';
import { COMPANY_ID, SEED_USER_IDS } from '../seed.ts';
import { FIELD_SEED_IDS } from './seedIds.ts';

const JOBS = FIELD_SEED_IDS.jobs;
const LOADS = FIELD_SEED_IDS.loads;

/**
 * A signed day offset and a time of day: [-1, '08:05'] is yesterday at 08:05, and an offset of 3
 * is three days ahead.
 */
type At = [days: number, time: string];

interface SeedJob {
  id: string;
  reference: string;
  pickup: string;
  dropoff: string;
  scheduled: At;
  driverId: string;
  assetId: string | null;
  status: string;
  notes: string | null;
  /**
   * Nothing derives the status from the stage times or the other way round, so an edited row must
   * keep them in step by hand.
   */
  accepted?: At;
  started?: At;
  completed?: At;
  /**
   * Planned totals of a job split into loads. Jobs without entries in loadList leave both out and
   * store null.
   */
  loadsRequired?: number;
  tonnage?: number;
}

interface SeedLoad {
  id: string;
  jobId: string;
  /**
   * Position within its job, counted from 1; in loadList the numbers run without gaps up to the
   * job's loadsRequired.
   */
  number: number;
  /**
   * Null for a load nobody has been given yet; in this data its asset is then null too.
   */
  driverId: string | null;
  assetId: string | null;
  status: string;
  tonnage: number | null;
  accepted?: At;
  started?: At;
  completed?: At;
}

// Built on call: the user ids come from a module that imports this one.
function jobList(driver: string, other: string): SeedJob[] {
  // A job that sets loadsRequired needs that many entries in loadList. Its tonnage is typed in,
  // not summed, and nothing checks it: JOB-1003 states 26 for two loads of 13, JOB-1007 states 30
  // for two of 15.
  return [
    {
      id: JOBS.todayAccepted, reference: 'JOB-1001', pickup: 'Northline Depot, Stourton, Leeds LS10 1RW',
      dropoff: 'Trafford Park Distribution Centre, Manchester M17 1DB', scheduled: [0, '07:30'], driverId: driver,
      assetId: SEED_ASSET_IDS.driverTruck, status: 'accepted', accepted: [0, '06:50'],
      notes: 'Three loads of palletised stone. Book in at gate 3.', loadsRequired: 3, tonnage: 42,
    },
    {
      id: JOBS.todayPending, reference: 'JOB-1002', pickup: 'Wakefield Europort, WF10 5NW',
      dropoff: 'Meadowhall Retail Park, Sheffield S9 1EP', scheduled: [0, '13:00'], driverId: driver,
      assetId: SEED_ASSET_IDS.driverVan, status: 'pending', notes: 'Ask for Dawn at goods-in.',
    },
    {
      id: JOBS.tomorrow, reference: 'JOB-1003', pickup: 'Northline Depot, Stourton, Leeds LS10 1RW',
      dropoff: 'Hull Docks, King George Dock, Hull HU9 5PQ', scheduled: [1, '08:00'], driverId: driver,
      assetId: SEED_ASSET_IDS.driverTruck, status: 'pending', notes: null, loadsRequired: 2, tonnage: 26,
    },
    {
      id: JOBS.later, reference: 'JOB-1004', pickup: 'Bradford Interchange Yard, BD1 1TU',
      dropoff: 'York Business Park, YO26 6RW', scheduled: [3, '09:30'], driverId: driver,
      assetId: SEED_ASSET_IDS.driverVan, status: 'pending', notes: 'Tail lift needed.',
    },
    {
      id: JOBS.yesterdayCompleted, reference: 'JOB-1005', pickup: 'Northline Depot, Stourton, Leeds LS10 1RW',
      dropoff: 'Doncaster iPort, DN11 0BG', scheduled: [-1, '08:00'], driverId: driver,
      assetId: SEED_ASSET_IDS.driverTruck, status: 'completed', notes: null,
      accepted: [-1, '07:10'], started: [-1, '08:05'], completed: [-1, '11:40'],
    },
    {
      id: JOBS.cancelled, reference: 'JOB-1006', pickup: 'Normanton Rail Freight, WF6 1TW',
      dropoff: 'Castleford Retail Park, WF10 4TA', scheduled: [-1, '14:00'], driverId: driver,
      assetId: SEED_ASSET_IDS.driverVan, status: 'cancelled', notes: 'Cancelled by the customer.',
    },
    {
      id: JOBS.sharedLoad, reference: 'JOB-1007', pickup: 'Leeds Bradford Cargo Village, LS19 7TZ',
      dropoff: 'Teesport, Middlesbrough TS6 6UD', scheduled: [0, '10:00'], driverId: other,
      assetId: SEED_ASSET_IDS.overdueTruck, status: 'accepted', accepted: [0, '07:45'],
      notes: 'Two trucks: one load each.', loadsRequired: 2, tonnage: 30,
    },
    {
      id: JOBS.otherDriver, reference: 'JOB-1008', pickup: 'Northline Depot, Stourton, Leeds LS10 1RW',
      dropoff: 'Harrogate Showground, HG2 8NZ', scheduled: [0, '11:00'], driverId: other,
      assetId: SEED_ASSET_IDS.dueSoonVan, status: 'pending', notes: null,
    },
    {
      id: JOBS.fourLoads, reference: 'JOB-1009', pickup: 'Swillington Quarry, Leeds LS26 8BZ',
      dropoff: 'Kirkstall Forge, Leeds LS5 3BF', scheduled: [0, '15:30'], driverId: driver,
      assetId: SEED_ASSET_IDS.driverTruck, status: 'accepted', accepted: [0, '06:40'],
      notes: 'Aggregate for the new car park. Four loads.', loadsRequired: 4, tonnage: 30,
    },
  ];
}

/**
 * Takes the user ids as arguments for the same reason as jobList. A load has its own driver, asset
 * and status, which may differ from its job's: JOB-1007 belongs to the other driver, yet its
 * second load goes to the demo driver.
 */
function loadList(driver: string, other: string): SeedLoad[] {
  return [
    { id: LOADS.todayAccepted1, jobId: JOBS.todayAccepted, number: 1, driverId: driver, assetId: SEED_ASSET_IDS.driverTruck, status: 'pending', tonnage: 14 },
    { id: LOADS.todayAccepted2, jobId: JOBS.todayAccepted, number: 2, driverId: driver, assetId: SEED_ASSET_IDS.driverTruck, status: 'pending', tonnage: 14 },
    { id: LOADS.todayAccepted3, jobId: JOBS.todayAccepted, number: 3, driverId: null, assetId: null, status: 'pending', tonnage: null },
    { id: LOADS.tomorrow1, jobId: JOBS.tomorrow, number: 1, driverId: driver, assetId: SEED_ASSET_IDS.driverTruck, status: 'pending', tonnage: 13 },
    { id: LOADS.tomorrow2, jobId: JOBS.tomorrow, number: 2, driverId: driver, assetId: SEED_ASSET_IDS.driverTruck, status: 'pending', tonnage: 13 },
    {
      id: LOADS.sharedLoad1, jobId: JOBS.sharedLoad, number: 1, driverId: other, assetId: SEED_ASSET_IDS.overdueTruck,
      status: 'started', tonnage: 15, accepted: [0, '07:45'], started: [0, '10:10'],
    },
    { id: LOADS.sharedLoad2, jobId: JOBS.sharedLoad, number: 2, driverId: driver, assetId: SEED_ASSET_IDS.driverTruck, status: 'pending', tonnage: 15 },
    {
      id: LOADS.fourLoads1, jobId: JOBS.fourLoads, number: 1, driverId: driver, assetId: SEED_ASSET_IDS.driverTruck,
      status: 'completed', tonnage: 14.9, accepted: [0, '06:40'], started: [0, '06:55'], completed: [0, '08:20'],
    },
    { id: LOADS.fourLoads2, jobId: JOBS.fourLoads, number: 2, driverId: driver, assetId: SEED_ASSET_IDS.driverTruck, status: 'pending', tonnage: null },
    {
      id: LOADS.fourLoads3, jobId: JOBS.fourLoads, number: 3, driverId: other, assetId: SEED_ASSET_IDS.overdueTruck,
      status: 'accepted', tonnage: null, accepted: [0, '07:05'],
    },
    { id: LOADS.fourLoads4, jobId: JOBS.fourLoads, number: 4, driverId: null, assetId: null, status: 'pending', tonnage: null },
  ];
}

/** The demo drivers' jobs of yesterday, today and the coming days, with their loads. */
export function seedJobs(db: Database, clock: SeedClock): void {
  // A stage that was not reached is undefined and becomes null, which lets the ?? chains below
  // fall through to the stage before it.
  const at = (when: At | undefined): string | null => (when === undefined ? null : clock.at(when[0], when[1]));
  // One creation time for all the rows. It has to lie before the earliest stage in the lists,
  // yesterday at 07:10, so moving a stage further back means moving this too.
  const created = clock.at(-2, '16:00');
  // Read inside the function because of the import cycle: at module level the constant might not
  // be initialised yet.
  const { driver, manager, secondDriver } = SEED_USER_IDS;
  // Eighteen values are bound by position, so the column list, the placeholders and the run
  // arguments must change together.
  const insertJob = db.prepare(
    `INSERT INTO jobs (id, company_id, job_reference_number, pickup_location, dropoff_location, scheduled_datetime, notes,
       assigned_driver_id, asset_id, status, accepted_at, started_at, completed_at, total_loads_required, total_tonnage,
       created_by, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const j of jobList(driver, secondDriver)) {
    // The latest stage reached dates the last change, so the order of the chain matters. JOB-1005
    // gets its completion at 11:40 yesterday, JOB-1001 its acceptance at 06:50 today, and
    // JOB-1002, with no stage at all, the creation time.
    const updated = at(j.completed) ?? at(j.started) ?? at(j.accepted) ?? created;
    insertJob.run(
      j.id, COMPANY_ID, j.reference, j.pickup, j.dropoff, at(j.scheduled), j.notes, j.driverId, j.assetId, j.status,
      at(j.accepted), at(j.started), at(j.completed), j.loadsRequired ?? null, j.tonnage ?? null, manager, created, updated,
    );
  }
  const insertLoad = db.prepare(
    `INSERT INTO job_loads (id, job_id, company_id, load_number, assigned_driver_id, asset_id, status, tonnage,
       accepted_at, started_at, completed_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const l of loadList(driver, secondDriver)) {
    // The last value follows the same rule as for jobs: load 1 of JOB-1007 has started but not
    // completed, so it gets 10:10 today rather than 07:45.
    insertLoad.run(
      l.id, l.jobId, COMPANY_ID, l.number, l.driverId, l.assetId, l.status, l.tonnage, at(l.accepted), at(l.started),
      at(l.completed), created, at(l.completed) ?? at(l.started) ?? at(l.accepted) ?? created,
    );
  }
}
