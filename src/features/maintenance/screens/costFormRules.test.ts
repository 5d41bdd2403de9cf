/*
 * Checks the cost form's rules without rendering anything: what the number filters keep, which
 * errors validation gives and what object is sent. The cases start from one valid form and change
 * the fields in question, so an unexpected error points at the changed field.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../core/time';
import {
  buildNewCost,
  filterCostText,
  filterMileageText,
  initialCostForm,
  validateCostForm,
  type CostFormValues,
} from './costFormRules';

/**
 * Fixed, and late in the day rather than midnight, so a date cut down to its day would no longer
 * equal it.
 */
const NOW = DateTime.local(2025, 3, 5, 23, 30);
/**
 * Passes validation as it stands; `changes` is spread last and therefore wins.
 */
const form = (changes: Partial<CostFormValues> = {}): CostFormValues => ({
  ...initialCostForm(NOW),
  vehicleId: 'a1',
  description: 'Wiper motor',
  cost: '120',
  ...changes,
});
const shown = { vehicleFieldShown: true };

// The cost filter keeps a matching beginning, so a comma ends it and "1,234.50" leaves "1". The
// mileage filter drops characters anywhere, so "4.5e3" leaves "453".
describe('the number fields keep what they may hold, typed or pasted', () => {
  it.each([
    ['12.345', '12.34'],
    ['12a', '12'],
    ['.5', ''],
    ['a', ''],
    ['12.', '12.'],
    ['007', '007'],
    ['1,234.50', '1'],
    ['12.3.4', '12.3'],
  ])('cost %j keeps %j', (typed, kept) => {
    expect(filterCostText(typed)).toBe(kept);
  });

  it.each([
    ['1a2b3', '123'],
    ['12 345', '12345'],
    ['-5', '5'],
    ['1234567890', '123456789'],
    ['4.5e3', '453'],
  ])('mileage %j keeps %j', (typed, kept) => {
    expect(filterMileageText(typed)).toBe(kept);
  });
});

describe('cost form validation', () => {
  it('an empty form asks for vehicle, description and cost; the type starts as "service"', () => {
    const values = initialCostForm(NOW);
    expect(values.type).toBe('service');
    expect(values.date.equals(NOW)).toBe(true);
    expect(validateCostForm(values, shown)).toEqual({
      vehicleId: 'Please select a vehicle',
      description: 'Description is required',
      cost: 'Cost is required',
    });
  });

  // The same null vehicle is an error in the test above; only the option differs.
  it('leaves the vehicle to the save while the vehicles load', () => {
    expect(validateCostForm(form({ vehicleId: null }), { vehicleFieldShown: false })).toEqual({});
  });

  // These values go straight to validation, past the filters, which would have turned "1e3" into
  // "13". Four hundred nines exceed what a number can hold, so they are refused although every
  // character is a digit.
  it.each([
    ['blanks only as description', { description: '   ' }, { description: 'Description is required' }],
    ['a cost of digits and a point', { cost: '12.' }, {}],
    ['a cost too long to be a finite number', { cost: '9'.repeat(400) }, { cost: 'Invalid number' }],
    ['a cost that is no number', { cost: '1.2.3' }, { cost: 'Invalid number' }],
    ['a mileage that is no whole number', { mileage: '1e3' }, { mileage: 'Invalid number' }],
    ['nine digits of mileage', { mileage: '999999999' }, {}],
  ])('%s', (_what, changes, errors) => {
    expect(validateCostForm(form(changes), shown)).toEqual(errors);
  });
});

describe('the cost that is sent', () => {
  // A mileage of "0" must arrive as 0 and not null, since only an empty text means that none was
  // entered.
  it('trims the texts, reads the numbers and keeps the date as it is', () => {
    const values = form({ description: ' Wiper motor ', cost: '12.', mileage: '0', supplier: '  Kwik Fit ', defectId: 'd1', invoiceUrl: '/uploads/i.jpg' });
    expect(buildNewCost({ ...values, vehicleId: 'a1' })).toEqual({
      assetId: 'a1',
      date: NOW,
      type: 'service',
      description: 'Wiper motor',
      cost: 12,
      mileage: 0,
      supplier: 'Kwik Fit',
      invoiceUrl: '/uploads/i.jpg',
      defectId: 'd1',
    });
  });

  // `toMatchObject` compares just the two named fields, and both must be null, not merely absent.
  it('sends no mileage when none was entered, and no supplier of blanks', () => {
    expect(buildNewCost({ ...form({ supplier: '   ' }), vehicleId: 'a1' })).toMatchObject({ mileage: null, supplier: null });
  });
});
