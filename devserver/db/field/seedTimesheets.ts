/*
 * Builds past timesheets for one driver by walking back day by day, skipping rest days and
 * choosing shift, clock source and approval state from the number of days ago alone. localClock
 * supplies the dates, and sourcesOf looks up jobs and inspections for the inferred days. Since
 * those and the truck's plate are read from the database, they should be seeded first. After the
 * loop, an edit history entry is added to the rejected timesheet.
 */
import type { Database } from 'better-sqlite3';
import { SEED_ASSET_IDS } from '../fleet/seedAssets.ts';
import { seedId, type SeedClock } from '../fleet/seedClock.ts';
import { SEED_INSPECTION_IDS } from '../fleet/seedHistory.ts';
import { COMPANY_ID, SEED_USER_IDS } from '../seed.ts';
import { localText } from '../../routes/field/input.ts';
import { addEditLogs, insertTimesheet, newTimesheetRow, paidHours, statutoryBreak } from '../../routes/field/timesheetRecords.ts';
import { FIELD_SEED_IDS } from './seedIds.ts';

const IDS = FIELD_SEED_IDS.timesheets;
/**
 * Days whose timesheet has a fixed id; the others get one from seedId. None of these may be a rest
 * day, or its id would have no row, and day 3 must stay the one approvalOf rejects.
 */
const NAMED: Record<number, string> = { 1: IDS.yesterday, 2: IDS.confirmed, 3: IDS.rejected, 8: IDS.approved };

/** Days back that were rest days, and days that the backend built from jobs instead of the clock. */
const REST_DAYS = new Set([6, 7, 13, 14, 20, 21]);
/**
 * Must not overlap REST_DAYS, which are skipped first.
 */
const INFERRED_DAYS = new Set([4, 11, 17]);
/**
 * With six of the 21 days at rest, 15 timesheets are written.
 */
const HISTORY_DAYS = 21;

// Shift patterns (start, end) cycled over the days.
const SHIFTS: ReadonlyArray<readonly [string, string]> = [
  ['06:00', '15:30'],
  ['06:30', '16:15'],
  ['05:45', '14:00'],
  ['07:00', '17:10'],
  ['06:15', '10:30'],
];

/** Days counted on the server's local calendar, times as local text without a zone (as the routes keep them). */
interface LocalClock {
  day(offsetDays: number): string;
  at(offsetDays: number, time: string): string;
}

function localClock(today: Date): LocalClock {
  const at = (offsetDays: number, time: string) => {
    const [hours = 0, minutes = 0] = time.split(':').map(Number);
    // The Date constructor carries an out-of-range day into the neighbouring month: on 3 March an
    // offset of -5 gives day -2, which is 26 February in a 28-day year.
    return localText(new Date(today.getFullYear(), today.getMonth(), today.getDate() + offsetDays, hours, minutes));
  };
  // Relies on localText starting with a ten-character date.
  return { at, day: (offsetDays) => at(offsetDays, '00:00').slice(0, 10) };
}

/** The driver's recorded work an inferred day is built from: that day's, else the latest seeded. */
function sourcesOf(db: Database, day: string): { jobs: string[]; inspections: string[] } {
  const { driver } = SEED_USER_IDS;
  const ids = (sql: string) => (db.prepare(sql).all(driver, day) as Array<{ id: string }>).map((row) => row.id);
  // An unfinished job has a null completed_at and so never matches.
  const jobs = ids('SELECT id FROM jobs WHERE assigned_driver_id = ? AND substr(completed_at, 1, 10) = ? ORDER BY id');
  const inspections = ids('SELECT id FROM inspections WHERE inspector_id = ? AND substr(inspection_date, 1, 10) = ? ORDER BY id');
  // Each list falls back on its own. The only job seedJobs completes for this driver is
  // yesterday's, so with those jobs alone days 4, 11 and 17 take the fallback.
  return {
    jobs: jobs.length > 0 ? jobs : [FIELD_SEED_IDS.jobs.yesterdayCompleted],
    inspections: inspections.length > 0 ? inspections : [SEED_INSPECTION_IDS.driverTruckLatest],
  };
}

/**
 * Null both for an asset without a plate and for an id with no asset.
 */
const plateOf = (db: Database, assetId: string): string | null =>
  (db.prepare('SELECT license_plate FROM assets WHERE id = ?').get(assetId) as { license_plate: string | null } | undefined)?.license_plate ?? null;

interface Approval {
  status: 'pending' | 'approved' | 'rejected';
  confirmed: boolean;
}

/** Older days are approved; the last days wait for the driver or the office. */
function approvalOf(daysAgo: number): Approval {
  // Order matters: 3 is also below 8, so its test must come first. Days 2, 4 and 5 end up
  // confirmed but pending.
  if (daysAgo === 1) return { status: 'pending', confirmed: false };
  if (daysAgo === 3) return { status: 'rejected', confirmed: true };
  if (daysAgo < 8) return { status: 'pending', confirmed: true };
  return { status: 'approved', confirmed: true };
}

/**
 * Three weeks of the demo driver's days, each in one of the approval states. The UTC
 * clock of the other seeds goes unused: these days are the server's local ones.
 */
export function seedTimesheets(db: Database, _utcClock: SeedClock, today: Date = new Date()): void {
  const clock = localClock(today);
  const { driver, manager } = SEED_USER_IDS;
  const plate = plateOf(db, SEED_ASSET_IDS.driverTruck);
  for (let daysAgo = 1; daysAgo <= HISTORY_DAYS; daysAgo += 1) {
    if (REST_DAYS.has(daysAgo)) continue;
    // Day 3 gives index 3, 07:00 to 17:10; day 5 wraps round to index 0.
    const [startTime, endTime] = SHIFTS[daysAgo % SHIFTS.length] ?? ['06:00', '15:30'];
    const start = clock.at(-daysAgo, startTime);
    const end = clock.at(-daysAgo, endTime);
    // The same minutes feed paidHours and the stored break, which keeps the two consistent.
    const pause = statutoryBreak(start, end);
    const approval = approvalOf(daysAgo);
    const clocked = !INFERRED_DAYS.has(daysAgo);
    // Confirmation time, later than the latest shift end of 17:10.
    const evening = clock.at(-daysAgo, '18:00');
    const sources = clocked ? null : sourcesOf(db, clock.day(-daysAgo));
    // Approval falls at 09:00 on the day after the shift, so day 8 is approved seven days back.
    // The rejected sheet names the manager in approved_by but has no approved_at.
    insertTimesheet(
      db,
      newTimesheetRow({
        id: NAMED[daysAgo] ?? seedId('75ee', 0, daysAgo),
        company_id: COMPANY_ID,
        driver_id: driver,
        work_date: clock.day(-daysAgo),
        shift_start: start,
        shift_end: end,
        total_hours: paidHours(start, end, pause.minutes),
        break_duration_minutes: pause.minutes,
        auto_break_applied: pause.applied ? 1 : 0,
        clock_source: clocked ? 'clocked' : 'inferred',
        clock_in_at: clocked ? start : null,
        clock_out_at: clocked ? end : null,
        clock_in_town: clocked ? 'Leeds' : null,
        inferred_from_jobs: clocked ? 0 : 1,
        inferred_from_inspections: clocked ? 0 : 1,
        vehicle_asset_ids: JSON.stringify([SEED_ASSET_IDS.driverTruck]),
        vehicle_asset_numbers: JSON.stringify(['TRK-0001']),
        vehicle_registrations: plate === null ? null : JSON.stringify([plate]),
        source_job_ids: sources === null ? null : JSON.stringify(sources.jobs),
        source_inspection_ids: sources === null ? null : JSON.stringify(sources.inspections),
        is_confirmed: approval.confirmed ? 1 : 0,
        confirmed_at: approval.confirmed ? evening : null,
        status: approval.status,
        approved_by: approval.status === 'pending' ? null : manager,
        approved_at: approval.status === 'approved' ? clock.at(-daysAgo + 1, '09:00') : null,
        rejected_reason: approval.status === 'rejected' ? 'Finish time does not match the tachograph record.' : null,
        is_manually_edited: daysAgo === 3 ? 1 : 0,
        notes: daysAgo === 3 ? 'Stuck on the M62 after the last drop.' : null,
        created_at: start,
        updated_at: evening,
      }),
    );
  }
  // The new value comes from the same pattern as day 3's shift_end, 17:10, so log and row agree.
  // The edit at 17:55 falls between that end and the 18:00 confirmation.
  addEditLogs(db, IDS.rejected, driver, clock.at(-3, '17:55'), [
    {
      editType: 'shift_end_changed',
      previousValue: clock.at(-3, '15:30'),
      newValue: clock.at(-3, SHIFTS[3 % SHIFTS.length]?.[1] ?? '17:10'),
      changeReason: 'Forgot to clock out',
    },
  ]);
}
