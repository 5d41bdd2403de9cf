// The timesheets cache on the in-process SQLite engine (Node, sqlite-wasm, in memory), 5,000
// timesheets of 5 drivers: caching a listing (each row built with its JSON, written in one
// transaction, rows waiting to be sent kept) against a plain transactional insert of the same
// rows; and reading three months of one driver against a plain indexed query of the same rows.
// Targets: caching within 1.5x, the three-month read under 15 ms.
// Run: npx tsx scripts/bench-timesheets.ts
import { DatabaseHelper, type Row } from '../src/core/db/DatabaseHelper.ts';
import { createNodeEngine } from '../src/core/db/nodeEngine.ts';
import type { JsonObject } from '../src/core/json.ts';
import { setLogSink } from '../src/core/log.ts';
import { StorageService } from '../src/core/storage/StorageService.ts';
import { DateTime } from '../src/core/time.ts';
import { TimesheetsService, type TimesheetsApi } from '../src/features/timesheets/TimesheetsService.ts';
import { measure, median, type Case } from './benchNodeKit.ts';

const TIMESHEETS = 5000;
const DRIVERS = 5;
const RUNS = 11;
const WARM_UPS = 2;

setLogSink(() => {});
DatabaseHelper.useEngineForTests(() => createNodeEngine());
const db = DatabaseHelper.instance;

/**
 * Consecutive numbers go round the drivers, and the day advances after each full round: n = 7 is
 * driver d2 on 2021-01-02. 5,000 timesheets therefore give each driver one a day for 1,000 days,
 * ending on 2023-09-27.
 */
function backendTimesheet(n: number): JsonObject {
  const day = new Date(Date.UTC(2021, 0, 1) + Math.floor(n / DRIVERS) * 86_400_000).toISOString().slice(0, 10);
  return {
    id: `ts-${n}`,
    driverId: `d${n % DRIVERS}`,
    companyId: 'c1',
    workDate: day,
    shiftStart: `${day}T06:00:00`,
    shiftEnd: `${day}T15:30:00`,
    totalHours: 8.75,
    breakDurationMinutes: 45,
    isConfirmed: n % 3 === 0,
    isManuallyEdited: false,
    inferredFromInspections: false,
    inferredFromJobs: n % 4 === 0,
    status: n % 3 === 0 ? 'approved' : 'pending',
    vehicleAssetNumbers: ['TRK-0001'],
    vehicleRegistrations: ['AB12 CDE'],
    clockSource: n % 4 === 0 ? 'inferred' : 'clocked',
    createdAt: `${day}T15:30:00`,
    updatedAt: `${day}T15:30:00`,
    editLogs: [],
  };
}

const listing = Array.from({ length: TIMESHEETS }, (_, i) => backendTimesheet(i));
/**
 * Built once, outside the timing. The plain insert is handed finished rows, while cacheTimesheets
 * starts from the JSON and has its conversion timed as well.
 */
const rows: Row[] = listing.map((json) => TimesheetsService.timesheetToRow(json));
const api = { getMyTimesheets: () => Promise.resolve(listing) } as unknown as TimesheetsApi;
/**
 * The service reads for this user, so the id must match the driver in the plain query below.
 */
const storage = { getUserId: () => 'd1' } as Pick<StorageService, 'getUserId'>;
const service = new TimesheetsService({ api, storage, database: db });
/**
 * The range ends at the last millisecond of 30 September. The data stops on the 27th, so driver d1
 * has 31 + 31 + 27 = 89 timesheets in it.
 */
const [start, end] = [DateTime.local(2023, 7, 1), DateTime.local(2023, 9, 30, 23, 59, 59, 999)];

const emptyTable = () => db.delete('timesheets').then(() => undefined);
const filled = async () => {
  await emptyTable();
  await db.transaction([{ op: 'insertMany', table: 'timesheets', rows }]);
};

const caching: Case[] = [
  { label: 'plain transactional insert of the built rows', setup: emptyTable, timed: () => db.transaction([{ op: 'insertMany', table: 'timesheets', rows }]), samples: [] },
  { label: 'cacheTimesheets of the listing, empty table', setup: emptyTable, timed: () => service.cacheTimesheets(listing), samples: [] },
  { label: 'cacheTimesheets of the listing, all cached', setup: filled, timed: () => service.cacheTimesheets(listing), samples: [] },
];
const reading: Case[] = [
  {
    label: 'plain indexed query of the same rows',
    // Reading needs no reset between rounds; the table is filled once before these cases are
    // measured.
    setup: () => undefined,
    // work_date holds year-month-day text, which sorts in date order, so the exclusive bound
    // 2023-10-01 covers the same days as the service's end time.
    timed: () => db.query('timesheets', { where: 'driver_id = ? AND work_date >= ? AND work_date < ?', whereArgs: ['d1', '2023-07-01', '2023-10-01'] }),
    samples: [],
  },
  { label: 'getLocalTimesheets, three months of one driver', setup: () => undefined, timed: () => service.getLocalTimesheets(start, end), samples: [] },
];

await measure(caching, WARM_UPS, RUNS);
// Puts a known set of rows in place for the reads, whatever the caching cases left behind.
await filled();
await measure(reading, WARM_UPS, RUNS);
const read = await service.getLocalTimesheets(start, end);
for (const c of [...caching, ...reading]) console.log(`${c.label}: ${median(c.samples).toFixed(1)} ms (median of ${RUNS})`);
/**
 * The empty-table case is skipped here: the ratio checked against the target is the one for a
 * listing that is already cached.
 */
const [plainInsert, , cachedAgain] = caching.map((c) => median(c.samples));
const threeMonths = median(reading[1]!.samples);
console.log(`${read.length} timesheets read; caching ${(cachedAgain! / plainInsert!).toFixed(2)}x the plain insert (target within 1.5x)`);
console.log(`three-month read ${threeMonths.toFixed(1)} ms (target under 15 ms)`);
