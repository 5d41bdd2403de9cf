import { describe, expect, it } from 'vitest';
import { FormatException } from '../../kernel/errors';
import { DateTime } from '../time';
import { date, decimal, defineRecord, flag, isFlagSet, text, wholeNumber } from '.';

const LOG = defineRecord('FuelLog', {
  id: text('id').or(''),
  litres: decimal(['litres'], { numericText: true }),
  price: decimal(['pricePerLitre', 'price_per_litre']),
  odometer: wholeNumber('odometer'),
  full: flag('isFull', 'is_full'),
  filledAt: date('filledAt', 'filled_at'),
});

describe('a declared record', () => {
  it('reads the camelCase key, then the snake_case one, and writes its fields back in order', () => {
    const values = LOG.read({ id: 'f1', litres: '41.5', price_per_litre: 1.62, odometer: 120, is_full: true, filledAt: '2024-05-01T09:30:00Z' });
    expect(values).toMatchObject({ id: 'f1', litres: 41.5, price: 1.62, odometer: 120, full: true });
    expect(values.filledAt?.equals(DateTime.utc(2024, 5, 1, 9, 30))).toBe(true);
    expect(LOG.toJson(values)).toEqual({
      id: 'f1', litres: 41.5, pricePerLitre: 1.62, odometer: 120, isFull: true, filledAt: '2024-05-01T09:30:00.000Z',
    });
    expect(LOG.read({})).toEqual({ id: '', litres: null, price: null, odometer: null, full: null, filledAt: null });
    expect(LOG.column('filledAt')).toBe('filled_at');
  });

  it.each([
    ['numeric text where the reader does not take it', { pricePerLitre: '1.62' }, 'FuelLog field "pricePerLitre" must be a number, got String "1.62"'],
    ['text that is no number', { litres: 'lots' }, 'FuelLog field "litres" must be a number or numeric text, got String "lots"'],
    ['a fraction in a whole number', { odometer: 1.5 }, 'FuelLog field "odometer" must be a whole number, got double'],
    ['a flag given as 1', { is_full: 1 }, 'FuelLog field "is_full" must be a boolean, got int'],
    ['a date given as a number', { filledAt: 17 }, 'FuelLog field "filledAt" must be a date text, got int'],
  ])('refuses %s, naming the field', (_name, json, message) => {
    const read = () => LOG.read(json);
    expect(read).toThrow(FormatException);
    expect(read).toThrow(message);
  });

  it('sets a flag by any of its keys, the number 1 only where asked', () => {
    const keys = ['isLocked', 'is_locked'];
    expect(isFlagSet({ isLocked: false, is_locked: true }, keys)).toBe(true);
    expect(isFlagSet({ isLocked: 1 }, keys)).toBe(false);
    expect(isFlagSet({ isLocked: 1 }, keys, { alsoOne: true })).toBe(true);
    expect(isFlagSet({ isLocked: 'true' }, keys, { alsoOne: true })).toBe(false);
  });
});
