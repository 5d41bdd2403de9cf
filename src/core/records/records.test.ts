/*
 * Checks how declared records turn loosely typed maps into values and back, and which inputs they
 * refuse with what message. The record types hold no state between reads, so tests can share them
 * in any order. Failures are matched by their text, so rewording an error in the reader breaks
 * these tests. The decimal parser and the flag helper are also tested directly, without a record.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../kernel/errors';
import { DateTime } from '../time';
import { date, decimal, defineRecord, flag, isFlagSet, optionalDecimal, parseDecimal, text, wholeNumber } from '.';

/**
 * Field names need not match keys: price is read from pricePerLitre or price_per_litre, read()
 * returns it as price, and toJson() writes it as pricePerLitre.
 */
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
    // The column is derived from the first key, each capital becoming an underscore and its small
    // letter, not taken from the listed second key.
    expect(LOG.column('filledAt')).toBe('filled_at');
  });

  // The message names the key that held the value, so is_full appears rather than isFull, and it
  // quotes the value for text alone.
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
    // The false under the first key does not end the search here, unlike in a record's fields,
    // where the first key with a value wins.
    expect(isFlagSet({ isLocked: false, is_locked: true }, keys)).toBe(true);
    expect(isFlagSet({ isLocked: 1 }, keys)).toBe(false);
    expect(isFlagSet({ isLocked: 1 }, keys, { alsoOne: true })).toBe(true);
    expect(isFlagSet({ isLocked: 'true' }, keys, { alsoOne: true })).toBe(false);
  });

  it('fails a required field that is missing, null, unreadable or of another type, naming it', () => {
    const REQUIRED = defineRecord('Entry', { id: text('id').required(), at: date('at', 'at_text').required() });
    expect(REQUIRED.read({ id: '', at: '2024-03-05' }).id).toBe('');
    expect(() => REQUIRED.read({ at: '2024-03-05' })).toThrow('Entry field "id" must be text, got Null');
    expect(() => REQUIRED.read({ id: 7, at: '2024-03-05' })).toThrow('Entry field "id" must be text, got int');
    expect(() => REQUIRED.read({ id: 'e1', at: null })).toThrow('Entry field "at" must be a date text, got Null');
    // date() turns text it cannot parse into null, and required() then fails. Its message looks
    // the keys up again, which is how at_text and "soon" come to be shown.
    expect(() => REQUIRED.read({ id: 'e1', at_text: 'soon' })).toThrow('Entry field "at_text" must be a date text, got String "soon"');
  });
});

describe('decimal text', () => {
  it.each([
    ['45230', 45230],
    ['  38.5\n', 38.5],
    ['-1.5', -1.5],
    ['+2', 2],
    ['12.', 12],
    ['.5', 0.5],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
    ['12345.0', 12345],
  ])('reads %j as %d', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  // Number alone would read '' as 0 and '0x10' as 16, so the form is checked first. The 400 nines
  // pass the form but overflow to Infinity, and the finite check refuses them.
  it.each(['', '   ', '.', '1.2.3', '12abc', '0x10', 'Infinity', 'NaN', '1,234', '1,5', '1e', '--1', '1 2', '9'.repeat(400)])(
    'refuses %j',
    (text) => {
      expect(parseDecimal(text)).toBeNull();
    },
  );
});

describe('number fields', () => {
  const FIGURES = defineRecord('Fill', {
    litres: decimal(['litres'], { numericText: true, otherTypesAbsent: true }).or(0),
    mpg: optionalDecimal('mpg'),
  });

  // For litres, true and [1] count as missing and or(0) then gives 0; mpg has no fallback and
  // stays null.
  it.each<[string, unknown, number, unknown, number | null]>([
    ['JSON numbers', 45230, 45230, 38.5, 38.5],
    ['numeric text', '45230', 45230, '38.5', 38.5],
    ['missing or null', undefined, 0, null, null],
    ['other JSON types', true, 0, false, null],
    ['lists and objects', [1], 0, { value: 1 }, null],
  ])('take %s', (_what, litres, litresRead, mpg, mpgRead) => {
    expect(FIGURES.read({ litres, mpg })).toEqual({ litres: litresRead, mpg: mpgRead });
  });

  it('gives none for an optional figure whose text is no number, and fails a required one', () => {
    expect(FIGURES.read({ mpg: 'n/a' }).mpg).toBeNull();
    // A text that is present but no number fails, even '', so or(0) does not apply:
    // otherTypesAbsent covers booleans, lists and objects, not text.
    for (const text of ['', 'lots', '1.2.3', '0x10']) {
      expect(() => FIGURES.read({ litres: text })).toThrow(`Fill field "litres" must be a number or numeric text, got String "${text}"`);
    }
  });
});
