/*
 * Pins the rules behind the fuel form, which are plain functions and need no rendering. The cases
 * follow a text on its way through them: numericText filters it while it is typed,
 * validateFuelForm judges what is left on save, and buildNewFuelEntry turns it into numbers. A
 * last group covers the vehicle choices made from loosely shaped backend objects.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../core/time';
import { buildNewFuelEntry, initialFuelFormValues, numericText, validateFuelForm, vehicleItems, type FuelFormValues } from './fuelFormRules';

/**
 * The three texts come after the spread so that they replace the empty initial ones. assetId stays
 * null here, so the cases that build an entry add their own.
 */
const VALID: FuelFormValues = { ...initialFuelFormValues(DateTime.local(2024, 3, 5, 18, 40)), odometer: '45230', quantity: '55.2', totalCost: '82.50' };

describe('the numeric fields', () => {
  // Characters are dropped one by one, not read as a number: "1e5" loses its letter and becomes
  // 15. "1.2.3" passes untouched, so refusing it is left to the validator.
  it.each([
    ['45,230', '45230'],
    ['-12', '12'],
    ['1e5', '15'],
    ['£82.50 ', '82.50'],
    ['1.2.3', '1.2.3'],
    ['٣4', '4'],
  ])('keep %j as %j', (typed, kept) => {
    expect(numericText(typed)).toBe(kept);
  });

  // The length limit is that of a double, about 1.8e308: 308 ones still give a finite number, 309
  // nines give Infinity.
  it.each<[string, Partial<FuelFormValues>, Record<string, string>]>([
    ['valid texts', {}, {}],
    ['empty texts', { odometer: '', quantity: '', totalCost: '' }, { odometer: 'Required', quantity: 'Required', totalCost: 'Required' }],
    ['a point alone', { odometer: '.', quantity: '.', totalCost: '.' }, { odometer: 'Invalid number', quantity: 'Invalid', totalCost: 'Invalid' }],
    ['two points', { odometer: '1.2.3', quantity: '55..2' }, { odometer: 'Invalid number', quantity: 'Invalid' }],
    ['a number ending or starting with a point', { odometer: '45230.', quantity: '.5', totalCost: '0' }, {}],
    ['very large values', { odometer: '9'.repeat(300), totalCost: '1'.repeat(308) }, {}],
    ['texts too long to give a finite number', { odometer: '9'.repeat(309), quantity: `1${'0'.repeat(400)}`, totalCost: '9'.repeat(400) }, { odometer: 'Invalid number', quantity: 'Invalid', totalCost: 'Invalid' }],
  ])('%s', (_what, changes, errors) => {
    expect(validateFuelForm({ ...VALID, ...changes })).toEqual(errors);
  });
});

describe('the entry a save logs', () => {
  it('reads the texts as numbers and sends the notes as typed, or none when empty', () => {
    const values = { ...VALID, assetId: 'a1', odometer: '45230.', quantity: '.5', notes: '  ' };
    // The two blanks in the notes survive because only a text of length zero becomes null; nothing
    // is trimmed.
    expect(buildNewFuelEntry(values, '/uploads/r.jpg')).toMatchObject({
      assetId: 'a1',
      odometerReading: 45230,
      quantity: 0.5,
      totalCost: 82.5,
      quantityUnit: 'litres',
      fuelType: 'diesel',
      receiptPhotoUrl: '/uploads/r.jpg',
      notes: '  ',
    });
    expect(buildNewFuelEntry({ ...values, notes: '' }, null)).toMatchObject({ notes: null, receiptPhotoUrl: null });
    expect(buildNewFuelEntry(values, null).date.equals(VALID.date)).toBe(true);
  });
});

describe('the vehicle items', () => {
  it('offers every asset in order, the make only when present and not empty', () => {
    // Only a missing id or a non-object drops an element: the retired a1 is still offered, and a5
    // keeps its place with an empty label.
    const assets = [
      { id: 'a1', assetNumber: 'TRK-0001', make: 'Volvo', model: 'FH16', status: 'retired' },
      { id: 'a2', assetNumber: 'VAN-0001', make: 'Ford' },
      { id: 'a3', assetNumber: 'TRL-0001', make: '', model: 'Box' },
      { id: 'a4', assetNumber: 'EQP-0001' },
      { id: 'a5' },
      { assetNumber: 'NO-ID' },
      'not an asset',
    ];
    expect(vehicleItems(assets)).toEqual([
      { value: 'a1', label: 'TRK-0001 — Volvo FH16' },
      { value: 'a2', label: 'VAN-0001 — Ford ' },
      { value: 'a3', label: 'TRL-0001' },
      { value: 'a4', label: 'EQP-0001' },
      { value: 'a5', label: '' },
    ]);
  });
});
