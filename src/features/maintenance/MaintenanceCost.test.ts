/*
 * Checks how `MaintenanceCost` turns one backend object into a frozen record and back. The reading
 * cases go through `read`, which lays a few changed keys over one complete sample and hands the
 * result to `fromJson`, so a case states just what differs. One table pairs changes with the
 * fields expected from them, the other pairs changes with the failure text, and the last block
 * covers what `toJson` writes and that its output can be read again.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../kernel/errors';
import type { JsonObject } from '../../core/json';
import { DateTime } from '../../core/time';
import { MaintenanceCost } from './MaintenanceCost';

/**
 * A complete cost with every optional field filled but no `asset`, `enteredByUser` or `defect`
 * object, so a case that wants a summary adds it and the plain sample reads all three as null.
 */
const COST: JsonObject = {
  id: 'm1',
  companyId: 'c1',
  assetId: 'a1',
  enteredBy: 'u1',
  date: '2025-03-05',
  type: 'mot',
  description: 'Class 7 MOT',
  cost: 54.85,
  mileage: 48210,
  supplier: 'Kwik Fit',
  invoiceUrl: '/uploads/i.jpg',
  defectId: 'd1',
  createdAt: '2025-03-05T16:45:00.000Z',
};

/**
 * The spread builds a new object each time, so `COST` stays as it is for the next case. A change
 * to `undefined` overwrites the sample's value, and reading that key then gives the same
 * `undefined` as a key that was never sent.
 */
const read = (changes: JsonObject) => MaintenanceCost.fromJson({ ...COST, ...changes });

describe('MaintenanceCost.fromJson', () => {
  it('reads every field and the three summaries', () => {
    // The summaries come with their ids, as the backend nests them beside the plain `assetId`,
    // `enteredBy` and `defectId` texts, which are read independently of them.
    const cost = read({
      asset: { id: 'a1', assetNumber: 'VAN-0001', make: 'Ford', model: 'Transit' },
      enteredByUser: { id: 'u1', firstName: 'Tom', lastName: 'Hargreaves' },
      defect: { id: 'd1', ticketNumber: 'DEF-0001', description: 'Brake light out', status: 'open' },
    });
    // `typeLabel` is a getter on the class, not one of the stored fields; `toMatchObject` finds it
    // all the same.
    expect(cost).toMatchObject({ id: 'm1', type: 'mot', typeLabel: 'MOT', cost: 54.85, mileage: 48210, supplier: 'Kwik Fit' });
    // A date without a zone means local midnight of that day, while the trailing Z of `createdAt`
    // in the next check fixes it to UTC.
    expect(cost.date.equals(DateTime.local(2025, 3, 5))).toBe(true);
    expect(cost.createdAt.equals(DateTime.utc(2025, 3, 5, 16, 45))).toBe(true);
    expect(cost.asset).toEqual({ id: 'a1', assetNumber: 'VAN-0001', make: 'Ford', model: 'Transit' });
    // The sample user carries an id, but the user summary declares the two names alone, so the id
    // is dropped. `toEqual` would fail if it came through.
    expect(cost.enteredByUser).toEqual({ firstName: 'Tom', lastName: 'Hargreaves' });
    expect(cost.defect).toEqual({ id: 'd1', ticketNumber: 'DEF-0001', description: 'Brake light out', status: 'open' });
    // The freeze in the constructor is shallow and covers the cost itself; each summary is frozen
    // separately when it is read.
    expect(Object.isFrozen(cost)).toBe(true);
  });

  // Each row gives a title, the keys to change and the part of the cost that must result. Null in
  // the expected part is strict: a field left `undefined` would not match it.
  it.each<[string, JsonObject, Partial<Record<keyof MaintenanceCost, unknown>>]>([
    ['a cost as text reads as the number', { cost: '45.5' }, { cost: 45.5 }],
    ['a cost as a number', { cost: 45.5 }, { cost: 45.5 }],
    ['a cost as text with blanks around it', { cost: ' 12 ' }, { cost: 12 }],
    ['a mileage as integer text', { mileage: '12345' }, { mileage: 12345 }],
    // JSON has one kind of number: 12345.0 on the wire arrives as 12345.
    ['a mileage sent as 12345.0', JSON.parse('{"mileage": 12345.0}') as JsonObject, { mileage: 12345 }],
    ['a mileage of 0', { mileage: 0 }, { mileage: 0 }],
    ['no mileage, supplier, invoice or defect', { mileage: null, supplier: undefined, invoiceUrl: null, defectId: undefined }, { mileage: null, supplier: null, invoiceUrl: null, defectId: null }],
    ['no enteredBy', { enteredBy: null }, { enteredBy: null }],
    ['a type outside the table, labelled as itself', { type: 'valeting' }, { type: 'valeting', typeLabel: 'valeting' }],
    ['no summaries', {}, { asset: null, enteredByUser: null, defect: null }],
  ])('%s', (_what, changes, expected) => {
    expect(read(changes)).toMatchObject(expected);
  });

  it('gives an asset summary without a number the number ""', () => {
    // The two absent texts end differently: `assetNumber` has a fallback of "", whereas `make` has
    // none and becomes null.
    expect(read({ asset: { id: 'a1', model: 'Transit' } }).asset).toEqual({ id: 'a1', assetNumber: '', make: null, model: 'Transit' });
  });

  it('reads a date-time without a zone as local time', () => {
    // 23:30 must stay 23:30 on 5 March; taken as UTC it would be another moment wherever local
    // time differs from UTC.
    expect(read({ date: '2025-03-05T23:30:00' }).date.equals(DateTime.local(2025, 3, 5, 23, 30))).toBe(true);
  });

  // The got part of a message names the JSON type in the app's own words, such as Null, int,
  // double or List, and adds the value for a text. For a mileage the wording also depends on the
  // input: 12.5 fails as "a whole number", the text "12.5" as "a whole number or integer text".
  it.each([
    ['no id', { id: undefined }, 'MaintenanceCost field "id" must be text, got Null'],
    ['a null company', { companyId: null }, 'MaintenanceCost field "companyId" must be text, got Null'],
    ['a numeric asset id', { assetId: 7 }, 'MaintenanceCost field "assetId" must be text, got int'],
    ['no type', { type: undefined }, 'MaintenanceCost field "type" must be text, got Null'],
    ['no description', { description: undefined }, 'MaintenanceCost field "description" must be text, got Null'],
    ['a date that does not parse', { date: '05/03/2025' }, 'MaintenanceCost field "date" must be a date text, got String "05/03/2025"'],
    ['no creation time', { createdAt: undefined }, 'MaintenanceCost field "createdAt" must be a date text, got Null'],
    ['no cost', { cost: undefined }, 'MaintenanceCost field "cost" must be a number or numeric text, got Null'],
    ['a cost text that is no number', { cost: 'lots' }, 'MaintenanceCost field "cost" must be a number or numeric text, got String "lots"'],
    ['a cost text with two points', { cost: '1.2.3' }, 'MaintenanceCost field "cost" must be a number or numeric text, got String "1.2.3"'],
    ['an empty cost text', { cost: '' }, 'MaintenanceCost field "cost" must be a number or numeric text, got String ""'],
    ['a cost as a flag', { cost: true }, 'MaintenanceCost field "cost" must be a number or numeric text, got bool'],
    ['a mileage with a fraction', { mileage: 12.5 }, 'MaintenanceCost field "mileage" must be a whole number, got double'],
    ['a mileage text with a fraction', { mileage: '12.5' }, 'MaintenanceCost field "mileage" must be a whole number or integer text, got String "12.5"'],
    ['a mileage text that is no number', { mileage: '12a' }, 'MaintenanceCost field "mileage" must be a whole number or integer text, got String "12a"'],
    ['a mileage text too big to hold exactly', { mileage: '99999999999999999999' }, 'must be a whole number or integer text'],
    ['a mileage as a list', { mileage: [1] }, 'MaintenanceCost field "mileage" must be a whole number, got List'],
    ['a numeric supplier', { supplier: 12 }, 'MaintenanceCost field "supplier" must be text, got int'],
    ['an asset summary that is text', { asset: 'VAN-0001' }, 'MaintenanceCost field "asset" must be an object, got String'],
    ['an asset summary without an id', { asset: { assetNumber: 'VAN-0001' } }, 'MaintenanceCostAsset field "id" must be text, got Null'],
    ['a user summary with a numeric name', { enteredByUser: { firstName: 3 } }, 'MaintenanceCostUser field "firstName" must be text, got int'],
    ['a defect summary without an id', { defect: { ticketNumber: 'DEF-1' } }, 'MaintenanceCostDefect field "id" must be text, got Null'],
  ])('fails on %s, naming the field', (_what, changes, message) => {
    // The class and the text are checked apart, since `toThrow` with a string looks at the message
    // alone. It accepts a part of the message, which is why the row for the oversized mileage can
    // leave out the field name.
    expect(() => read(changes)).toThrow(FormatException);
    expect(() => read(changes)).toThrow(message);
  });

  it('fails on a value that is not an object', () => {
    // An array is also an object to `typeof`, so a list around a valid cost has to be refused
    // explicitly.
    expect(() => MaintenanceCost.fromJson([COST])).toThrow('MaintenanceCost: expected an object, got List');
  });
});

describe('MaintenanceCost.toJson', () => {
  it('writes the thirteen fields in order, dates in full, absent values as null, no summaries', () => {
    // The input has an asset summary and a cost as text, so the checks below show the summary
    // dropped and "120" written as the number 120.
    const json = read({ supplier: null, asset: { id: 'a1' }, cost: '120' }).toJson();
    // `Object.keys` gives the keys in the order they were written, so this pins the order as well
    // as the set.
    expect(Object.keys(json)).toEqual([
      'id', 'companyId', 'assetId', 'enteredBy', 'date', 'type', 'description', 'cost', 'mileage', 'supplier',
      'invoiceUrl', 'defectId', 'createdAt',
    ]);
    expect(json).toMatchObject({ date: '2025-03-05T00:00:00.000', createdAt: '2025-03-05T16:45:00.000Z', cost: 120, supplier: null });
    // Writing, reading and writing again must change nothing: the nulls are accepted for the
    // optional fields, and the date without a zone is read as the same local midnight.
    expect(MaintenanceCost.fromJson(json).toJson()).toEqual(json);
  });
});
