/*
 * Writes the demo driver's side of the database: notifications, licence and CPC records,
 * infringement notices and contacts. The exported seeding function runs one helper per area; each
 * prepares its inserts and fills them from a list in the code, with dates worked out relative to
 * the seeding time. The helpers share no state beyond the database and the fixed ids, which tie a
 * notification to the job, notice, defect or asset it mentions. Company and user ids come through
 * an import cycle, so they are read inside functions and not while the module loads; new top-level
 * constants must keep to that.
 */
import type { Database } from 'better-sqlite3';
import { SEED_ASSET_IDS } from '../fleet/seedAssets.ts';
import { seedId, type SeedClock } from '../fleet/seedClock.ts';
import { COMPANY_ID, SEED_USER_IDS } from '../seed.ts';
import { FIELD_SEED_IDS } from './seedIds.ts';

/**
 * One notification before it becomes a row. Its age is relative, and the link ids are optional
 * because a general message points at nothing.
 */
interface SeedNotification {
  id: string;
  userId: string;
  type: string;
  /**
   * The same three values as the CHECK on notifications.severity, so a wrong one fails at compile
   * time and not at insert.
   */
  severity: 'critical' | 'warning' | 'info';
  title: string;
  message: string;
  /**
   * Whole hours before the seeding moment; it sets created_at and, for a read notification,
   * read_at too.
   */
  hoursAgo: number;
  read: boolean;
  /**
   * The four link columns carry no foreign key in the schema, so SQLite does not check these ids.
   * That lets the list point at a job no table holds, but a mistyped link would go in unnoticed as
   * well.
   */
  jobId?: string;
  infringementId?: string;
  assetId?: string;
  defectId?: string;
}

/** Ids of the driver hub's demo records that only this module seeds. */
export const DRIVER_HUB_SEED_IDS = {
  /** A job no table holds: its notification cannot open it. */
  missingJob: seedId('70b5', 0, 0x99),
  notices: {
    /** Most serious, unsigned, no excess given. */
    nightWork: seedId('1f70', 0, 4),
    /** Minor, signed without a comment. */
    dailyRest: seedId('1f70', 0, 5),
  },
} as const;

// Built on call: the user ids come from a module that imports this one.
function notificationList(): SeedNotification[] {
  const { driver, mechanic, manager, admin } = SEED_USER_IDS;
  const { jobs, notices, defects } = FIELD_SEED_IDS;
  // Serials share the '4071' prefix with FIELD_SEED_IDS.notifications, which already uses 1 and 9.
  // The list below takes 2 to 8 and 10 to 18, so a new entry needs 19 or above to keep the primary
  // key unique.
  const id = (serial: number): string => seedId('4071', 0, serial);
  return [
    { id: FIELD_SEED_IDS.notifications.jobAssigned, userId: driver, type: 'job_assigned', severity: 'info', title: 'New job assigned', message: 'JOB-1003 to Hull Docks, tomorrow at 08:00.', hoursAgo: 2, read: false, jobId: jobs.tomorrow },
    { id: id(2), userId: driver, type: 'job_updated', severity: 'info', title: 'Job updated', message: 'JOB-1001: book in at gate 3.', hoursAgo: 5, read: false, jobId: jobs.todayAccepted },
    { id: id(3), userId: driver, type: 'job_reassigned', severity: 'warning', title: 'Load reassigned to you', message: 'Load #2 of JOB-1007 is now yours.', hoursAgo: 9, read: true, jobId: jobs.sharedLoad },
    { id: id(4), userId: driver, type: 'mot_expired', severity: 'critical', title: 'MOT expired', message: 'TRK-0002 is past its MOT date and must not be driven.', hoursAgo: 20, read: false, assetId: SEED_ASSET_IDS.overdueTruck },
    { id: id(5), userId: driver, type: 'mot_expiring_7', severity: 'warning', title: 'MOT due within 7 days', message: 'VAN-0002 is due its MOT this week.', hoursAgo: 26, read: false, assetId: SEED_ASSET_IDS.dueSoonVan },
    { id: id(6), userId: driver, type: 'mot_expiring_14', severity: 'info', title: 'MOT due within 14 days', message: 'VAN-0001 is due its MOT within two weeks.', hoursAgo: 50, read: true, assetId: SEED_ASSET_IDS.driverVan },
    { id: id(7), userId: driver, type: 'mot_expiring_30', severity: 'info', title: 'MOT due within 30 days', message: 'TRK-0001 is due its MOT within a month.', hoursAgo: 75, read: true, assetId: SEED_ASSET_IDS.driverTruck },
    { id: id(8), userId: driver, type: 'safety_critical_defect', severity: 'critical', title: 'Safety-critical defect', message: 'CAR-0003: steering pulls hard to the left. Do not drive.', hoursAgo: 22, read: false, defectId: defects.steering, assetId: SEED_ASSET_IDS.unsafeCar },
    { id: FIELD_SEED_IDS.notifications.tachoInfringement, userId: driver, type: 'tacho_infringement', severity: 'warning', title: 'Infringement notice to sign', message: 'Daily driving time exceeded by 40 minutes.', hoursAgo: 30, read: false, infringementId: notices.dailyDriving },
    { id: id(10), userId: driver, type: 'general', severity: 'info', title: 'Depot hours', message: 'The Leeds depot closes at 18:00 on Friday.', hoursAgo: 100, read: true },
    { id: id(11), userId: manager, type: 'safety_critical_defect', severity: 'critical', title: 'Safety-critical defect', message: 'CAR-0003: steering pulls hard to the left.', hoursAgo: 22, read: false, defectId: defects.steering, assetId: SEED_ASSET_IDS.unsafeCar },
    { id: id(12), userId: manager, type: 'mot_expired', severity: 'critical', title: 'MOT expired', message: 'TRK-0002 is past its MOT date.', hoursAgo: 20, read: false, assetId: SEED_ASSET_IDS.overdueTruck },
    // Read already, so opening them changes nothing: a notice signed before, and a job gone from every list.
    { id: id(14), userId: driver, type: 'tacho_infringement', severity: 'info', title: 'Notice signed', message: 'Your reduced weekly rest notice is on file.', hoursAgo: 120, read: true, infringementId: notices.weeklyRest },
    { id: id(15), userId: driver, type: 'job_updated', severity: 'warning', title: 'Job withdrawn', message: 'JOB-0999 was withdrawn by the planner.', hoursAgo: 140, read: true, jobId: DRIVER_HUB_SEED_IDS.missingJob },
    { id: id(16), userId: admin, type: 'safety_critical_defect', severity: 'critical', title: 'Safety-critical defect', message: 'CAR-0003: steering pulls hard to the left.', hoursAgo: 22, read: false, defectId: defects.steering, assetId: SEED_ASSET_IDS.unsafeCar },
    { id: id(17), userId: admin, type: 'mot_expiring_30', severity: 'info', title: 'MOT due within 30 days', message: 'TRK-0001 is due its MOT within a month.', hoursAgo: 75, read: false, assetId: SEED_ASSET_IDS.driverTruck },
    { id: id(18), userId: admin, type: 'general', severity: 'info', title: 'Depot hours', message: 'The Leeds depot closes at 18:00 on Friday.', hoursAgo: 100, read: true },
    { id: id(13), userId: mechanic, type: 'safety_critical_defect', severity: 'critical', title: 'Safety-critical defect', message: 'CAR-0003: steering pulls hard to the left.', hoursAgo: 22, read: false, defectId: defects.steering, assetId: SEED_ASSET_IDS.unsafeCar },
  ];
}

function seedNotifications(db: Database, now: Date): void {
  const insert = db.prepare(
    `INSERT INTO notifications (id, company_id, user_id, type, severity, title, message, job_id, infringement_id, asset_id,
       defect_id, is_read, read_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const n of notificationList()) {
    // Counted from the exact moment, not from a calendar day: with hoursAgo 9, a seeding at 15:00
    // UTC gives 06:00 UTC the same day. 3,600,000 is the milliseconds in an hour.
    const createdAt = new Date(now.getTime() - n.hoursAgo * 3_600_000).toISOString();
    // Values bind by position and must follow the column list above. better-sqlite3 refuses
    // booleans, hence 1 or 0 for is_read; a read entry gets its creation time as read_at, an
    // unread one null.
    insert.run(
      n.id, COMPANY_ID, n.userId, n.type, n.severity, n.title, n.message, n.jobId ?? null, n.infringementId ?? null,
      n.assetId ?? null, n.defectId ?? null, n.read ? 1 : 0, n.read ? createdAt : null, createdAt,
    );
  }
}

/** A valid licence whose tachograph card runs out soon, and a CPC card short of training hours. */
function seedCompliance(db: Database, clock: SeedClock): void {
  const { driver } = SEED_USER_IDS;
  // Shared by the licence and the CPC row, so both look last changed 40 days before seeding.
  const updatedAt = clock.at(-40, '12:00');
  // The placeholders after the driver are, in order, licence expiry in 1460 days, tachograph card
  // in 20, medical in 400, then the update time. Photo and signature columns are left out and stay
  // null.
  db.prepare(
    `INSERT INTO driver_licenses (driver_id, license_number, license_type, issuing_country, expiry_date, tacho_card_number,
       tacho_card_expiry, medical_certificate_number, medical_expiry_date, updated_at)
     VALUES (?, 'HARGR805127T99LK', 'hgv', 'GBR', ?, 'DB12345678901234', ?, 'D4-2291-77', ?, ?)`,
  ).run(driver, clock.day(1460), clock.day(20), clock.day(400), updatedAt);
  const insertCategory = db.prepare('INSERT INTO license_categories (driver_id, position, category, expiry_date) VALUES (?, ?, ?, ?)');
  // The array index becomes the position, 0 to 3, which with the driver forms the primary key.
  // Category B expires with the licence, the other three with the medical certificate at 400 days.
  ['B', 'C1', 'C', 'C+E'].forEach((category, position) => {
    insertCategory.run(driver, position, category, category === 'B' ? clock.day(1460) : clock.day(400));
  });
  // Issued 1780 days ago and expiring in 45, which makes 1825 days, or five years of 365 days,
  // with the end close.
  db.prepare(
    `INSERT INTO driver_cpc (driver_id, cpc_card_number, issue_date, expiry_date, updated_at)
     VALUES (?, 'CPC-4471-2093', ?, ?, ?)`,
  ).run(driver, clock.day(-1780), clock.day(45), updatedAt);
  const insertSession = db.prepare(
    'INSERT INTO cpc_training_sessions (id, driver_id, course_name, hours, completed_on) VALUES (?, ?, ?, ?, ?)',
  );
  // Course name, hours, and completion day as an offset from seeding. The hours add up to 21.5;
  // raising them could end the shortfall this record is meant to show.
  const sessions: Array<[string, number, number]> = [
    ['Drivers’ hours and tachographs', 7, -900],
    ['Safe loading and load security', 7, -500],
    ['First aid at work', 7.5, -120],
  ];
  sessions.forEach(([course, hours, days], index) => {
    insertSession.run(seedId('c9c0', 0, index + 1), driver, course, hours, clock.day(days));
  });
}

function seedInfringements(db: Database, clock: SeedClock): void {
  const { driver } = SEED_USER_IDS;
  const ids = FIELD_SEED_IDS.notices;
  const insert = db.prepare(
    `INSERT INTO infringements (id, company_id, driver_id, asset_id, infringement_date, rule_code, rule_description, severity,
       actual_value_seconds, limit_value_seconds, excess_seconds, driver_signed_at, driver_comment, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Severity is typed as a plain string here, so only the table's CHECK catches a wrong value, at
  // insert. Actual and limit are seconds; the last item is left out unless the row should carry no
  // excess.
  const rows: Array<[string, number, string, string, string, number, number, string | null, string | null, boolean?]> = [
    [ids.dailyDriving, 6, 'EU 561/2006 Art. 6(1)', 'Daily driving time exceeded the 10-hour extended limit', 'very_serious', 38_400, 36_000, null, null],
    [ids.breakTaken, 12, 'EU 561/2006 Art. 7', 'Break of 45 minutes not taken after\n4.5 hours of driving', 'minor', 17_520, 16_200, null, null],
    [ids.weeklyRest, 40, 'EU 561/2006 Art. 8(6)', 'Reduced weekly rest not compensated', 'serious', 86_400, 162_000, clock.at(-38, '08:30'), 'Ferry delay on the return crossing.'],
    [DRIVER_HUB_SEED_IDS.notices.nightWork, 3, 'Directive 2002/15/EC Art. 7', 'Night work over 10 hours in 24 hours', 'most_serious', 39_600, 36_000, null, null, false],
    [DRIVER_HUB_SEED_IDS.notices.dailyRest, 55, 'EU 561/2006 Art. 8(2)', 'Daily rest of 11 hours reduced below 9 hours', 'minor', 30_600, 32_400, clock.at(-52, '07:45'), ''],
  ];
  // withExcess defaults to true, so only the night work row, which passes false, stores a null
  // excess.
  for (const [id, daysAgo, code, description, severity, actual, limit, signedAt, comment, withExcess = true] of rows) {
    // A notice is created at 09:00 on the day after the infringement: 6 days ago gives an offset
    // of -5. A signing offset has to be later than that, as with -38 for the notice of 40 days
    // ago.
    const createdAt = clock.at(-daysAgo + 1, '09:00');
    // The absolute difference serves both kinds of rule. Daily driving gives 38,400 - 36,000 =
    // 2,400 seconds, the 40 minutes its notification quotes; weekly rest falls below its limit,
    // and 86,400 against 162,000 gives 75,600 instead of a negative number. updated_at is the
    // signing time, or the creation time while unsigned.
    insert.run(
      id, COMPANY_ID, driver, SEED_ASSET_IDS.driverTruck, clock.at(-daysAgo, '18:20'), code, description, severity, actual, limit,
      withExcess ? Math.abs(actual - limit) : null, signedAt, comment, createdAt, signedAt ?? createdAt,
    );
  }
}

function seedContacts(db: Database, clock: SeedClock): void {
  const ids = FIELD_SEED_IDS.contacts;
  const createdAt = clock.at(-60, '10:00');
  // is_active is not listed, so each contact takes the column's default of 1.
  const insert = db.prepare(
    `INSERT INTO contacts (id, company_id, label, category, contact_name, phone_number, email, notes, sort_order, created_by,
       created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const rows: Array<[string, string, string, string | null, string | null, string | null, string | null]> = [
    [ids.transportOffice, 'Transport Office', 'Operations', 'Duty Planner', '0113 496 0100', 'transport@northline.test', 'Staffed 05:00–22:00, seven days'],
    [ids.workshop, 'Leeds Depot Workshop', 'Maintenance', 'Priya Shah', '0113 496 0155', null, 'Out of hours: call the transport office'],
    [ids.fleetManager, 'Fleet Manager', 'Operations', 'Gareth Lewis', '07700 900123', 'manager@quelm.test', null],
  ];
  // sort_order follows the array, starting at 1, so moving a row here changes its place in that
  // order.
  rows.forEach(([id, label, category, name, phone, email, notes], index) => {
    insert.run(id, COMPANY_ID, label, category, name, phone, email, notes, index + 1, SEED_USER_IDS.manager, createdAt, createdAt);
  });
}

/** Notifications of every type, the driver's compliance record, infringement notices and contacts. */
export function seedDriverHub(db: Database, clock: SeedClock, now: Date): void {
  // Takes the exact time, while the other three work from the day-based clock. It can run before
  // the infringements exist because its link columns are not foreign keys. The ids are fixed, so
  // seeding again over rows still present fails on the primary keys; the tables must be emptied
  // first.
  seedNotifications(db, now);
  seedCompliance(db, clock);
  seedInfringements(db, clock);
  seedContacts(db, clock);
}
