/*
 * Builds the demo assets from a small table of type descriptions, with plain arithmetic on the
 * serial number in place of random values. Apart from the service dates, which follow the clock,
 * each run therefore yields the same fleet. For each serial the builder picks a model, works out a
 * reading, then a service state, and derives the due date and due reading from that state. A few
 * assets have fixed ids and fixed roles, and the rules check those ids so that tests can rely on
 * them.
 */
import { SEED_USER_IDS } from '../seed.ts';
import { seedId, type SeedClock } from './seedClock.ts';

export type SeedAssetType = 'trucks' | 'van' | 'cars' | 'trailers' | 'equipment';

export interface SeedAsset {
  id: string;
  assetType: SeedAssetType;
  assetNumber: string;
  make: string;
  model: string;
  year: number;
  vin: string;
  licensePlate: string | null;
  /**
   * Miles for vehicles, hours for equipment, null for trailers.
   */
  currentMileage: number | null;
  qrCode: string;
  status: 'active' | 'maintenance' | 'retired';
  assignedDriverId: string | null;
  isLocked: boolean;
  lastServiceDate: string | null;
  serviceDueDate: string | null;
  serviceDueMileage: number | null;
  unsafeReason: string | null;
  createdAt: string;
}

interface TypeSpec {
  type: SeedAssetType;
  /**
   * Goes into the id of each asset, and SEED_ASSET_IDS repeats these numbers by hand, so changing
   * one here breaks the link to the named assets.
   */
  group: number;
  prefix: string;
  count: number;
  /**
   * Assets cycle through this list by serial, so inserting or reordering entries gives existing
   * serials another make. The third entry forms the first three characters of the VIN.
   */
  models: ReadonlyArray<readonly [make: string, model: string, wmi: string]>;
  hasPlate: boolean;
  /** Odometer miles, hour-meter hours, or null when the asset has no meter. */
  reading: (serial: number) => number | null;
}

const TYPES: readonly TypeSpec[] = [
  {
    type: 'trucks',
    group: 1,
    prefix: 'TRK',
    count: 30,
    models: [
      ['Volvo', 'FH16 750', 'YV2'],
      ['Volvo', 'FH 500', 'YV2'],
      ['Scania', 'R450', 'YS2'],
      ['Scania', 'S500', 'YS2'],
      ['DAF', 'XF 480', 'XLR'],
      ['DAF', 'CF 450', 'XLR'],
      ['Mercedes-Benz', 'Actros 2545', 'WDB'],
      ['MAN', 'TGX 18.470', 'WMA'],
      ['Renault Trucks', 'T480', 'VF6'],
      ['Iveco', 'S-Way 490', 'ZCF'],
    ],
    hasPlate: true,
    // Spreads the readings over 84,000 to 443,999 miles. Serial 1 gives 121,411; serial 10 wraps
    // around (374,110 % 360,000 = 14,110) and gives 98,110.
    reading: (n) => 84_000 + ((n * 37_411) % 360_000),
  },
  {
    type: 'van',
    group: 2,
    prefix: 'VAN',
    count: 28,
    models: [
      ['Ford', 'Transit Custom 320', 'WF0'],
      ['Ford', 'Transit 350 L3H2', 'WF0'],
      ['Mercedes-Benz', 'Sprinter 314 CDI', 'W1V'],
      ['Vauxhall', 'Vivaro 2900', 'W0L'],
      ['Volkswagen', 'Crafter CR35', 'WV1'],
      ['Renault', 'Master LM35', 'VF1'],
      ['Peugeot', 'Boxer 335', 'VF3'],
      ['Toyota', 'Proace L2', 'YAR'],
    ],
    hasPlate: true,
    reading: (n) => 18_000 + ((n * 12_917) % 120_000),
  },
  {
    type: 'cars',
    group: 3,
    prefix: 'CAR',
    count: 24,
    models: [
      ['Ford', 'Focus Estate', 'WF0'],
      ['Vauxhall', 'Astra Sports Tourer', 'W0L'],
      ['Toyota', 'Corolla Hybrid', 'SB1'],
      ['Skoda', 'Octavia Estate', 'TMB'],
      ['Volkswagen', 'Golf', 'WVW'],
      ['Kia', 'Niro EV', 'KNA'],
      ['BMW', '320d Touring', 'WBA'],
    ],
    hasPlate: true,
    reading: (n) => 6_000 + ((n * 7_309) % 60_000),
  },
  {
    type: 'trailers',
    group: 4,
    prefix: 'TRL',
    count: 26,
    models: [
      ['Schmitz Cargobull', 'S.KO Cool Reefer', 'WSM'],
      ['Krone', 'Profi Liner', 'WKE'],
      ['SDC', 'Curtainsider 13.6m', 'SDC'],
      ['Don-Bur', 'Teardrop Double Deck', 'SDB'],
      ['Montracon', 'Flatbed', 'SMT'],
      ['Chereau', 'Inogam Reefer', 'VN1'],
    ],
    hasPlate: false,
    reading: () => null,
  },
  {
    type: 'equipment',
    group: 5,
    prefix: 'EQP',
    count: 24,
    models: [
      ['Linde', 'H25 Forklift', 'LND'],
      ['Toyota', 'Traigo 48 Forklift', 'TMH'],
      ['JCB', '535-95 Telehandler', 'JCB'],
      ['Manitou', 'MT 1840 Telehandler', 'MAN'],
      ['Hyster', 'H3.0FT Forklift', 'HYS'],
      ['Genie', 'GS-1932 Scissor Lift', 'GEN'],
    ],
    hasPlate: false,
    reading: (n) => 300 + ((n * 433) % 4_500),
  },
];

const AREA_CODES = ['YK', 'YJ', 'LS', 'MA', 'BD', 'NX', 'GN', 'SF', 'WU', 'DK'];
// Plate letters avoid I, Q and Z, as UK registrations do.
const PLATE_LETTERS = 'ABCDEFGHJKLMNOPRSTUVWXY';
/**
 * Leaves out I, O and Q, which the VIN standard bars because they look like 1 and 0.
 */
const VIN_CHARS = 'ABCDEFGHJKLMNPRSTUVWXYZ0123456789';

const assetId = (group: number, serial: number): string => seedId('a5e7', group, serial);

/** Fixed ids of demo assets that tests and demos name. */
export const SEED_ASSET_IDS = {
  /** TRK-0001, Tom's truck: service in order, with fuel, costs and inspections. */
  driverTruck: assetId(1, 1),
  /** TRK-0002: service overdue. */
  overdueTruck: assetId(1, 2),
  /** TRK-0003: locked against changes. */
  lockedTruck: assetId(1, 3),
  /** TRK-0009: in the workshop. */
  maintenanceTruck: assetId(1, 9),
  /** VAN-0001, Tom's van. */
  driverVan: assetId(2, 1),
  /** VAN-0002: service due within the week. */
  dueSoonVan: assetId(2, 2),
  /** VAN-0007: locked against changes. */
  lockedVan: assetId(2, 7),
  /** CAR-0003: marked unsafe, must not be driven. */
  unsafeCar: assetId(3, 3),
  /** CAR-0012: retired. */
  retiredCar: assetId(3, 12),
  /** TRL-0001. */
  trailer: assetId(4, 1),
  /** EQP-0001, a forklift with an hour meter. */
  forklift: assetId(5, 1),
} as const;

const pad4 = (n: number): string => String(n).padStart(4, '0');

/**
 * Takes the seed apart like a number written in base alphabet.length, lowest digit first. The
 * added 7 * (i + 1) keeps later characters varied once the quotient has shrunk to zero. For
 * VIN_CHARS (33 characters) and seed 2021: 2021 % 33 = 8 gives J, then 61 + 7 = 68 and 68 % 33 = 2
 * gives C.
 */
function letters(alphabet: string, seed: number, count: number): string {
  let text = '';
  let value = seed;
  for (let i = 0; i < count; i += 1) {
    text += alphabet[value % alphabet.length];
    value = Math.floor(value / alphabet.length) + 7 * (i + 1);
  }
  return text;
}

/** A current-style UK plate whose age identifier matches the year (March or September issue). */
function ukPlate(year: number, seed: number): string {
  // Even seeds take the March form, odd ones the September form with 50 added. TRK-0001 has year
  // 2021 and seed 101, so its age is 71 and its plate is YJ71 AJS.
  const age = seed % 2 === 0 ? year % 100 : (year % 100) + 50;
  return `${AREA_CODES[seed % AREA_CODES.length]}${String(age).padStart(2, '0')} ${letters(PLATE_LETTERS, seed * 131 + 17, 3)}`;
}

function vin(wmi: string, year: number, seed: number): string {
  // The parts are 3 + 6 + 2 + 6 characters, the 17 of a VIN. The last six digits differ for each
  // asset, because 7,919 shares no factor with 900,000 and the seeds are distinct.
  return `${wmi}${letters(VIN_CHARS, seed * 977 + year, 6)}${letters(VIN_CHARS, year, 2)}${String(100_000 + ((seed * 7_919) % 900_000))}`;
}

type ServiceState = 'ok' | 'dueSoon' | 'overdue' | 'unsafe';

/**
 * The named assets are settled before the pattern by serial, so their roles survive a change to
 * it. Among the others, serials ending in 4 are due soon and those ending in 7 overdue.
 */
function serviceState(spec: TypeSpec, serial: number): ServiceState {
  const id = assetId(spec.group, serial);
  if (id === SEED_ASSET_IDS.unsafeCar) return 'unsafe';
  if (id === SEED_ASSET_IDS.overdueTruck) return 'overdue';
  if (id === SEED_ASSET_IDS.dueSoonVan) return 'dueSoon';
  if (id === SEED_ASSET_IDS.driverTruck || id === SEED_ASSET_IDS.driverVan) return 'ok';
  if (serial % 10 === 4) return 'dueSoon';
  if (serial % 10 === 7) return 'overdue';
  return 'ok';
}

/**
 * Retired is tested before maintenance. Beyond the named assets, serials 13 and 26 of each type
 * are retired, and 9, 18 and 27 are in maintenance where the type has that many.
 */
function status(spec: TypeSpec, serial: number): SeedAsset['status'] {
  const id = assetId(spec.group, serial);
  if (id === SEED_ASSET_IDS.retiredCar || (serial > 1 && serial % 13 === 0)) return 'retired';
  if (id === SEED_ASSET_IDS.maintenanceTruck || (serial > 1 && serial % 9 === 0)) return 'maintenance';
  return 'active';
}

// Days to the due date, and miles (hours for equipment) left, by service state.
const DUE_IN_DAYS: Record<ServiceState, (serial: number) => number> = {
  // Gives 30 to 149 days. Staying below 180 matters, since the last service is set 180 days before
  // the due date and has to lie in the past.
  ok: (n) => 30 + ((n * 11) % 120),
  dueSoon: () => 5,
  overdue: () => -12,
  unsafe: () => 40,
};
const MILES_LEFT: Record<ServiceState, (serial: number) => number> = {
  ok: (n) => 3_000 + ((n * 977) % 9_000),
  dueSoon: () => 600,
  overdue: () => -1_450,
  unsafe: () => 4_000,
};
const HOURS_LEFT: Record<ServiceState, (serial: number) => number> = {
  ok: (n) => 120 + ((n * 7) % 200),
  dueSoon: () => 20,
  overdue: () => -35,
  unsafe: () => 150,
};

function serviceFields(spec: TypeSpec, serial: number, reading: number | null, clock: SeedClock) {
  const state = serviceState(spec, serial);
  const dueInDays = DUE_IN_DAYS[state](serial);
  // The amount left must be in the same unit as the reading it is added to. TRK-0001 reads 121,411
  // miles with 3,977 left, so it is due at 125,388.
  const left = (spec.type === 'equipment' ? HOURS_LEFT : MILES_LEFT)[state](serial);
  return {
    lastServiceDate: clock.day(dueInDays - 180),
    serviceDueDate: clock.day(dueInDays),
    serviceDueMileage: reading === null ? null : reading + left,
    unsafeReason: state === 'unsafe' ? 'Front brake pads worn below the legal limit; brake warning lamp on.' : null,
  };
}

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Months count from 0 in Date.UTC, so this is 4 September 2023, 08:30 UTC.
 */
const FLEET_START_MS = Date.UTC(2023, 8, 4, 8, 30);

function buildAsset(spec: TypeSpec, serial: number, clock: SeedClock): SeedAsset {
  // Serials start at 1, hence the minus one: truck 11 is back at the first of the ten models. The
  // list must not be empty, or the destructuring fails.
  const [make, model, wmi] = spec.models[(serial - 1) % spec.models.length]!;
  const year = 2016 + ((serial * 5) % 9);
  const id = assetId(spec.group, serial);
  const number = `${spec.prefix}-${pad4(serial)}`;
  const reading = spec.reading(serial);
  // A retired asset keeps its reading but loses its service dates and due mileage, so it never
  // shows as due or overdue.
  const retired = status(spec, serial) === 'retired';
  const service = serviceFields(spec, serial, reading, clock);
  return {
    id,
    assetType: spec.type,
    assetNumber: number,
    make,
    model,
    year,
    vin: vin(wmi, year, spec.group * 1_000 + serial),
    licensePlate: spec.hasPlate ? ukPlate(year, spec.group * 100 + serial) : null,
    currentMileage: reading,
    qrCode: `QR-${number}`,
    status: status(spec, serial),
    assignedDriverId: id === SEED_ASSET_IDS.driverTruck || id === SEED_ASSET_IDS.driverVan ? SEED_USER_IDS.driver : null,
    isLocked: id === SEED_ASSET_IDS.lockedTruck || id === SEED_ASSET_IDS.lockedVan,
    lastServiceDate: retired ? null : service.lastServiceDate,
    serviceDueDate: retired ? null : service.serviceDueDate,
    serviceDueMileage: retired ? null : service.serviceDueMileage,
    unsafeReason: service.unsafeReason,
    createdAt: new Date(FLEET_START_MS + (spec.group * 37 + serial * 3) * DAY_MS).toISOString(),
  };
}

/** The demo fleet: a few dozen assets of each type. */
export function seedAssets(clock: SeedClock): SeedAsset[] {
  return TYPES.flatMap((spec) => Array.from({ length: spec.count }, (_, i) => buildAsset(spec, i + 1, clock)));
}
