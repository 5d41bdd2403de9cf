/*
 * Seeds demo defects and incidents, together with the image files the incident photos point at.
 * The row data sits in defectList and incidentList with ages in days, which the insert functions
 * negate to get past timestamps from the clock. Defects share one fixed statement and add rows for
 * assignments and a comment, while each incident builds its own INSERT from the columns it has.
 * Once the incidents are stored, their photo columns are scanned and one bundled JPEG is written
 * under each name found.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Database } from 'better-sqlite3';
import { SEED_ASSET_IDS } from '../fleet/seedAssets.ts';
import { seedId, type SeedClock } from '../fleet/seedClock.ts';
import { COMPANY_ID, SEED_USER_IDS } from '../seed.ts';
import { FIELD_SEED_IDS } from './seedIds.ts';
import { uploadStoreFor } from '../../routes/fleet/uploadStore.ts';

/**
 * Resolved against this module's own location, so the image is found whatever directory the server
 * was started from.
 */
const SEED_INCIDENT_PHOTO = fileURLToPath(new URL('./seedIncidentPhoto.jpg', import.meta.url));

const IDS = FIELD_SEED_IDS.defects;

interface SeedDefect {
  id: string;
  /** None for one raised before it was numbered. */
  ticket: string | null;
  assetId: string;
  reportedBy: string;
  title: string;
  description: string;
  severity: string;
  /**
   * Set by hand beside resolution and assignedDaysAgo; nothing derives it. A resolved defect needs
   * a resolution as well, or its resolved_by and resolved_at stay null.
   */
  status: string;
  town: string | null;
  /**
   * A positive age: 5 becomes an offset of -5 for the clock, while a negative number would put the
   * defect in the future.
   */
  daysAgo: number;
  time: string;
  /**
   * Its presence alone fills resolution_notes, resolved_by and resolved_at; the mechanic is always
   * entered as the resolver.
   */
  resolution?: { notes: string; daysAgo: number };
  /** Days ago the mechanic took it on; none while nobody is assigned. */
  assignedDaysAgo?: number;
}

// Built on call: the user ids come from a module that imports this one.
const defectList = (driver: string, mechanic: string): SeedDefect[] => [
  {
    id: IDS.brakeLight, ticket: 'DEF-0001', assetId: SEED_ASSET_IDS.driverTruck, reportedBy: driver,
    title: 'Nearside brake light not working', severity: 'high', status: 'open', town: 'Leeds', daysAgo: 2, time: '06:40',
    description: 'Nearside rear brake light out, found on the morning walkaround. Bulb or wiring.',
  },
  {
    id: IDS.doorMirror, ticket: 'DEF-0002', assetId: SEED_ASSET_IDS.driverVan, reportedBy: driver,
    title: 'Driver door mirror cracked', severity: 'medium', status: 'in_progress', town: 'Wakefield', daysAgo: 5, time: '15:10',
    assignedDaysAgo: 4,
    description: 'Mirror glass cracked across the lower half; still usable but distorts the view.',
  },
  {
    id: IDS.wiperBlade, ticket: 'DEF-0003', assetId: SEED_ASSET_IDS.overdueTruck, reportedBy: driver,
    title: 'Wiper blade split', severity: 'low', status: 'resolved', town: 'Bradford', daysAgo: 12, time: '07:05',
    description: 'Driver side wiper blade split and smearing.',
    resolution: { notes: 'Both blades replaced.', daysAgo: 10 },
    assignedDaysAgo: 11,
  },
  {
    id: IDS.steering, ticket: 'DEF-0004', assetId: SEED_ASSET_IDS.unsafeCar, reportedBy: mechanic,
    title: 'Steering pulls hard to the left', severity: 'critical', status: 'open', town: 'Leeds', daysAgo: 1, time: '11:25',
    assignedDaysAgo: 1,
    description: 'Steering pulls hard to the left under braking. Vehicle taken off the road until inspected.',
  },
  {
    id: IDS.curtainStrap, ticket: 'DEF-0005', assetId: SEED_ASSET_IDS.trailer, reportedBy: driver,
    title: 'Curtain strap frayed', severity: 'low', status: 'deferred', town: null, daysAgo: 20, time: '16:30',
    description: 'Third curtain strap on the offside is frayed; holds for now. Replace at next service.',
  },
  {
    id: IDS.slidingDoor, ticket: null, assetId: SEED_ASSET_IDS.driverVan, reportedBy: driver,
    title: 'Sliding door sticking', severity: 'low', status: 'open', town: 'Leeds', daysAgo: 9, time: '08:20',
    description: 'Nearside sliding door sticks halfway and needs a shove to close.',
  },
];

function seedDefects(db: Database, clock: SeedClock): void {
  const { driver, mechanic } = SEED_USER_IDS;
  // Fifteen values bound by position, in the order of the column list.
  const insert = db.prepare(
    `INSERT INTO defects (id, company_id, ticket_number, asset_id, reported_by, title, description, severity, status,
       location_town, resolution_notes, resolved_by, resolved_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Assignments live in their own table, so an unassigned defect simply has no row there.
  const assign = db.prepare('INSERT INTO defect_assignments (defect_id, user_id, assigned_at) VALUES (?, ?, ?)');
  for (const d of defectList(driver, mechanic)) {
    const createdAt = clock.at(-d.daysAgo, d.time);
    // Resolutions are fixed at 14:00. The wiper blade shows the order the dates must keep: raised
    // 12 days back at 07:05, assigned 11 days back at noon, resolved 10 days back at 14:00.
    const resolvedAt = d.resolution ? clock.at(-d.resolution.daysAgo, '14:00') : null;
    // updated_at is the resolution time if there is one, else the creation time; an assignment
    // does not move it.
    insert.run(
      d.id, COMPANY_ID, d.ticket, d.assetId, d.reportedBy, d.title, d.description, d.severity, d.status, d.town,
      d.resolution?.notes ?? null, d.resolution ? mechanic : null, resolvedAt, createdAt, resolvedAt ?? createdAt,
    );
    // Compared with undefined rather than tested for truth, so 0 would still count as assigned
    // today. The time is fixed at noon, so a defect assigned on the day it was raised must be
    // raised before 12:00, as the steering one is at 11:25.
    if (d.assignedDaysAgo !== undefined) assign.run(d.id, mechanic, clock.at(-d.assignedDaysAgo, '12:00'));
  }
  // Has to follow the loop, because it refers to the door mirror defect by id.
  db.prepare('INSERT INTO defect_comments (id, defect_id, author_id, content, created_at) VALUES (?, ?, ?, ?, ?)').run(
    seedId('dc0c', 0, 1), IDS.doorMirror, mechanic, 'Replacement glass ordered, due Thursday.', clock.at(-4, '09:15'),
  );
}

interface SeedIncident {
  id: string;
  reportedBy: string;
  assetId: string;
  daysAgo: number;
  time: string;
  location: string;
  details: string;
  status: string;
  /**
   * Optional columns this incident fills. The keys go into the SQL text as column names, so a
   * misspelt one makes the insert fail. A key equal to a standard column would replace its value,
   * since extra is spread last.
   */
  extra: Record<string, string | number>;
}

const incidentList = (driver: string, mechanic: string, manager: string): SeedIncident[] => [
  {
    id: FIELD_SEED_IDS.incidents.rearEnded, reportedBy: driver, assetId: SEED_ASSET_IDS.driverTruck, daysAgo: 8, time: '08:20',
    location: 'Kirkstall Road, Leeds, at the lights by the retail park',
    details: 'Stationary at a red light when a car ran into the rear underrun bar at low speed.',
    status: 'under_review',
    extra: {
      third_party_name: 'Sam Whitaker', third_party_phone: '07700 900461', third_party_vehicle_registration: 'YR19 KTD',
      vehicle_damage: 'Rear underrun bar scuffed; car bonnet and bumper damaged.', police_officer_name: 'PC Hannah Cole',
      police_officer_number: '4471', latitude: 53.8064, longitude: -1.5921, location_town: 'Leeds',
    },
  },
  {
    id: FIELD_SEED_IDS.incidents.carParkScrape, reportedBy: driver, assetId: SEED_ASSET_IDS.driverVan, daysAgo: 30, time: '13:45',
    location: 'Supermarket car park, Wakefield', details: 'Scraped a bollard while reversing into a loading bay.',
    status: 'closed',
    extra: { non_vehicle_damage: 'Bollard paint scraped.', location_town: 'Wakefield' },
  },
  {
    id: FIELD_SEED_IDS.incidents.forkliftRack, reportedBy: mechanic, assetId: SEED_ASSET_IDS.forklift, daysAgo: 3, time: '10:05',
    location: 'Leeds depot, racking aisle 4', details: 'Forklift mast clipped the end of a racking upright.',
    status: 'open',
    extra: { non_vehicle_damage: 'Racking upright bent; aisle closed pending inspection.', location_town: 'Leeds' },
  },
  {
    id: FIELD_SEED_IDS.incidents.mirrorClipped, reportedBy: driver, assetId: SEED_ASSET_IDS.driverVan, daysAgo: 15, time: '17:10',
    location: 'A64 York Road, Leeds, eastbound', details: 'Nearside mirror clipped by an oncoming lorry on a narrow stretch.',
    status: 'resolved',
    extra: {
      third_party_name: 'Northway Haulage', third_party_company_name: 'Northway Haulage Ltd',
      vehicle_damage: 'Nearside mirror housing cracked; replaced.', location_town: 'Leeds',
    },
  },
  {
    id: FIELD_SEED_IDS.incidents.yardCoupling, reportedBy: manager, assetId: SEED_ASSET_IDS.trailer, daysAgo: 90, time: '09:30',
    location: 'Leeds depot, trailer park', details: 'Trailer coupling damaged while shunting in the yard.',
    status: 'archived',
    extra: { vehicle_damage: 'Coupling jaw bent.', location_town: 'Leeds' },
  },
  {
    id: FIELD_SEED_IDS.incidents.sideSwipe, reportedBy: driver, assetId: SEED_ASSET_IDS.driverTruck, daysAgo: 1, time: '15:45',
    location: 'M62 junction 27 roundabout', details: 'A car changed lanes on the roundabout and swiped the nearside of the cab.',
    status: 'open',
    extra: {
      third_party_name: 'Priya Shah', third_party_phone: '07700 900118', third_party_vehicle_registration: 'LS21 VXM',
      vehicle_damage: 'Nearside cab step and wing scraped.', latitude: 53.7361, longitude: -1.6622, location_town: 'Birstall',
      own_vehicle_nearside_photo: seedPhotoUrl(1), own_vehicle_front_photo: seedPhotoUrl(2),
      third_party_vehicle_photo_1: seedPhotoUrl(3),
    },
  },
];

/** "/uploads/<name>" of a seeded incident photo; the seed stores the image under that name. */
function seedPhotoUrl(serial: number): string {
  // storeIncidentPhotos cuts the /uploads/ prefix off again to get the file name, so both places
  // must agree on it.
  return `/uploads/${seedId('1c1f', 0, serial)}.jpg`;
}

/** A real small JPEG under each seeded photo address, so those photos load like uploaded ones. */
function storeIncidentPhotos(db: Database, rows: ReadonlyArray<Record<string, string | number>>): void {
  // Photos are found by column name, not by value: a name ending in _photo, or in _photo_ and a
  // single digit. own_vehicle_front_photo and third_party_vehicle_photo_1 match, third_party_phone
  // does not, and neither would a suffix like _photo_10. Cutting the nine characters of /uploads/
  // leaves the bare file name. In this data only the side swipe incident yields names, three of
  // them.
  const names = rows.flatMap((row) =>
    Object.entries(row).flatMap(([column, value]) =>
      column.endsWith('_photo') || /_photo_\d$/.test(column) ? [String(value).slice('/uploads/'.length)] : [],
    ),
  );
  const store = uploadStoreFor(db);
  // With recursive set, missing parents are created and an existing directory is no error.
  mkdirSync(store.dir, { recursive: true });
  // Read once, since the same bytes go under each name; a missing image throws here.
  const bytes = readFileSync(SEED_INCIDENT_PHOTO);
  // A file that already has this name is overwritten.
  for (const name of names) writeFileSync(path.join(store.dir, name), bytes);
}

function seedIncidents(db: Database, clock: SeedClock): void {
  // Collected for the photo step, which needs the finished rows with their extra columns.
  const rows: Array<Record<string, string | number>> = [];
  for (const i of incidentList(SEED_USER_IDS.driver, SEED_USER_IDS.mechanic, SEED_USER_IDS.manager)) {
    // One timestamp serves as incident date, creation and last change, whatever the status.
    const at = clock.at(-i.daysAgo, i.time);
    const row: Record<string, string | number> = {
      id: i.id, company_id: COMPANY_ID, reported_by: i.reportedBy, asset_id: i.assetId, incident_date: at,
      accident_location: i.location, incident_details: i.details, status: i.status, created_at: at, updated_at: at,
      ...i.extra,
    };
    // The columns differ from row to row, so the statement is prepared inside the loop. A column
    // the row lacks is left out of the INSERT and gets the table's default or null.
    const columns = Object.keys(row);
    db.prepare(`INSERT INTO incidents (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`).run(row);
    rows.push(row);
  }
  // Files are written only after all the rows are in, so an insert that throws leaves no photos
  // behind.
  storeIncidentPhotos(db, rows);
}

/** Open, in-progress, resolved and deferred defects, and incidents of the driver and the mechanic. */
export function seedReports(db: Database, clock: SeedClock): void {
  // The two halves share no rows, so neither depends on the other having run.
  seedDefects(db, clock);
  seedIncidents(db, clock);
}
