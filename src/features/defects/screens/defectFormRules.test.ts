/*
 * Checks the report form's rules as plain functions, without rendering anything. The validation
 * and body tests start from the shared filled values and override only what a case is about. The
 * location message and the asset label are compared as finished text.
 */
import { describe, expect, it } from 'vitest';
import { LocationResult } from '../../../core/location';
import { DateTime } from '../../../core/time';
import { Asset } from '../../assets';
import { assetChoiceLabel, buildDefectReport, INITIAL_DEFECT_FORM, locationCapturedText, validateDefectForm, type DefectFormValues } from './defectFormRules';

/**
 * Valid as it stands: an asset is chosen, the title has 11 characters against a minimum of 5 and
 * the description 18 against 10.
 */
const filled: DefectFormValues = { assetId: 'a1', title: 'Brake light', severity: 'high', description: 'Nearside light out' };

describe('the report form checks', () => {
  // A row holds its name, the changes to filled, whether assets are offered and the messages
  // expected. Lengths count after trimming: "  Lamp  " is 8 characters as typed but 4 trimmed, and
  // " 123456789 " is 11 but 9.
  it.each<[string, Partial<DefectFormValues>, boolean, Record<string, string>]>([
    ['an empty form', INITIAL_DEFECT_FORM, true, { assetId: 'Please select an asset', title: 'Please enter a title', description: 'Please enter a description' }],
    ['no asset while none is offered', { assetId: null }, false, {}],
    ['blanks only', { title: '   ', description: ' \n ' }, true, { title: 'Please enter a title', description: 'Please enter a description' }],
    ['a title of four letters in blanks', { title: '  Lamp  ' }, true, { title: 'Title must be at least 5 characters' }],
    ['a description of nine characters', { description: ' 123456789 ' }, true, { description: 'Description must be at least 10 characters' }],
    ['five letters in blanks and exactly ten characters', { title: '  Lamps ', description: '1234567890' }, true, {}],
  ])('%s', (_case, changes, assetOffered, expected) => {
    expect(validateDefectForm({ ...filled, ...changes }, assetOffered)).toEqual(expected);
  });
});

describe('the report body', () => {
  // Point, accuracy and time are constant, so only the place fields differ between cases.
  const fix = (town: string | null, address: string | null) =>
    new LocationResult(53.8, -1.55, 8.5, DateTime.utc(2025, 3, 10, 7, 12), town, address);

  it.each<[string, LocationResult | null, string[]]>([
    ['without a fix', null, []],
    ['with a fix without a place', fix(null, null), ['latitude', 'longitude', 'locationAccuracy', 'locationTimestamp']],
    ['with a town and an address', fix('Leeds', '1 Kirkstall Road'), ['latitude', 'longitude', 'locationAccuracy', 'locationTimestamp', 'locationTown', 'locationAddress']],
  ])('%s: the keys in order', (_case, location, positionKeys) => {
    const body = buildDefectReport({ ...filled, title: ' Brake light ', assetId: 'a1' }, null, location);
    // Comparing the keys as arrays checks their order too, which comparing the objects would not.
    expect(Object.keys(body)).toEqual(['assetId', 'title', 'severity', 'description', 'photoUrl', ...positionKeys]);
    expect(body).toMatchObject({ title: 'Brake light', photoUrl: null });
  });

  // A null address leaves its key out altogether; a locationAddress of null would fail this
  // comparison.
  it('carries the fix as numbers and its time as ISO text', () => {
    expect(buildDefectReport({ ...filled, assetId: 'a1' }, '/uploads/p.jpg', fix('Leeds', null))).toEqual({
      ...filled,
      photoUrl: '/uploads/p.jpg',
      latitude: 53.8,
      longitude: -1.55,
      locationAccuracy: 8.5,
      locationTimestamp: '2025-03-10T07:12:00.000Z',
      locationTown: 'Leeds',
    });
  });

  // An empty town counts as none, so '' and null both fall back to the coordinates, joined here by
  // the test's own formatter.
  it.each([
    ['Leeds', '✓ Location captured: 📍 Leeds'],
    ['', '✓ Location captured: 53.8, -1.55'],
    [null, '✓ Location captured: 53.8, -1.55'],
  ])('the location message with town %j', (town, text) => {
    expect(locationCapturedText(fix(town, null), (lat, lng) => `${lat}, ${lng}`)).toBe(text);
  });
});

// Without a number the type is dropped as well: the second asset shows as its id "x9", with no
// "TRUCKS" before it.
it.each([
  [{ assetType: 'van', assetNumber: 'VAN-0001' }, 'VAN - VAN-0001'],
  [{ assetType: 'trucks', assetNumber: null }, 'x9'],
])('an asset %j is offered as "%s"', (fields, label) => {
  expect(assetChoiceLabel(Asset.fromJson({ id: 'x9', ...fields }))).toBe(label);
});
