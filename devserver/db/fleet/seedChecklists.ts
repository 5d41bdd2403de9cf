/*
 * Defines the demo checklists as compact tuples, one list per asset type, and expands them into
 * full item and template objects when the module loads. Item ids come from the template's group
 * number and the item's place in its list, so position is part of the data: the fixed ids for
 * tests, the failed items of the demo inspections and the stored order all lean on it. The objects
 * hold no user or company ids; those are added when the rows are written.
 */
import { seedId } from './seedClock.ts';

/** How an item is answered: a meter reading with a photo, yes or no, else pass / fail / n/a. */
export type InspectionMethod = 'numeric_with_photo' | 'yes_no' | 'visual' | null;

export interface SeedItem {
  id: string;
  title: string;
  description: string;
  category: string;
  /**
   * Decides the wording of a demo answer: 'yes_no' gives yes or no, a reading gives the meter
   * value, and both 'visual' and null give pass or fail.
   */
  inspectionMethod: InspectionMethod;
  isRequired: boolean;
  /**
   * True for items that want a photo in any case and also for those that want one only on failure;
   * photoMandatoryOnFail tells the second kind apart.
   */
  requiresPhoto: boolean;
  photoMandatoryOnFail: boolean;
  /**
   * Null where the list gives no severity; there is no default level.
   */
  severity: 'low' | 'medium' | 'high' | null;
  helpText: string | null;
}

export interface SeedTemplate {
  id: string;
  name: string;
  description: string;
  /**
   * A plain string and not SeedAssetType, because the van template carries 'vans', which is not a
   * member of that type.
   */
  assetType: string;
  /**
   * False only for the 2022 truck checklist, which gives the demo data an inactive template beside
   * the active one for the same asset type.
   */
  isActive: boolean;
  createdAt: string;
  items: SeedItem[];
}

/**
 * One checklist item in short form. The flags can only be true or absent, so a line states just
 * what departs from the defaults: required, no photo, no severity, no help text.
 */
type ItemLine = [
  title: string,
  description: string,
  category: string,
  method: InspectionMethod,
  options?: { optional?: true; photo?: true; photoOnFail?: true; severity?: SeedItem['severity']; help?: string },
];

/**
 * The serial is always 1 and the group alone tells templates apart, so group 6 gives
 * c4ec0000-0006-4000-8000-000000000001.
 */
const templateId = (group: number): string => seedId('c4ec', group, 1);

/** Fixed ids of the demo checklist templates, one per asset type plus a retired one. */
export const SEED_TEMPLATE_IDS = {
  trucks: templateId(1),
  van: templateId(2),
  cars: templateId(3),
  trailers: templateId(4),
  equipment: templateId(5),
  retiredTrucks: templateId(6),
} as const;

/**
 * Add new items at the end. The tyres stand at index 9, which is the key used by the failed
 * inspection of TRK-0001, and their fixed id uses 10, the same place counted from 1. The 2022
 * template takes the first eight lines, Odometer to Lights, so a change up there alters both
 * templates.
 */
const TRUCK_ITEMS: ItemLine[] = [
  ['Odometer', 'Record the odometer reading and photograph the dashboard', 'Cab', 'numeric_with_photo', { photo: true }],
  ['Tachograph', 'Driver card inserted and the tachograph working', 'Cab', 'yes_no'],
  ['Mirrors and glass', 'Mirrors, cameras and glass clean, secure and undamaged', 'Cab', 'visual', { photoOnFail: true }],
  ['Wipers and washers', 'Windscreen wipers and washers work and the screen is clear', 'Cab', 'visual'],
  ['Warning lamps', 'No dashboard warning lamps showing (ABS, EBS, engine, AdBlue)', 'Cab', 'visual', { severity: 'high' }],
  ['Steering', 'Steering moves freely with no excessive play', 'Cab', 'visual', { severity: 'high' }],
  ['Horn', 'Horn works', 'Cab', 'yes_no'],
  ['Lights', 'Headlamps, indicators, side, brake and marker lamps all working', 'Lights', 'visual', { photo: true }],
  ['Reflectors', 'Reflectors and rear markings present, clean and secure', 'Lights', 'visual', { optional: true }],
  [
    'Tyres',
    'Tread at least 1 mm deep; no cuts, bulges or exposed cord',
    'Tyres & Wheels',
    'visual',
    { photo: true, photoOnFail: true, severity: 'high', help: 'Check every tyre, including the inner twin.' },
  ],
  ['Wheel nuts', 'Wheel nut indicators aligned and no nuts missing', 'Tyres & Wheels', 'visual', { photo: true, photoOnFail: true }],
  ['Brakes and air', 'Service and parking brakes work; no air leaks audible', 'Brakes & Air', 'visual', { severity: 'high' }],
  ['Fluid leaks', 'No fuel, oil or AdBlue leaking under the vehicle', 'Fluids', 'visual', { photoOnFail: true }],
  ['AdBlue level', 'AdBlue level enough for the journey', 'Fluids', 'yes_no'],
  ['Load security', 'Load secure; curtains, straps and doors fastened', 'Load & Coupling', 'visual', { photo: true }],
  ['Coupling', 'Fifth wheel locked; air and electrical lines connected and clear', 'Load & Coupling', null, { optional: true }],
];

/**
 * One failed demo inspection points into this list by index: 4 is Lights and 10 is Spare wheel and
 * jack. Moving either line would attach the inspector's comment to another item.
 */
const VAN_ITEMS: ItemLine[] = [
  ['Odometer', 'Record the odometer reading and photograph the dashboard', 'Cab', 'numeric_with_photo', { photo: true }],
  ['Warning lamps', 'No dashboard warning lamps showing', 'Cab', 'visual', { severity: 'high' }],
  ['Mirrors and glass', 'Mirrors and windscreen clean and undamaged', 'Cab', 'visual'],
  ['Wipers and washers', 'Wipers work and screenwash topped up', 'Cab', 'visual'],
  ['Lights', 'Headlamps, indicators, brake and reversing lamps working', 'Lights', 'visual', { photo: true }],
  ['Tyres', 'Tread at least 1.6 mm; no cuts or bulges; pressures correct', 'Tyres & Wheels', 'visual', { photo: true, photoOnFail: true }],
  ['Oil and coolant', 'Oil and coolant between the minimum and maximum marks', 'Engine', 'yes_no'],
  ['Brakes', 'Footbrake and handbrake work', 'Brakes', 'visual', { severity: 'high' }],
  ['Bodywork', 'No new damage to the bodywork or doors', 'Body', 'visual', { photo: true, photoOnFail: true }],
  ['Load area', 'Load secured and the bulkhead undamaged', 'Body', 'visual', { optional: true }],
  ['Spare wheel and jack', 'Spare wheel, jack and wheel brace on board', 'Equipment', 'yes_no', { optional: true }],
  ['First aid kit', 'First aid kit and fire extinguisher on board', 'Equipment', 'yes_no'],
];

/**
 * No demo inspection uses this list, but its order still decides the item ids and the stored item
 * order.
 */
const CAR_ITEMS: ItemLine[] = [
  ['Odometer', 'Record the odometer reading', 'Cab', 'numeric_with_photo', { photo: true }],
  ['Warning lamps', 'No dashboard warning lamps showing', 'Cab', 'visual', { severity: 'high' }],
  ['Lights', 'All lights and indicators working', 'Lights', 'visual'],
  ['Tyres', 'Tread at least 1.6 mm; no damage; pressures correct', 'Tyres & Wheels', 'visual', { photo: true, photoOnFail: true }],
  ['Wipers and screenwash', 'Wipers work and screenwash topped up', 'Cab', 'visual'],
  ['Oil level', 'Engine oil between the minimum and maximum marks', 'Engine', 'yes_no'],
  ['Bodywork', 'No new damage to the bodywork', 'Body', 'visual', { photo: true }],
  ['Cleanliness', 'Interior clean and free of loose items', 'Body', null, { optional: true }],
];

/**
 * The fridge unit has to stay tenth, since its fixed id is built from group 4 and position 10. It
 * is optional because only some of the trailers are reefers.
 */
const TRAILER_ITEMS: ItemLine[] = [
  ['Coupling and kingpin', 'Kingpin locked in the fifth wheel; coupling secure', 'Coupling', 'visual', { severity: 'high' }],
  ['Air and electrical lines', 'Suzies connected, undamaged and clear of the chassis', 'Coupling', 'visual'],
  ['Landing legs', 'Landing legs fully raised and handle stowed', 'Coupling', 'visual'],
  ['Trailer brake', 'Trailer parking brake released and brakes working', 'Brakes', 'visual', { severity: 'high' }],
  ['Tyres', 'Tread at least 1 mm deep; no cuts, bulges or exposed cord', 'Tyres & Wheels', 'visual', { photo: true, photoOnFail: true }],
  ['Lights and reflectors', 'Rear lamps, indicators, markers and reflectors working and clean', 'Lights', 'visual', { photo: true }],
  ['Number plate', 'Rear number plate fitted and matching the tractor unit', 'Lights', 'yes_no'],
  ['Curtains and doors', 'Curtains, straps and rear doors secure and undamaged', 'Body', 'visual', { photo: true, photoOnFail: true }],
  ['Load', 'Load evenly distributed and secured', 'Body', null],
  // Reefers only; its description names no hours, so the category alone makes it a reading in hours.
  ['Fridge unit', 'Running time shown on the fridge unit display, with a photo of it', 'Engine Hours', 'numeric_with_photo', { optional: true, photo: true }],
];

/**
 * The hour meter must stay first for its fixed id, and Hydraulic leaks at index 3, where the
 * forklift inspection records its failure.
 */
const EQUIPMENT_ITEMS: ItemLine[] = [
  ['Hour meter', 'Record the hour meter reading and photograph it', 'Controls', 'numeric_with_photo', { photo: true }],
  ['Forks and carriage', 'Forks and carriage free of cracks and bends; locking pins in place', 'Forks & Mast', 'visual', { photoOnFail: true, severity: 'high' }],
  ['Mast and chains', 'Mast runs smoothly; chains lubricated and evenly tensioned', 'Forks & Mast', 'visual'],
  ['Hydraulic leaks', 'No hydraulic oil leaking from hoses, rams or the floor', 'Hydraulics', 'visual', { photoOnFail: true }],
  ['Tyres', 'Tyres free of chunking and cuts', 'Tyres & Wheels', 'visual'],
  ['Horn and beacon', 'Horn, lights and the warning beacon work', 'Controls', 'yes_no'],
  ['Seat belt', 'Seat belt fastens and the seat switch works', 'Controls', 'yes_no', { severity: 'high' }],
  ['Brakes', 'Service and parking brakes hold', 'Controls', 'visual', { severity: 'high' }],
  ['Battery or gas', 'Battery charged and secured, or the LPG bottle secure with no smell of gas', 'Power', 'visual'],
  ['Data plate', 'Load capacity plate fitted and legible', 'Controls', null, { optional: true }],
];

/**
 * Expands the short lines of one template. The group must be different for each template, or two
 * of them would produce the same item ids. With group 1, the tyres at index 9 become serial 10,
 * written in hex: c17e0000-0001-4000-8000-00000000000a.
 */
function items(group: number, lines: ItemLine[]): SeedItem[] {
  // A missing options object defaults to {}, so the flag tests below give false instead of
  // throwing. Truck mirrors set only photoOnFail, and so come out with both requiresPhoto and
  // photoMandatoryOnFail true.
  return lines.map(([title, description, category, method, options = {}], index) => ({
    id: seedId('c17e', group, index + 1),
    title,
    description,
    category,
    inspectionMethod: method,
    isRequired: options.optional !== true,
    requiresPhoto: options.photo === true || options.photoOnFail === true,
    photoMandatoryOnFail: options.photoOnFail === true,
    severity: options.severity ?? null,
    helpText: options.help ?? null,
  }));
}

/** Fixed ids of checklist items that tests name. */
export const SEED_ITEM_IDS = {
  truckOdometer: seedId('c17e', 1, 1),
  truckTachograph: seedId('c17e', 1, 2),
  truckTyres: seedId('c17e', 1, 10),
  vanOdometer: seedId('c17e', 2, 1),
  equipmentHourMeter: seedId('c17e', 5, 1),
  trailerFridgeUnit: seedId('c17e', 4, 10),
} as const;

/**
 * The number passed to items() repeats the group of the template's own id, which keeps a template
 * and its items recognisable as a pair. The 2022 edition shares its lines with the current truck
 * check but uses group 6, so its items are separate rows with ids of their own. The demo
 * inspections look templates up here by id, not by asset type.
 */
export const SEED_TEMPLATES: readonly SeedTemplate[] = [
  {
    id: SEED_TEMPLATE_IDS.trucks,
    name: 'HGV Daily Walkaround Check',
    description: 'DVSA-style first-use check for rigid and articulated HGVs',
    assetType: 'trucks',
    isActive: true,
    createdAt: '2023-09-02T09:00:00.000Z',
    items: items(1, TRUCK_ITEMS),
  },
  {
    id: SEED_TEMPLATE_IDS.van,
    name: 'Van Daily Check',
    description: 'First-use check for light commercial vehicles',
    // The vans themselves are of type "van": only the plural variant finds this template.
    assetType: 'vans',
    isActive: true,
    createdAt: '2023-09-02T09:10:00.000Z',
    items: items(2, VAN_ITEMS),
  },
  {
    id: SEED_TEMPLATE_IDS.cars,
    name: 'Company Car Weekly Check',
    description: 'Weekly check of pool and company cars',
    assetType: 'cars',
    isActive: true,
    createdAt: '2023-09-02T09:20:00.000Z',
    items: items(3, CAR_ITEMS),
  },
  {
    id: SEED_TEMPLATE_IDS.trailers,
    name: 'Trailer Pre-Use Check',
    description: 'Check of a semi-trailer before coupling up and leaving the yard',
    assetType: 'trailers',
    isActive: true,
    createdAt: '2023-09-02T09:30:00.000Z',
    items: items(4, TRAILER_ITEMS),
  },
  {
    id: SEED_TEMPLATE_IDS.equipment,
    name: 'Forklift & Plant Pre-Shift Check',
    description: 'LOLER/PUWER pre-shift check of forklifts, telehandlers and access platforms',
    assetType: 'equipment',
    isActive: true,
    createdAt: '2023-09-02T09:40:00.000Z',
    items: items(5, EQUIPMENT_ITEMS),
  },
  {
    id: SEED_TEMPLATE_IDS.retiredTrucks,
    name: 'HGV Walkaround (2022 edition)',
    description: 'Replaced by the HGV Daily Walkaround Check',
    assetType: 'trucks',
    isActive: false,
    createdAt: '2022-03-01T09:00:00.000Z',
    items: items(6, TRUCK_ITEMS.slice(0, 8)),
  },
];
