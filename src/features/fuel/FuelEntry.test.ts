/*
 * Pins down how a fuel entry is read from the backend's JSON and written back. The cases start
 * from one complete entry and change a few keys, so a result can be traced to the field under
 * test. They separate three outcomes for an odd value: a default, null, or a FormatException
 * naming the field. The last group checks the written form and that reading it again gives the
 * same output.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../kernel/errors';
import { DateTime } from '../../core/time';
import { FuelEntry, FuelEntryUser } from './FuelEntry';
import { formatTime } from '../../core/timeFormat';

/**
 * A complete, valid entry. `date` has no time or zone while `createdAt` ends in Z, so both ways of
 * reading a date are exercised.
 */
const ENTRY = {
  id: 'f1',
  companyId: 'c1',
  assetId: 'a1',
  enteredBy: 'u1',
  date: '2024-03-05',
  odometerReading: 45230,
  quantity: 55.24,
  quantityUnit: 'litres',
  totalCost: 82.5,
  fuelType: 'diesel',
  receiptPhotoUrl: '/uploads/r.jpg',
  notes: 'Pump 4',
  distanceSinceLast: 410.5,
  mpg: 33.8,
  litresPer100km: 8.36,
  costPerMile: 0.201,
  costPerKm: 0.125,
  createdAt: '2024-03-05T18:40:00Z',
  asset: { id: 'a1', assetNumber: 'TRK-0001', make: 'Volvo', model: 'FH16', assetType: 'trucks' },
  enteredByUser: { id: 'u1', firstName: 'Tom', lastName: 'Hargreaves' },
};

/**
 * The spread is shallow: an `asset` in `changes` replaces the whole summary instead of merging
 * into it. A key set to undefined stands for a missing field.
 */
const read = (changes: Record<string, unknown>) => FuelEntry.fromJson({ ...ENTRY, ...changes });

describe('FuelEntry.fromJson', () => {
  // Figures the driver entered fall back to 0 when missing, null or of another type, while the
  // backend's figures become null, even for a text such as 'n/a'. The unit and fuel type take
  // their default only for null or missing; an empty or unknown text is kept. ' 12345.0 ' shows
  // that surrounding blanks are accepted.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof FuelEntry, unknown>>]>([
    ['a reading as text', { odometerReading: '45230' }, { odometerReading: 45230 }],
    ['a whole-number reading', { odometerReading: 45230 }, { odometerReading: 45230 }],
    ['a reading of 12345.0 as text', { odometerReading: ' 12345.0 ' }, { odometerReading: 12345 }],
    ['no reading, quantity or cost', { odometerReading: undefined, quantity: null, totalCost: undefined }, { odometerReading: 0, quantity: 0, totalCost: 0 }],
    ['a boolean or a list for a required figure', { quantity: true, totalCost: [1] }, { quantity: 0, totalCost: 0 }],
    ['an mpg as text', { mpg: '38.5' }, { mpg: 38.5 }],
    ['backend figures that are no numbers', { mpg: 'n/a', costPerMile: false, costPerKm: {}, distanceSinceLast: '' }, { mpg: null, costPerMile: null, costPerKm: null, distanceSinceLast: null }],
    ['no backend figures', { mpg: undefined, litresPer100km: null }, { mpg: null, litresPer100km: null }],
    ['a null unit and type', { quantityUnit: null, fuelType: null }, { quantityUnit: 'litres', fuelType: 'diesel' }],
    ['missing unit and type', { quantityUnit: undefined, fuelType: undefined }, { quantityUnit: 'litres', fuelType: 'diesel' }],
    ['an empty unit and type', { quantityUnit: '', fuelType: '' }, { quantityUnit: '', fuelType: '' }],
    ['an unknown unit and type', { quantityUnit: 'pints', fuelType: 'lpg' }, { quantityUnit: 'pints', fuelType: 'lpg' }],
    ['no receipt, notes or user', { receiptPhotoUrl: null, notes: undefined, enteredBy: null }, { receiptPhotoUrl: null, notes: null, enteredBy: null }],
  ])('reads %s', (_what, changes, expected) => {
    // Compares just the fields a case lists, so the rest of the entry is not checked here.
    expect(read(changes)).toMatchObject(expected);
  });

  it('reads a date alone as local midnight and a zoned one as UTC, shown from its own fields', () => {
    const entry = read({ date: '2024-03-05', createdAt: '2024-03-05T23:30:00Z' });
    expect(entry.date.equals(DateTime.local(2024, 3, 5))).toBe(true);
    expect(entry.createdAt.equals(DateTime.utc(2024, 3, 5, 23, 30))).toBe(true);
    // The text shows 23:30 whatever zone the tests run in, because the formatter uses the UTC
    // value's own hour and does not convert it to local time.
    expect(formatTime(entry.createdAt, 'dd MMM yyyy HH:mm')).toBe('05 Mar 2024 23:30');
  });

  it('keeps the vehicle summary, with an empty number when none is sent, and none without one', () => {
    expect(read({}).asset).toMatchObject({ assetNumber: 'TRK-0001', make: 'Volvo', model: 'FH16' });
    // A null number becomes '', an empty make stays '', and a model that was not sent becomes
    // null.
    expect(read({ asset: { id: 'a1', assetNumber: null, make: '' } }).asset).toMatchObject({ assetNumber: '', make: '', model: null });
    expect(read({ asset: null }).asset).toBeNull();
    expect(read({ asset: undefined, enteredByUser: undefined }).asset).toBeNull();
  });

  // For an entered figure the type decides: a boolean counts as absent and gives 0, but a text
  // must be numeric, so '45,230' and '' both fail. The asset's type and the user summary are not
  // kept on the entry, yet a bad value in either still fails the whole read.
  it.each([
    ['a missing id', { id: undefined }, 'FuelEntry field "id" must be text, got Null'],
    ['a numeric company', { companyId: 7 }, 'FuelEntry field "companyId" must be text, got int'],
    ['a null asset id', { assetId: null }, 'FuelEntry field "assetId" must be text, got Null'],
    ['a reading that is no number', { odometerReading: '45,230' }, 'FuelEntry field "odometerReading" must be a number or numeric text, got String "45,230"'],
    ['an empty quantity', { quantity: '' }, 'FuelEntry field "quantity" must be a number or numeric text, got String ""'],
    ['a cost of 1.2.3', { totalCost: '1.2.3' }, 'FuelEntry field "totalCost" must be a number or numeric text, got String "1.2.3"'],
    ['a date that does not parse', { date: '05/03/2024' }, 'FuelEntry field "date" must be a date text, got String "05/03/2024"'],
    ['no creation time', { createdAt: undefined }, 'FuelEntry field "createdAt" must be a date text, got Null'],
    ['notes that are a number', { notes: 12 }, 'FuelEntry field "notes" must be text, got int'],
    ['a user id that is a number', { enteredBy: 9 }, 'FuelEntry field "enteredBy" must be text, got int'],
    ['an asset summary without an id', { asset: { assetNumber: 'TRK-0001' } }, 'FuelEntryAsset field "id" must be text, got Null'],
    ['an asset summary that is a list', { asset: [] }, 'FuelEntry field "asset" must be an object, got List'],
    ['an asset type that is a number', { asset: { id: 'a1', assetType: 3 } }, 'FuelEntryAsset field "assetType" must be text, got int'],
    ['a user summary without an id', { enteredByUser: { firstName: 'Tom' } }, 'FuelEntryUser field "id" must be text, got Null'],
    ['a user summary that is text', { enteredByUser: 'Tom' }, 'FuelEntry field "enteredByUser" must be an object, got String'],
  ])('fails on %s, naming the field', (_what, changes, message) => {
    // Two reads, because one `toThrow` checks either the class or the message. A string argument
    // needs only to be contained in the message.
    expect(() => read(changes)).toThrow(FormatException);
    expect(() => read(changes)).toThrow(message);
  });

  it('fails on a value that is not an object', () => {
    expect(() => FuelEntry.fromJson([ENTRY])).toThrow('FuelEntry: expected an object, got List');
  });
});

describe('FuelEntryUser.fromJson', () => {
  it('reads the names, each text or none', () => {
    expect(FuelEntryUser.fromJson({ id: 'u1', firstName: 'Tom', lastName: null })).toMatchObject({ firstName: 'Tom', lastName: null });
    expect(() => FuelEntryUser.fromJson({ id: 'u1', lastName: 3 })).toThrow('FuelEntryUser field "lastName" must be text, got int');
  });
});

describe('FuelEntry.toJson', () => {
  it('writes the eighteen fields in order, dates in full, absent values as null, no summaries', () => {
    // The changes cover a numeric text, a text that is no number, and a null, to show what each
    // looks like once written.
    const json = read({ mpg: '38.5', costPerKm: 'n/a', notes: null }).toJson();
    // Comparing the key list as an array also checks the order, which comparing the objects would
    // not. It shows too that `asset` and `enteredByUser` are left out.
    expect(Object.keys(json)).toEqual([
      'id', 'companyId', 'assetId', 'enteredBy', 'date', 'odometerReading', 'quantity', 'quantityUnit', 'totalCost',
      'fuelType', 'receiptPhotoUrl', 'notes', 'distanceSinceLast', 'mpg', 'litresPer100km', 'costPerMile', 'costPerKm', 'createdAt',
    ]);
    // The date alone was read as local midnight and is written without a Z, while the UTC time
    // keeps its Z. The text '38.5' comes out as a number.
    expect(json).toMatchObject({ date: '2024-03-05T00:00:00.000', createdAt: '2024-03-05T18:40:00.000Z', mpg: 38.5, costPerKm: null, notes: null });
  });

  // The comparison goes through `toJson` because the vehicle summary is not written: the first
  // entry has an asset, the second has null. The text '45230.4' is already a number after the
  // first read, and the second read must leave it unchanged.
  it('reads back what it wrote', () => {
    const entry = read({ odometerReading: '45230.4' });
    const again = FuelEntry.fromJson(entry.toJson());
    expect(again.toJson()).toEqual(entry.toJson());
    expect(again).not.toBe(entry);
  });
});
