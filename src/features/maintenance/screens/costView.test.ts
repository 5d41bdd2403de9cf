/*
 * Checks the texts that the maintenance screens show: money, mileage, vehicle and defect labels, a
 * card's facts, the empty list and the delete question. Costs are built through
 * `MaintenanceCost.fromJson`, so the cases also cover how absent JSON fields reach the formatters.
 * Vehicle labels are tested twice because the card and the form's drop-down treat missing parts
 * differently.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../core/json';
import { MaintenanceCost } from '../MaintenanceCost';
import { costFacts, costVehicleLine, deleteQuestion, emptyCostsText, formatMileage, formatMoney, totalSpend } from './costView';
import { defectOptions, vehicleOptions } from './formOptions';

/**
 * Carries only the fields the cases rely on; `changes` comes last and overrides them, and asset,
 * defect, mileage, supplier and invoice are absent unless a case adds them.
 */
const cost = (changes: JsonObject = {}) =>
  MaintenanceCost.fromJson({
    id: 'm1',
    companyId: 'c1',
    assetId: 'a1',
    date: '2025-03-05',
    type: 'mot',
    description: 'MOT',
    cost: 54.85,
    createdAt: '2025-03-05T16:45:00Z',
    ...changes,
  });

describe('figures', () => {
  // 0.1 + 0.2 gives 0.30000000000000004 in floating point, which the two decimals round to £0.30.
  // An empty list must total zero, not fail.
  it.each([
    [[0.1, 0.2], '£0.30'],
    [[1234.5], '£1234.50'],
    [[685.4, 412, 54.85], '£1152.25'],
    [[], '£0.00'],
  ])('costs %j total %s, with two decimals and no grouping', (amounts, text) => {
    expect(formatMoney(totalSpend(amounts.map((amount) => cost({ cost: amount }))))).toBe(text);
  });

  it.each([
    [48210, '48,210'],
    [0, '0'],
    [999, '999'],
    [123456789, '123,456,789'],
  ])('mileage %i reads %s', (mileage, text) => {
    expect(formatMileage(mileage)).toBe(text);
  });
});

describe('the vehicle labels, joined by an en dash', () => {
  // The make decides whether anything follows the number. A missing model becomes an empty text
  // after the space, which is why "Ford " ends in a blank.
  it.each([
    ['make and model', { assetNumber: 'VAN-0001', make: 'Ford', model: 'Transit' }, 'VAN-0001 – Ford Transit'],
    ['a make without a model', { assetNumber: 'VAN-0001', make: 'Ford' }, 'VAN-0001 – Ford '],
    ['a model without a make: the number alone', { assetNumber: 'VAN-0001', model: 'Transit' }, 'VAN-0001'],
    ['neither', { assetNumber: 'VAN-0001' }, 'VAN-0001'],
  ])('a cost card with %s', (_what, asset, line) => {
    expect(costVehicleLine(cost({ asset: { id: 'a1', ...asset } }).asset!)).toBe(line);
  });

  // Here the dash stays even without a make. An empty make leaves its two surrounding spaces in
  // the middle of the label, while trimming removes them at the end.
  it.each([
    ['make and model', { assetNumber: 'VAN-0001', make: 'Ford', model: 'Transit' }, 'VAN-0001 – Ford Transit'],
    ['neither: the trimmed label keeps the dash', { assetNumber: 'VAN-0001' }, 'VAN-0001 –'],
    ['a model without a make', { assetNumber: 'VAN-0001', model: 'Transit' }, 'VAN-0001 –  Transit'],
    ['a make of another type, counted as empty', { assetNumber: 'VAN-0001', make: 7, model: 'Transit' }, 'VAN-0001 –  Transit'],
  ])('the form’s vehicle with %s', (_what, asset, label) => {
    expect(vehicleOptions([{ id: 'a1', ...asset }])).toEqual([{ id: 'a1', label }]);
  });

  // The entry without an id and the plain string are dropped; the retired vehicle stays, and a2
  // before a1 shows that nothing is sorted.
  it('offers every received vehicle that has an id, in order', () => {
    const assets = [{ id: 'a2', assetNumber: 'TRL-1', status: 'retired' }, { assetNumber: 'NO-ID' }, 'junk', { id: 'a1', assetNumber: 'CAR-1' }];
    expect(vehicleOptions(assets).map((o) => o.id)).toEqual(['a2', 'a1']);
  });
});

describe('defects', () => {
  // An empty ticket number counts as none, so no bare "#" appears. A defect with only an id is
  // still offered, with an empty label.
  it.each([
    ['a ticket number', { ticketNumber: '1042', description: 'Brake light out' }, '#1042 – Brake light out'],
    ['no ticket number', { description: 'Brake light out' }, 'Brake light out'],
    ['an empty ticket number', { ticketNumber: '', description: 'Brake light out' }, 'Brake light out'],
    ['nothing but an id', {}, ''],
  ])('the form offers a defect with %s', (_what, defect, label) => {
    expect(defectOptions([{ id: 'd1', ...defect }])).toEqual([{ id: 'd1', label }]);
  });

  // A card falls back to the id when there is no ticket number, unlike the form's options above.
  // `slice(0, 8)` returns a shorter id such as "d1" whole.
  it.each<[string, JsonObject, string[]]>([
    ['nothing', {}, []],
    [
      'every fact, in order',
      { mileage: 48210, supplier: 'Kwik Fit', invoiceUrl: '/uploads/i.jpg', defect: { id: 'd1', ticketNumber: 'DEF-0001' } },
      ['48,210 mi', 'Kwik Fit', 'Invoice', 'Defect #DEF-0001'],
    ],
    ['a defect without a ticket: its id’s first 8 characters', { defect: { id: '3fa85f64-5717-4562-b3fc-2c963f66afa6' } }, ['Defect #3fa85f64']],
    ['a defect with a short id', { defect: { id: 'd1' } }, ['Defect #d1']],
  ])('a card’s facts with %s', (_what, changes, facts) => {
    expect(costFacts(cost(changes))).toEqual(facts);
  });
});

describe('texts', () => {
  // Null is the unfiltered list; for a type, the sentence uses its label and not its key, so "mot"
  // reads "MOT".
  it.each([
    [null, 'No maintenance costs logged yet'],
    ['mot', 'No MOT entries'],
    ['tyres', 'No Tyres entries'],
  ])('an empty list with the filter %s', (filter, text) => {
    expect(emptyCostsText(filter)).toBe(text);
  });

  // The date comes from the cost's `date` field, not from `createdAt`. Without an asset the
  // question falls back to "this vehicle".
  it.each([
    ['no asset summary', {}, 'Delete the MOT entry from 05 Mar 2025 for this vehicle?'],
    ['an asset summary', { asset: { id: 'a1', assetNumber: 'VAN-0001' }, type: 'tyres' }, 'Delete the Tyres entry from 05 Mar 2025 for VAN-0001?'],
  ])('the delete question for a cost with %s', (_what, changes, question) => {
    expect(deleteQuestion(cost(changes))).toBe(question);
  });
});
