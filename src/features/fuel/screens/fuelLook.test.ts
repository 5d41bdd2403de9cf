/*
 * Pins the texts and colours a fuel card shows, by building entries from backend-shaped JSON and
 * comparing whole results. Each case changes a few fields of one complete diesel entry, so the
 * fields it leaves out keep the base values. The groups cover the figures, the title and delete
 * question, and the tag row with its chip labels and colours.
 */
import { describe, expect, it } from 'vitest';
import { featurePalette } from '../../../ui/featurePalette';
import { FuelEntry } from '../FuelEntry';
import { deleteQuestion, entryFigures, entryTags, entryVehicleLabel, fuelTypeColor, fuelTypeLabel, totalCostText } from './fuelLook';

/**
 * The changes are spread last and replace whole fields: a changed asset is not merged with the
 * Volvo above, so leaving out its make really tests a missing make.
 */
const entry = (changes: Record<string, unknown> = {}) =>
  FuelEntry.fromJson({
    id: 'f1',
    companyId: 'c1',
    assetId: 'a1',
    date: '2024-03-05',
    odometerReading: 45230.4,
    quantity: 55.24,
    quantityUnit: 'litres',
    totalCost: 82.5,
    fuelType: 'diesel',
    mpg: null,
    costPerMile: 0.1549,
    createdAt: '2024-03-05T18:40:00Z',
    asset: { id: 'a1', assetNumber: 'TRK-0001', make: 'Volvo', model: 'FH16' },
    ...changes,
  });

/**
 * Joins label and value so that one array comparison checks texts and order together.
 */
const figures = (changes: Record<string, unknown>) => entryFigures(entry(changes)).map((f) => `${f.label} ${f.value}`);

describe('the figures of a card', () => {
  // Rounding happens in the text only: 55.24 shows as 55.2, 38.46 as 38.5 and 1234567.6 as
  // 1234568. Any unit other than "litres" takes the gallon suffix.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['fixed decimals, a dash for a figure not worked out', {}, ['Odometer 45230 mi', 'Quantity 55.2 L', 'MPG —', '£/mile £0.15']],
    ['gallons, and both figures', { quantityUnit: 'gallons', quantity: 13.1, mpg: 38.46, costPerMile: 0.2 }, ['Odometer 45230 mi', 'Quantity 13.1 gal', 'MPG 38.5', '£/mile £0.20']],
    ['no grouping of thousands', { odometerReading: 1234567.6, quantity: 1200 }, ['Odometer 1234568 mi', 'Quantity 1200.0 L', 'MPG —', '£/mile £0.15']],
    ['an unknown unit as gallons', { quantityUnit: 'pints', costPerMile: null }, ['Odometer 45230 mi', 'Quantity 55.2 gal', 'MPG —', '£/mile —']],
  ])('%s', (_what, changes, shown) => {
    expect(figures(changes)).toEqual(shown);
  });

  it.each([
    [82.5, '£82.50'],
    [1234.567, '£1234.57'],
    [0, '£0.00'],
  ])('shows a cost of %d as %s', (totalCost, text) => {
    expect(totalCostText(entry({ totalCost }))).toBe(text);
  });
});

describe('the vehicle of a card', () => {
  // An empty make counts as present here, unlike in the form's vehicle list, so the dash stays and
  // two blanks follow it.
  it.each<[string, unknown, string]>([
    ['no summary', null, 'Vehicle'],
    ['no make', { id: 'a1', assetNumber: 'TRK-0001', model: 'FH16' }, 'TRK-0001'],
    ['a make and a model', { id: 'a1', assetNumber: 'TRK-0001', make: 'Volvo', model: 'FH16' }, 'TRK-0001 — Volvo FH16'],
    ['a make and no model', { id: 'a1', assetNumber: 'VAN-0001', make: 'Ford' }, 'VAN-0001 — Ford '],
    ['an empty make', { id: 'a1', assetNumber: 'VAN-0001', make: '', model: '' }, 'VAN-0001 —  '],
  ])('%s', (_what, asset, label) => {
    expect(entryVehicleLabel(entry({ asset }))).toBe(label);
  });

  it('names the vehicle, or "this vehicle", in the delete question', () => {
    expect(deleteQuestion(entry())).toBe('Delete the fuel entry from 05 Mar 2024 for TRK-0001?');
    expect(deleteQuestion(entry({ asset: null }))).toBe('Delete the fuel entry from 05 Mar 2024 for this vehicle?');
  });

  it('shows a zoned date from its own calendar fields', () => {
    // Half an hour before midnight UTC is already 6 March in zones ahead of UTC; the expected 05
    // shows that the date is not moved to the device's zone.
    expect(deleteQuestion(entry({ date: '2024-03-05T23:30:00Z' }))).toContain('05 Mar 2024');
  });
});

describe('the tag row of a card', () => {
  // A null result means no row at all. Notes alone do not open one, so "Pump 4" disappears when
  // both the type and the receipt are missing.
  it.each<[string, Record<string, unknown>, ReturnType<typeof entryTags>]>([
    ['a type, receipt and notes', { receiptPhotoUrl: '/r.jpg', notes: 'Pump 4' }, { chip: 'Diesel', receipt: true, notes: 'Pump 4' }],
    ['a type alone', { notes: '' }, { chip: 'Diesel', receipt: false, notes: null }],
    ['an empty type with a receipt: the mark alone', { fuelType: '', receiptPhotoUrl: '/r.jpg' }, { chip: null, receipt: true, notes: null }],
    ['an empty type and no receipt: no row, so no notes', { fuelType: '', notes: 'Pump 4' }, null],
    ['a type outside the set, as stored', { fuelType: 'lPG' }, { chip: 'LPG', receipt: false, notes: null }],
  ])('%s', (_what, changes, tags) => {
    expect(entryTags(entry(changes))).toEqual(tags);
  });

  // The label raises only the first letter, while the colour needs an exact match: a stored
  // "Diesel" reads the same as "diesel" but gets the colour of other types.
  it.each([
    ['diesel', 'Diesel', featurePalette.fuel.diesel],
    ['petrol', 'Petrol', featurePalette.fuel.petrol],
    ['other', 'Other', featurePalette.fuel.other],
    ['Diesel', 'Diesel', featurePalette.fuel.other],
    ['', '', featurePalette.fuel.other],
  ])('labels %j as %j in its colour', (type, label, colour) => {
    expect(fuelTypeLabel(type)).toBe(label);
    expect(fuelTypeColor(type)).toBe(colour);
  });
});
