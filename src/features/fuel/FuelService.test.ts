/*
 * Drives `FuelService` through a fake client that records requests and gives prepared answers. The
 * creation tests look at the exact body sent: its key order, the calendar day and which optional
 * keys appear. The list and deletion tests check what comes back, what is sent, and that failures
 * reach the caller.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FormatException, NetworkException } from '../../kernel/errors';
import type { JsonObject } from '../../core/json';
import { DateTime } from '../../core/time';
import { FuelService, type FuelApi, type NewFuelEntry } from './FuelService';

/**
 * Leaves out the unit and fuel type, so an entry read from it shows the reader's defaults,
 * 'litres' and 'diesel'.
 */
const REPLY = {
  id: 'f1',
  companyId: 'c1',
  assetId: 'a1',
  date: '2024-03-05',
  odometerReading: 45230,
  quantity: 120,
  totalCost: 170.4,
  createdAt: '2024-03-05T18:41:00Z',
};

/** A client that records what it was sent and answers as told. */
function fakeApi(answers: { list?: unknown[]; created?: JsonObject; failure?: Error } = {}) {
  const sent: { created: JsonObject[]; deleted: string[] } = { created: [], deleted: [] };
  // Being async, it turns a prepared failure into a rejected promise, as a real request would, not
  // an exception thrown at the call.
  const answer = async <T,>(value: T): Promise<T> => {
    if (answers.failure) throw answers.failure;
    return value;
  };
  const api: FuelApi = {
    createFuelEntry: async (data) => {
      // Recorded before answering, so the request is kept even when the answer is a failure.
      sent.created.push(data);
      return answer(answers.created ?? REPLY);
    },
    getFuelEntries: () => answer(answers.list ?? []),
    deleteFuelEntry: async (id) => {
      sent.deleted.push(id);
      await answer(undefined);
    },
  };
  return { api, sent };
}

/**
 * Its date is built while the module loads, before `beforeAll` sets the zone. Cases that check the
 * day therefore bring their own date through `at`.
 */
const NEW_ENTRY: NewFuelEntry = {
  assetId: 'a1',
  date: DateTime.local(2024, 3, 5, 18, 40),
  odometerReading: 45230.5,
  quantity: 120,
  quantityUnit: 'litres',
  totalCost: 170.4,
  fuelType: 'diesel',
  receiptPhotoUrl: null,
  notes: null,
};

describe('FuelService.createFuelEntry', () => {
  // Far from UTC, so a UTC calendar day differs from the local one near midnight.
  const zone = process.env.TZ;
  beforeAll(() => {
    // Auckland is 13 hours ahead of UTC on these March days. Local 00:05 on the 6th is 11:05 UTC
    // on the 5th, so a body built from the UTC day would say '2024-03-05' and fail the midnight
    // case.
    process.env.TZ = 'Pacific/Auckland';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // Dates are made inside each test, under the zone set above.
  const at = (day: number, hour: number, minute: number) => () => DateTime.local(2024, 3, day, hour, minute);
  it.each<[string, Partial<NewFuelEntry> & { at?: () => DateTime }, JsonObject]>([
    [
      'a fill-up at 18:40 local time: keys in order, numbers as numbers, no receipt or notes',
      { at: at(5, 18, 40) },
      { assetId: 'a1', date: '2024-03-05', odometerReading: 45230.5, quantity: 120, quantityUnit: 'litres', totalCost: 170.4, fuelType: 'diesel' },
    ],
    ['one just after local midnight', { at: at(6, 0, 5) }, { date: '2024-03-06' }],
    ['one just before local midnight', { at: at(5, 23, 55) }, { date: '2024-03-05' }],
    ['empty notes', { notes: '' }, {}],
    ['notes of blanks, as typed', { notes: '  ' }, { notes: '  ' }],
    ['a receipt and notes', { receiptPhotoUrl: '/uploads/r.jpg', notes: 'Pump 4' }, { receiptPhotoUrl: '/uploads/r.jpg', notes: 'Pump 4' }],
  ])('sends %s', async (_what, { at: date, ...changes }, expected) => {
    // `at` is split off under the name `date` so that it does not end up in the entry; it is
    // called here, inside the test, when the zone is already set.
    const { api, sent } = fakeApi();
    await new FuelService(api).createFuelEntry({ ...NEW_ENTRY, ...changes, ...(date ? { date: date() } : {}) });
    const body = sent.created[0]!;
    expect(body).toMatchObject(expected);
    // The optional keys a case expects are taken from its expected body. With empty or null notes
    // the key must be absent, not sent as null, while notes of two blanks are sent unchanged.
    const optional = ['receiptPhotoUrl', 'notes'].filter((key) => key in expected);
    expect(Object.keys(body)).toEqual(['assetId', 'date', 'odometerReading', 'quantity', 'quantityUnit', 'totalCost', 'fuelType', ...optional]);
    // Checks the serialized text: 120 goes out as a bare number, without quotes or a decimal part.
    // The comma rules out a longer number such as 1200.
    expect(JSON.stringify(body)).toContain('"quantity":120,');
  });

  it('reads the created entry from the reply', async () => {
    const { api } = fakeApi();
    const created = await new FuelService(api).createFuelEntry(NEW_ENTRY);
    expect(created).toMatchObject({ id: 'f1', quantity: 120, quantityUnit: 'litres', fuelType: 'diesel' });
  });
});

describe('FuelService.getFuelEntries', () => {
  it('reads every entry, in the order of the reply', async () => {
    // The second reading is sent as the text '44100' and must come back as a number.
    const { api } = fakeApi({ list: [REPLY, { ...REPLY, id: 'f0', odometerReading: '44100' }] });
    const entries = await new FuelService(api).getFuelEntries();
    expect(entries.map((e) => [e.id, e.odometerReading])).toEqual([
      ['f1', 45230],
      ['f0', 44100],
    ]);
  });

  // The bad element stands first in one case and last in the others, so readable neighbours on
  // either side do not save the list.
  it.each([
    ['an entry that cannot be read', [REPLY, { ...REPLY, totalCost: 'free' }], 'FuelEntry field "totalCost"'],
    ['an entry whose asset has no id', [{ ...REPLY, asset: { assetNumber: 'TRK-0001' } }, REPLY], 'FuelEntryAsset field "id"'],
    ['an element that is not an object', [REPLY, 'f2'], 'FuelEntry: expected an object, got String'],
  ])('fails the whole list on %s', async (_what, list, message) => {
    const { api } = fakeApi({ list });
    // One call, whose promise is checked twice: a settled promise gives the same rejection each
    // time it is awaited.
    const reading = new FuelService(api).getFuelEntries();
    await expect(reading).rejects.toThrow(FormatException);
    await expect(reading).rejects.toThrow(message);
  });

  // The error must arrive with its own class, not wrapped or turned into an empty list.
  it('lets a network failure through', async () => {
    const { api } = fakeApi({ failure: new NetworkException('No internet connection') });
    await expect(new FuelService(api).getFuelEntries()).rejects.toBeInstanceOf(NetworkException);
  });
});

describe('FuelService.deleteFuelEntry', () => {
  it('deletes by id', async () => {
    const { api, sent } = fakeApi();
    await new FuelService(api).deleteFuelEntry('f1');
    expect(sent.deleted).toEqual(['f1']);
  });
});
