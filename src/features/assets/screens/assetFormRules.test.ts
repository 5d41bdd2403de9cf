/*
 * Checks the asset form's rules without rendering a view, following a form's own path: initial
 * values, validation on save, the map that is sent, and the message when the save fails.
 * Validation reads texts as typed while the map trims them, so several cases pin down that
 * difference. The current date is passed in, which keeps the year limits independent of the day
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, AppException, NetworkException, UnauthorizedException } from '../../../kernel/errors';
import { DateTime } from '../../../core/time';
import { Asset } from '../Asset';
import { buildAssetMap, initialFormValues, saveFailureMessage, validateAssetForm, type AssetFormValues } from './assetFormRules';

/**
 * Fixes the latest valid year at 2025 + 1 = 2026, so "2026" passes below and "2027" fails.
 */
const NOW = DateTime.local(2025, 6, 1);
/**
 * A form that passes validation as it stands, so an error can come only from the fields in
 * `changes`, which are spread last and win.
 */
const form = (changes: Partial<AssetFormValues>): AssetFormValues => ({
  ...initialFormValues(null),
  assetNumber: 'TRK-1',
  ...changes,
});

describe('asset form validation', () => {
  it('an empty new form asks only for the asset number, with type and status defaults', () => {
    const values = initialFormValues(null);
    expect([values.assetType, values.status]).toEqual(['trucks', 'active']);
    expect(validateAssetForm(values, NOW)).toEqual({ assetNumber: 'Please enter an asset number' });
  });

  // The pattern allows a sign, so "+2020" reads as 2020, but no blank or decimal point: " 2020"
  // and "2020.0" fail although `Number` would accept both.
  it.each([
    ['', true],
    ['1900', true],
    ['2026', true],
    ['+2020', true],
    ['1899', false],
    ['2027', false],
    ['20x0', false],
    [' 2020', false],
    ['2020.0', false],
  ])('year %j valid: %s', (year, valid) => {
    expect(validateAssetForm(form({ year }), NOW).year).toBe(valid ? undefined : 'Please enter a valid year');
  });

  // "1e3" would be 1000 to `Number`, but the digit pattern refuses it first. The twenty nines
  // match the pattern and fail afterwards, being beyond the safe integers.
  it.each([
    ['', true],
    ['0', true],
    ['45000', true],
    ['-1', false],
    ['12.5', false],
    ['1e3', false],
    ['99999999999999999999', false],
  ])('reading %j valid: %s', (currentMileage, valid) => {
    const errors = validateAssetForm(form({ currentMileage }), NOW);
    expect(errors.currentMileage).toBe(valid ? undefined : 'Please enter a valid mileage');
  });

  // The check compares with the empty string and does not trim. The next suite shows what becomes
  // of such a number: it is saved as an empty text, not as null.
  it('an empty type is refused; an asset number of blanks passes', () => {
    expect(validateAssetForm(form({ assetType: '', assetNumber: '   ' }), NOW)).toEqual({
      assetType: 'Please select an asset type',
    });
  });
});

describe('the saved asset map', () => {
  it('holds all ten keys in order: trimmed texts, blanks as null, numbers as numbers', () => {
    // " 2020 " would fail validation, yet it is built as 2020 because the map trims before
    // parsing. A reading of "0" stays 0, since only blank text becomes null.
    const map = buildAssetMap(
      form({ assetNumber: '   ', make: '  ', model: ' FH16 ', year: ' 2020 ', currentMileage: '0', vin: 'V1 ' }),
    );
    // Compared as entries because `toEqual` on two objects ignores the order of their keys.
    expect(Object.entries(map)).toEqual([
      ['assetType', 'trucks'],
      ['assetNumber', ''],
      ['make', null],
      ['model', 'FH16'],
      ['year', 2020],
      ['vin', 'V1'],
      ['licensePlate', null],
      ['currentMileage', 0],
      ['qrCode', null],
      ['status', 'active'],
    ]);
  });

  // "bus" is not among `FORM_ASSET_TYPES` and must still survive the round trip. The id, company
  // and driver are missing from the expected map, so sending any of them would fail the test.
  it('an edited asset fills the form and saves back unchanged, with null for its empty fields', () => {
    const asset = Asset.fromJson({
      id: 'a1',
      companyId: 'c1',
      assetType: 'bus',
      assetNumber: 'BUS-1',
      make: 'Volvo',
      year: 2018,
      currentMileage: 120000,
      status: 'retired',
      assignedDriverId: 'u1',
    });
    const values = initialFormValues(asset);
    expect(values).toMatchObject({ assetType: 'bus', year: '2018', currentMileage: '120000', model: '', status: 'retired' });
    expect(buildAssetMap(values)).toEqual({
      assetType: 'bus',
      assetNumber: 'BUS-1',
      make: 'Volvo',
      model: null,
      year: 2018,
      vin: null,
      licensePlate: null,
      currentMileage: 120000,
      qrCode: null,
      status: 'retired',
    });
  });
});

describe('the message of a failed save', () => {
  // Matching is case-sensitive: "duplicate key" is recognised, while "Duplicate entry" falls
  // through to the general message. "No internet connection" is caught by the word "connection".
  it.each([
    [new ApiException('Asset number and QR code must be unique: "TRK-1" is in use'), 'Asset number or QR code already exists. Please use a different one.'],
    [new ApiException('duplicate key'), 'Asset number or QR code already exists. Please use a different one.'],
    [new UnauthorizedException('Unauthorized'), 'Authentication required. Please log in again.'],
    [new ApiException('Request failed with 401'), 'Authentication required. Please log in again.'],
    [new NetworkException('No internet connection'), 'Network error. Please check your connection.'],
    [new ApiException('Duplicate entry'), 'Failed to save asset: Duplicate entry'],
    [
      new AppException('Cannot modify locked asset. Contact administrator.'),
      'Failed to save asset: Cannot modify locked asset. Contact administrator.',
    ],
  ])('%s gives %j', (error, message) => {
    expect(saveFailureMessage(error)).toBe(message);
  });
});
