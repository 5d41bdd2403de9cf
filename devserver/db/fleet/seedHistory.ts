/*
 * Builds the past of the demo fleet: completed inspections, fuel entries and maintenance costs.
 * Each kind starts as a list of short lines that give days ago and a distance below the asset's
 * current reading; a builder then turns these into dates through the clock and into readings by
 * subtraction. The history therefore follows both the seed day and any change to the assets. The
 * lists are functions because they need user ids that are not ready while the modules are still
 * loading. Ids come from the line's serial, so serials must be unique within a kind.
 */
import { FIELD_SEED_IDS } from '../field/seedIds.ts';
import { SEED_USER_IDS } from '../seed.ts';
import { SEED_ASSET_IDS, type SeedAsset } from './seedAssets.ts';
import { SEED_TEMPLATES, SEED_TEMPLATE_IDS, type SeedTemplate } from './seedChecklists.ts';
import { seedId, type SeedClock } from './seedClock.ts';

export interface SeedResult {
  id: string;
  checklistItemId: string;
  /**
   * A word (pass, fail, yes or no) or, for an item that asks for a reading, the number with its
   * unit, such as "727 hrs".
   */
  result: string;
  comment: string | null;
}

export interface SeedInspection {
  id: string;
  assetId: string;
  templateId: string;
  inspectorId: string;
  notes: string | null;
  /**
   * Becomes 'fail' as soon as one result is 'fail'; a 'no' does not count. In the failed
   * inspection of VAN-0001 the brake lamp gives 'fail' and sets the outcome, while the missing
   * spare wheel gives 'no'.
   */
  overallResult: 'pass' | 'fail';
  /**
   * A full ISO time in UTC, not just a day; it marks the end of the inspection.
   */
  inspectionDate: string;
  startedAt: string;
  /**
   * In hours for equipment; null for a trailer, which has no meter.
   */
  odometerReading: number | null;
  latitude: number;
  longitude: number;
  locationTown: string;
  results: SeedResult[];
}

export interface SeedFuelEntry {
  id: string;
  assetId: string;
  enteredBy: string;
  date: string;
  /**
   * Never null, unlike the reading of an inspection, so fuel can only be entered for an asset that
   * has a meter.
   */
  odometerReading: number;
  quantity: number;
  quantityUnit: 'litres' | 'gallons';
  /**
   * Quantity times unit price, rounded to two decimals.
   */
  totalCost: number;
  fuelType: 'diesel' | 'petrol' | 'other';
  /** "/uploads/<name>": the seed writes the receipt image under that name. */
  receiptPhotoUrl: string | null;
  notes: string | null;
  createdAt: string;
}

export interface SeedMaintenanceCost {
  id: string;
  assetId: string;
  enteredBy: string;
  date: string;
  type: 'service' | 'repair' | 'mot' | 'tyres' | 'breakdown' | 'other';
  description: string;
  cost: number;
  /**
   * Null when the line gives no distance, as for the cab valet, or when the asset has no meter.
   */
  mileage: number | null;
  supplier: string | null;
  /** "/uploads/<name>": the seed writes the invoice image under that name. */
  invoiceUrl: string | null;
  /** A defect of the field seed; the column is plain text, so the order of seeding does not matter. */
  defectId: string | null;
  createdAt: string;
}

/**
 * Group 0 is used for all inspections, and the serial fills the last block in hex: inspection 10
 * ends in 00000000000a.
 */
const inspectionId = (serial: number): string => seedId('1a5c', 0, serial);

/** Fixed ids of demo inspections that tests name. */
export const SEED_INSPECTION_IDS = {
  /** The latest inspection of TRK-0001: every item passed. */
  driverTruckLatest: inspectionId(1),
  /** TRK-0001 six days ago: the tyres failed. */
  driverTruckTyreFail: inspectionId(3),
  /** The latest inspection of VAN-0001. */
  driverVanLatest: inspectionId(6),
} as const;

/**
 * The keys match the location fields of SeedInspection, so a place can be spread straight into the
 * result; renaming one here means renaming it there too.
 */
const PLACES = {
  leeds: { locationTown: 'Leeds', latitude: 53.7965, longitude: -1.5478 },
  wakefield: { locationTown: 'Wakefield', latitude: 53.6833, longitude: -1.4977 },
  bradford: { locationTown: 'Bradford', latitude: 53.7938, longitude: -1.7564 },
  normanton: { locationTown: 'Normanton', latitude: 53.7006, longitude: -1.4184 },
} as const;

/**
 * One inspection in short form. For an asset with several inspections, readingBelow grows with
 * daysAgo, so that its odometer climbs from one to the next; a new line should fit between its
 * neighbours in both.
 */
interface InspectionLine {
  serial: number;
  assetId: string;
  templateId: string;
  inspectorId: string;
  /**
   * Counted as a positive number and negated when the clock is asked for the date.
   */
  daysAgo: number;
  time: string;
  /** Distance (or hours) below the asset's current reading. */
  readingBelow: number;
  place: keyof typeof PLACES;
  notes?: string;
  /** Failed items by their position in the template, with the inspector's comment. */
  fails?: Record<number, string>;
}

// Built on call: the user ids live in the module that imports this one.
const inspectionLines = ({ driver, mechanic, manager } = SEED_USER_IDS): InspectionLine[] => [
  { serial: 1, assetId: SEED_ASSET_IDS.driverTruck, templateId: SEED_TEMPLATE_IDS.trucks, inspectorId: driver, daysAgo: 1, time: '05:42', readingBelow: 180, place: 'normanton' },
  { serial: 2, assetId: SEED_ASSET_IDS.driverTruck, templateId: SEED_TEMPLATE_IDS.trucks, inspectorId: driver, daysAgo: 3, time: '05:50', readingBelow: 910, place: 'normanton', notes: 'Nearside mirror arm re-tightened before leaving.' },
  {
    serial: 3,
    assetId: SEED_ASSET_IDS.driverTruck,
    templateId: SEED_TEMPLATE_IDS.trucks,
    inspectorId: driver,
    daysAgo: 6,
    time: '06:05',
    readingBelow: 2_240,
    place: 'normanton',
    notes: 'Reported to the workshop; tyre changed before the first drop.',
    fails: { 9: 'Nearside rear outer tyre has a cut in the sidewall, cord showing.' },
  },
  { serial: 4, assetId: SEED_ASSET_IDS.driverTruck, templateId: SEED_TEMPLATE_IDS.trucks, inspectorId: driver, daysAgo: 9, time: '05:38', readingBelow: 3_610, place: 'wakefield' },
  { serial: 5, assetId: SEED_ASSET_IDS.driverTruck, templateId: SEED_TEMPLATE_IDS.trucks, inspectorId: driver, daysAgo: 14, time: '06:12', readingBelow: 5_890, place: 'normanton' },
  { serial: 6, assetId: SEED_ASSET_IDS.driverVan, templateId: SEED_TEMPLATE_IDS.van, inspectorId: driver, daysAgo: 2, time: '07:15', readingBelow: 95, place: 'leeds' },
  {
    serial: 7,
    assetId: SEED_ASSET_IDS.driverVan,
    templateId: SEED_TEMPLATE_IDS.van,
    inspectorId: driver,
    daysAgo: 8,
    time: '07:20',
    readingBelow: 640,
    place: 'leeds',
    fails: { 4: 'Offside brake lamp not working.', 10: 'No spare wheel on board.' },
  },
  { serial: 8, assetId: SEED_ASSET_IDS.driverVan, templateId: SEED_TEMPLATE_IDS.van, inspectorId: driver, daysAgo: 20, time: '07:05', readingBelow: 1_820, place: 'bradford' },
  { serial: 9, assetId: SEED_ASSET_IDS.dueSoonVan, templateId: SEED_TEMPLATE_IDS.van, inspectorId: driver, daysAgo: 4, time: '08:10', readingBelow: 310, place: 'leeds' },
  { serial: 10, assetId: SEED_ASSET_IDS.trailer, templateId: SEED_TEMPLATE_IDS.trailers, inspectorId: driver, daysAgo: 1, time: '05:55', readingBelow: 0, place: 'normanton' },
  {
    serial: 11,
    assetId: SEED_ASSET_IDS.forklift,
    templateId: SEED_TEMPLATE_IDS.equipment,
    inspectorId: mechanic,
    daysAgo: 2,
    time: '06:30',
    readingBelow: 6,
    place: 'normanton',
    fails: { 3: 'Weeping hydraulic hose on the tilt ram; tagged out of use.' },
  },
  { serial: 12, assetId: SEED_ASSET_IDS.overdueTruck, templateId: SEED_TEMPLATE_IDS.trucks, inspectorId: manager, daysAgo: 5, time: '09:00', readingBelow: 420, place: 'wakefield' },
];

/**
 * The unit is part of the stored text: TRK-0001 at 121,231 gives "121231 miles", without a
 * thousands separator.
 */
function readingText(asset: SeedAsset, reading: number): string {
  return asset.assetType === 'equipment' ? `${reading} hrs` : `${reading} miles`;
}

/**
 * Only 'yes_no' items are answered in yes and no; any other method, null included, falls through
 * to pass or fail.
 */
function answer(method: string | null, failed: boolean): string {
  if (method === 'yes_no') return failed ? 'no' : 'yes';
  return failed ? 'fail' : 'pass';
}

function buildInspection(line: InspectionLine, asset: SeedAsset, template: SeedTemplate, clock: SeedClock): SeedInspection {
  const id = inspectionId(line.serial);
  // A null reading is kept as null, since subtracting from it would give a negative number. For
  // the forklift, 733 - 6 = 727 hours.
  const reading = asset.currentMileage === null ? null : asset.currentMileage - line.readingBelow;
  // Walks the whole template, so each item gets a result, failed or not, in checklist order. The
  // inspection's serial serves as the group of the result ids, which keeps results of different
  // inspections apart.
  const results = template.items.map((item, index): SeedResult => {
    // The keys of fails count from 0, while item ids count from 1: key 9 on the truck list is the
    // item with serial 10. An item without a comment counts as passed.
    const failComment = line.fails?.[index];
    const isReading = item.inspectionMethod === 'numeric_with_photo';
    return {
      id: seedId('7e5a', line.serial, index + 1),
      checklistItemId: item.id,
      result: isReading && reading !== null ? readingText(asset, reading) : answer(item.inspectionMethod, failComment !== undefined),
      comment: failComment ?? null,
    };
  });
  // The line's time is when the inspection ended; the start is set 14 minutes earlier. The latest
  // one of TRK-0001 ends at 05:42 and starts at 05:28 UTC.
  const inspectionDate = clock.at(-line.daysAgo, line.time);
  return {
    id,
    assetId: line.assetId,
    templateId: line.templateId,
    inspectorId: line.inspectorId,
    notes: line.notes ?? null,
    overallResult: results.some((r) => r.result === 'fail') ? 'fail' : 'pass',
    inspectionDate,
    startedAt: new Date(Date.parse(inspectionDate) - 14 * 60_000).toISOString(),
    odometerReading: reading,
    ...PLACES[line.place],
    results,
  };
}

export function seedInspections(assets: readonly SeedAsset[], clock: SeedClock): SeedInspection[] {
  return inspectionLines().map((line) => {
    const asset = assets.find((a) => a.id === line.assetId);
    const template = SEED_TEMPLATES.find((t) => t.id === line.templateId);
    // A mistyped id stops the seeding here with the serial of the line, instead of leaving an
    // inspection that points to nothing.
    if (asset === undefined || template === undefined) throw new Error(`demo inspection ${line.serial} names no asset or template`);
    return buildInspection(line, asset, template, clock);
  });
}

const fuelId = (serial: number): string => seedId('f0e1', 0, serial);

/** Fixed ids of demo fuel entries. */
export const SEED_FUEL_IDS = {
  driverTruckLatest: fuelId(1),
  driverVanInGallons: fuelId(8),
  managerEntry: fuelId(11),
  /** VAN-0002 in petrol, with a receipt. */
  driverPetrol: fuelId(10),
  /** CAR-0001 on LPG, fuel type "other", with a receipt. */
  driverOther: fuelId(12),
} as const;

/** The stored name of a demo receipt image: a UUID, as the upload store names its files. */
export const seedReceiptName = (serial: number): string => `${seedId('7ec1', 0, serial)}.jpg`;

interface FuelExtras {
  /**
   * Diesel is assumed when this is left out.
   */
  fuelType?: SeedFuelEntry['fuelType'];
  /** With a receipt photo. */
  receipt?: boolean;
  notes?: string;
}

// [serial, asset, entered by, days ago, miles below the current reading, quantity, unit, price per unit, extras]
type FuelLine = [number, string, string, number, number, number, 'litres' | 'gallons', number, FuelExtras?];

/** The id of the demo asset with this number. */
function assetNumbered(assets: readonly SeedAsset[], assetNumber: string): string {
  // Needs an exact match, padding included: "CAR-0001", not "CAR-1".
  const asset = assets.find((a) => a.assetNumber === assetNumber);
  if (asset === undefined) throw new Error(`no demo asset ${assetNumber}`);
  return asset.id;
}

/**
 * Takes the assets because CAR-0001 has no entry in SEED_ASSET_IDS and must be looked up by
 * number. The default parameter reads the user ids at each call, not when the module loads.
 */
const fuelLines = (assets: readonly SeedAsset[], { driver, manager } = SEED_USER_IDS): FuelLine[] => [
  [1, SEED_ASSET_IDS.driverTruck, driver, 1, 150, 652.4, 'litres', 1.419, { receipt: true }],
  [2, SEED_ASSET_IDS.driverTruck, driver, 4, 1_460, 631.9, 'litres', 1.425, { notes: 'Moto Ferrybridge, pump 12' }],
  [3, SEED_ASSET_IDS.driverTruck, driver, 7, 2_730, 688.1, 'litres', 1.431],
  [4, SEED_ASSET_IDS.driverTruck, driver, 11, 4_110, 702.3, 'litres', 1.409, { notes: 'Bunkered at the Normanton yard' }],
  [5, SEED_ASSET_IDS.driverTruck, driver, 15, 5_520, 648.8, 'litres', 1.414],
  [6, SEED_ASSET_IDS.driverVan, driver, 2, 80, 58.6, 'litres', 1.489],
  [7, SEED_ASSET_IDS.driverVan, driver, 6, 430, 61.2, 'litres', 1.495],
  [8, SEED_ASSET_IDS.driverVan, driver, 10, 790, 13.1, 'gallons', 6.79, { notes: 'Receipt in gallons' }],
  [9, SEED_ASSET_IDS.driverVan, driver, 13, 1_120, 57.9, 'litres', 1.479],
  [10, SEED_ASSET_IDS.dueSoonVan, driver, 3, 220, 49.5, 'litres', 1.499, { fuelType: 'petrol', receipt: true }],
  [11, SEED_ASSET_IDS.overdueTruck, manager, 5, 400, 598.0, 'litres', 1.421],
  // A bi-fuel pool car: LPG ("other") most days, petrol now and then.
  [12, assetNumbered(assets, 'CAR-0001'), driver, 2, 140, 41.3, 'litres', 0.899, { fuelType: 'other', receipt: true, notes: 'LPG at Wakefield services' }],
  [13, assetNumbered(assets, 'CAR-0001'), driver, 8, 610, 38.6, 'litres', 1.459, { fuelType: 'petrol' }],
];

export function seedFuelEntries(assets: readonly SeedAsset[], clock: SeedClock): SeedFuelEntry[] {
  // Entry 1 shows the sums: 652.4 litres at 1.419 is 925.7556, stored as 925.76, and the odometer
  // is 121,411 - 150 = 121,261. The price goes with the line's own unit, so the 13.1 gallons of
  // entry 8 at 6.79 make 88.95 without any conversion.
  return fuelLines(assets).map(([serial, assetId, enteredBy, daysAgo, below, quantity, unit, price, extras = {}]) => {
    const asset = assets.find((a) => a.id === assetId);
    // The first test catches an asset without a meter, the second an unknown id, for which the
    // optional chaining gives undefined and not null. After both, the reading is known to be a
    // number.
    if (asset?.currentMileage === null || asset === undefined) throw new Error(`demo fuel entry ${serial} names no metered asset`);
    return {
      id: fuelId(serial),
      assetId,
      enteredBy,
      date: clock.day(-daysAgo),
      odometerReading: asset.currentMileage - below,
      quantity,
      quantityUnit: unit,
      totalCost: Math.round(quantity * price * 100) / 100,
      fuelType: extras.fuelType ?? 'diesel',
      receiptPhotoUrl: extras.receipt ? `/uploads/${seedReceiptName(serial)}` : null,
      notes: extras.notes ?? null,
      createdAt: clock.at(-daysAgo, '17:20'),
    };
  });
}

/**
 * The named ids above the cost lines use these serials, so renumbering a line would make a name
 * point to another cost.
 */
const maintenanceId = (serial: number): string => seedId('3a17', 0, serial);

/** Fixed ids of demo maintenance costs. */
export const SEED_MAINTENANCE_IDS = {
  /** TRK-0001, with an invoice. */
  driverTruckService: maintenanceId(1),
  /** VAN-0001, with an invoice. */
  driverVanMot: maintenanceId(3),
  mechanicRepair: maintenanceId(7),
  /** TRK-0001, linked to DEF-0001, with an invoice. */
  driverTruckBrakeLight: maintenanceId(8),
  /** VAN-0001, linked to the defect that has no ticket number. */
  driverVanSlidingDoor: maintenanceId(9),
} as const;

/** The stored name of a demo invoice image: a UUID, as the upload store names its files. */
const seedInvoiceName = (serial: number): string => `${seedId('1a0c', 0, serial)}.jpg`;

interface CostExtras {
  /** With an invoice photo. */
  invoice?: boolean;
  defectId?: string;
}

// [serial, asset, entered by, days ago, type, description, cost, miles below the current reading, supplier, extras]
type CostLine = [number, string, string, number, SeedMaintenanceCost['type'], string, number, number | null, string | null, CostExtras?];

/**
 * Two lines mirror failed inspections and should change together with them: the tyre of cost 2
 * matches inspection 3 (6 days ago, 2,240 miles below), and the brake lamp of cost 4 matches
 * inspection 7 (8 days ago, 640 below). The defect ids are a default parameter too, and so are
 * read at the call.
 */
const costLines = ({ driver, mechanic } = SEED_USER_IDS, defects = FIELD_SEED_IDS.defects): CostLine[] => [
  [1, SEED_ASSET_IDS.driverTruck, driver, 20, 'service', 'B service: oil, filters and brake adjustment', 685.4, 6_900, 'Volvo Truck & Bus Leeds', { invoice: true }],
  [2, SEED_ASSET_IDS.driverTruck, driver, 6, 'tyres', 'Replaced nearside rear outer drive tyre (315/70 R22.5)', 412.0, 2_240, 'ATS Euromaster Wakefield'],
  [3, SEED_ASSET_IDS.driverVan, driver, 35, 'mot', 'Class 7 MOT test, passed first time', 54.85, 3_100, 'Kwik Fit Bradford', { invoice: true }],
  [4, SEED_ASSET_IDS.driverVan, driver, 8, 'repair', 'Offside brake lamp bulb and holder', 38.2, 640, 'Halfords Autocentre Leeds'],
  [5, SEED_ASSET_IDS.driverVan, driver, 27, 'breakdown', 'Roadside call-out: flat battery on the A1(M)', 225.0, 2_600, 'RAC Business'],
  [6, SEED_ASSET_IDS.driverTruck, driver, 12, 'other', 'Cab deep clean and valet', 35.0, null, null],
  [7, SEED_ASSET_IDS.overdueTruck, mechanic, 9, 'repair', 'Replaced leaking air dryer cartridge', 164.75, 900, 'Normanton workshop'],
  [8, SEED_ASSET_IDS.driverTruck, driver, 1, 'repair', 'Nearside brake light bulb and lens', 18.6, 90, 'Normanton workshop', { invoice: true, defectId: defects.brakeLight }],
  [9, SEED_ASSET_IDS.driverVan, driver, 7, 'repair', 'Sliding door runner cleaned and adjusted', 45.0, 420, 'Halfords Autocentre Leeds', { defectId: defects.slidingDoor }],
];

export function seedMaintenanceCosts(assets: readonly SeedAsset[], clock: SeedClock): SeedMaintenanceCost[] {
  return costLines().map(([serial, assetId, enteredBy, daysAgo, type, description, cost, below, supplier, extras = {}]) => {
    // Unlike fuel entries, a cost may lack a reading, so an unknown asset or one without a meter
    // gives null here and does not throw. Cost 1 comes out at 121,411 - 6,900 = 114,511 miles.
    const reading = assets.find((a) => a.id === assetId)?.currentMileage ?? null;
    return {
      id: maintenanceId(serial),
      assetId,
      enteredBy,
      date: clock.day(-daysAgo),
      type,
      description,
      cost,
      mileage: below === null || reading === null ? null : reading - below,
      supplier,
      invoiceUrl: extras.invoice ? `/uploads/${seedInvoiceName(serial)}` : null,
      defectId: extras.defectId ?? null,
      createdAt: clock.at(-daysAgo, '16:45'),
    };
  });
}
