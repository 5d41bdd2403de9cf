import type { Database } from 'better-sqlite3';
import { SEED_ASSET_IDS } from '../fleet/seedAssets.ts';
import { seedId, type SeedClock } from '../fleet/seedClock.ts';
import { COMPANY_ID, SEED_USER_IDS } from '../seed.ts';
import { addEditLogs, insertTimesheet, newTimesheetRow, paidHours, statutoryBreak } from '../../routes/field/timesheetRecords.ts';
import { FIELD_SEED_IDS } from './seedIds.ts';

const IDS = FIELD_SEED_IDS.timesheets;
const NAMED: Record<number, string> = { 1: IDS.yesterday, 2: IDS.confirmed, 3: IDS.rejected, 8: IDS.approved };

/** Days back that were rest days, and days that the backend built from jobs instead of the clock. */
const REST_DAYS = new Set([6, 7, 13, 14, 20, 21]);
const INFERRED_DAYS = new Set([4, 11, 17]);
const HISTORY_DAYS = 21;

// Shift patterns (start, end) cycled over the days.
const SHIFTS: ReadonlyArray<readonly [string, string]> = [
  ['06:00', '15:30'],
  ['06:30', '16:15'],
  ['05:45', '14:00'],
  ['07:00', '17:10'],
  ['06:15', '10:30'],
];

interface Approval {
  status: 'pending' | 'approved' | 'rejected';
  confirmed: boolean;
}

/** Older days are approved; the last days wait for the driver or the office. */
function approvalOf(daysAgo: number): Approval {
  if (daysAgo === 1) return { status: 'pending', confirmed: false };
  if (daysAgo === 3) return { status: 'rejected', confirmed: true };
  if (daysAgo < 8) return { status: 'pending', confirmed: true };
  return { status: 'approved', confirmed: true };
}

/** Three weeks of the demo driver's days, each in one of the approval states. */
export function seedTimesheets(db: Database, clock: SeedClock): void {
  const { driver, manager } = SEED_USER_IDS;
  for (let daysAgo = 1; daysAgo <= HISTORY_DAYS; daysAgo += 1) {
    if (REST_DAYS.has(daysAgo)) continue;
    const [startTime, endTime] = SHIFTS[daysAgo % SHIFTS.length] ?? ['06:00', '15:30'];
    const start = clock.at(-daysAgo, startTime);
    const end = clock.at(-daysAgo, endTime);
    const pause = statutoryBreak(start, end);
    const approval = approvalOf(daysAgo);
    const clocked = !INFERRED_DAYS.has(daysAgo);
    const evening = clock.at(-daysAgo, '18:00');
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
  addEditLogs(db, IDS.rejected, driver, clock.at(-3, '17:55'), [
    {
      editType: 'shift_end_changed',
      previousValue: clock.at(-3, '15:30'),
      newValue: clock.at(-3, SHIFTS[3 % SHIFTS.length]?.[1] ?? '17:10'),
      changeReason: 'Forgot to clock out',
    },
  ]);
}
