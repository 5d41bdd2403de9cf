/*
 * Checks that one asset survives each way in and out: read from backend JSON or a local row,
 * written back to JSON, compared, hashed and named for display. Two fixtures describe the same van
 * under camelCase and snake_case keys, and the tests read them or small maps built on an id. Bad
 * input falls into two groups here: wrongly typed values raise a FormatException, while missing
 * values and unparseable date texts fall back to a default or null.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../kernel/errors';
import type { JsonObject } from '../../core/json';
import { DateTime } from '../../core/time';
import { Asset } from './Asset';

/**
 * `createdAt` has no zone mark and reads as local time, while the other two dates end in Z and
 * read as UTC. The zone checks below depend on this mix.
 */
const backendJson: JsonObject = {
  id: 'a1',
  assetType: 'van',
  assetNumber: 'VAN-001',
  licensePlate: 'AB12 CDE',
  vin: 'WF0XXXTTGXKA12345',
  make: 'Ford',
  model: 'Transit',
  year: 2021,
  currentMileage: 45000,
  qrCode: 'QR-VAN-001',
  status: 'maintenance',
  companyId: 'c1',
  assignedDriverId: 'u7',
  lastInspectionDate: '2024-05-01T09:30:00Z',
  createdAt: '2024-01-02T10:00:00.000',
  updatedAt: '2024-03-04T11:00:00.000Z',
};

/**
 * `synced` is not one of the record's fields, so this row also shows that an extra column does not
 * stop the reading.
 */
const localRow: JsonObject = {
  id: 'a1',
  company_id: 'c1',
  asset_type: 'van',
  asset_number: 'VAN-001',
  make: 'Ford',
  model: 'Transit',
  year: 2021,
  vin: 'WF0XXXTTGXKA12345',
  license_plate: 'AB12 CDE',
  current_mileage: 45000,
  qr_code: 'QR-VAN-001',
  status: 'maintenance',
  assigned_driver_id: 'u7',
  created_at: '2024-01-02T10:00:00.000',
  updated_at: '2024-03-04T11:00:00.000Z',
  synced: 1,
};

describe('Asset.fromJson', () => {
  it('reads the backend JSON and a local row of the same asset alike, save the inspection date', () => {
    const fromBackend = Asset.fromJson(backendJson);
    expect(fromBackend.lastInspectionDate?.equals(DateTime.utc(2024, 5, 1, 9, 30))).toBe(true);
    expect(fromBackend.createdAt.equals(DateTime.local(2024, 1, 2, 10))).toBe(true);
    expect(fromBackend.updatedAt.isUtc).toBe(true);
    // The row has no inspection date, so the backend's asset gets its own cleared first. The
    // remaining fields must then match exactly, the zones of the dates included.
    expect(Asset.fromJson(localRow).equals(fromBackend.copyWith({ lastInspectionDate: null }))).toBe(true);
  });

  it('fills the defaults for a map holding only an id', () => {
    // Taken before the read, as a lower bound for the creation date that defaults to the current
    // time.
    const before = DateTime.now().millisecondsSinceEpoch;
    const asset = Asset.fromJson({ id: 'a1' });
    expect(asset).toMatchObject({ id: 'a1', assetType: 'unknown', status: 'active', companyId: '', year: null, vin: null });
    expect(asset.createdAt.isUtc).toBe(false);
    expect(asset.createdAt.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
    expect(Asset.fromJson({}).id).toBe('');
  });

  // Only null or a missing key passes on to the next key. An empty text counts as a value, so ''
  // wins over both `asset_type: 'van'` and the default 'unknown'.
  it.each([
    ['a null camelCase key falls through', { assetType: null, asset_type: 'van' }, 'assetType', 'van'],
    ['an empty text is taken as it is', { assetType: '', asset_type: 'van' }, 'assetType', ''],
    ['an unknown type is kept', { assetType: 'bus' }, 'assetType', 'bus'],
    ['a whole number year', { year: 2019 }, 'year', 2019],
    ['a snake_case mileage', { current_mileage: 0 }, 'currentMileage', 0],
    ['an unparseable last inspection gives none', { lastInspectionDate: 'last Tuesday' }, 'lastInspectionDate', null],
  ])('%s', (_name, extra, field, expected) => {
    expect(Asset.fromJson({ id: 'a1', ...extra })[field as keyof Asset]).toEqual(expected);
  });

  it('takes an unparseable creation date as the current local time', () => {
    // A text in the wrong format falls back to now, whereas a number in the same field is refused,
    // as the table below shows. The five seconds leave room for a slow run.
    const asset = Asset.fromJson({ id: 'a1', createdAt: '02/01/2024' });
    expect(Math.abs(asset.createdAt.millisecondsSinceEpoch - Date.now())).toBeLessThan(5000);
  });

  it.each([
    ['a text year', { year: '2021' }, /"year" must be a whole number, got String "2021"/],
    ['a mileage with a fraction', { currentMileage: 45000.5 }, /"currentMileage" must be a whole number, got double/],
    ['a numeric id', { id: 7 }, /"id" must be text, got int/],
    ['a boolean make', { make: true }, /"make" must be text/],
    ['an object status', { status: {} }, /"status" must be text/],
    ['a numeric creation date', { createdAt: 1700000000 }, /"createdAt" must be a date text/],
  ])('refuses %s with a format failure', (_name, extra, message) => {
    // Kept as a function because `toThrow` has to make the call itself, here once for the error's
    // class and once for its message.
    const read = () => Asset.fromJson({ id: 'a1', ...extra });
    expect(read).toThrow(FormatException);
    expect(read).toThrow(message);
  });

  it('refuses what is not an object', () => {
    expect(() => Asset.fromJson([backendJson])).toThrow(FormatException);
  });
});

describe('Asset.toJson and equality', () => {
  it('writes the sixteen keys in order and reads back into an equal asset', () => {
    const asset = Asset.fromJson(backendJson);
    const json = asset.toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'assetType', 'assetNumber', 'licensePlate', 'vin', 'make', 'model', 'year', 'currentMileage',
      'qrCode', 'status', 'companyId', 'assignedDriverId', 'lastInspectionDate', 'createdAt', 'updatedAt',
    ]);
    // The local date is written without a Z and the UTC one with it, which is what lets the zone
    // survive being read again.
    expect(json).toMatchObject({ createdAt: '2024-01-02T10:00:00.000', updatedAt: '2024-03-04T11:00:00.000Z' });
    const again = Asset.fromJson(json);
    expect(again.equals(asset)).toBe(true);
    expect(again.hashCode()).toBe(asset.hashCode());
  });

  it('tells apart assets that differ in one field, dates by instant and by zone', () => {
    const asset = Asset.fromJson(backendJson);
    // The instant is the same and only `isUtc` changes, yet the assets must differ.
    const sameInstantLocal = asset.copyWith({ updatedAt: asset.updatedAt.toLocal() });
    expect(asset.equals(sameInstantLocal)).toBe(false);
    expect(asset.equals(asset.copyWith({ year: 2022 }))).toBe(false);
    expect(asset.equals(asset.copyWith({ vin: null }))).toBe(false);
    // The JSON holds the same values but is not an Asset instance, and that alone makes it
    // unequal.
    expect(asset.equals(asset.toJson())).toBe(false);
  });
});

describe('Asset.displayName', () => {
  // The cases follow the order in which names are tried: make with model, plate, VIN, id. The
  // tests are for null and not for emptiness, so an empty make and model still win and give a
  // single space.
  it.each([
    ['make, model and year', { make: 'Volvo', model: 'FH16', year: 2020 }, 'Volvo FH16 (2020)'],
    ['make and model without a year', { make: 'Volvo', model: 'FH16' }, 'Volvo FH16'],
    ['an empty make and model', { make: '', model: '' }, ' '],
    ['a make without a model, with a plate', { make: 'Volvo', licensePlate: 'AB12 CDE' }, 'AB12 CDE'],
    ['only a VIN', { vin: 'YV2XXX' }, 'VIN: YV2XXX'],
    ['nothing but the id', {}, 'Asset a9'],
  ])('%s', (_name, fields, expected) => {
    expect(Asset.fromJson({ id: 'a9', ...fields }).displayName()).toBe(expected);
  });
});
