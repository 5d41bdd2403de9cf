/*
 * Checks how a defect passes between the backend's JSON, the rows of the local cache and the
 * record the app shows. One complete backend object is the base, and the cases change a few of its
 * fields at a time. Missing fields and unknown severities or statuses get defaults, while a wrong
 * type or an unreadable backend time throws. The clock stands still in each test, because a
 * missing time is replaced by the current one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../core/json';
import { DateTime } from '../../core/time';
import { defectFromJson, defectsFromRows } from './Defect';
import { defectJsonToRow, offlineDefectRow } from './defectRow';
import { severityLabel, statusLabel, statusValueOf } from './defectValues';
import { formatTime } from '../../core/timeFormat';

/**
 * Months count from zero, so 5 is June: 1 June 2025, 9:30 local time.
 */
const NOW = new Date(2025, 5, 1, 9, 30);
// Set anew before each test, so "now" is the same instant in the code under test and in the
// expectation.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
// Gives the real clock back, so the frozen one does not outlast its test.
afterEach(() => vi.useRealTimers());

/**
 * The extra fields are spread last and win. A field given as undefined counts as missing, and a
 * nested asset is replaced whole, not merged: passing only a make leaves no asset number.
 */
const backend = (extra: JsonObject = {}): JsonObject => ({
  id: 'd1',
  ticketNumber: 'DEF-0001',
  title: 'Brake light',
  description: 'Nearside brake light out',
  asset: { id: 'a1', assetNumber: 'VAN-0001', make: 'Ford', model: 'Transit' },
  assetId: 'a1',
  severity: 'high',
  status: 'open',
  photoUrl: '/uploads/p.jpg',
  locationTown: 'Leeds',
  createdAt: '2025-03-07T23:30:00Z',
  updatedAt: '2025-03-08T10:00:00Z',
  ...extra,
});

describe('labels', () => {
  // Case is ignored and anything unknown becomes "Medium". "constructor" is a name that plain
  // objects inherit, so a careless lookup in an object would find a function instead of falling
  // back.
  it.each([
    ['low', 'Low'], ['HIGH', 'High'], ['Critical', 'Critical'], ['medium', 'Medium'], ['urgent', 'Medium'], ['', 'Medium'], ['constructor', 'Medium'],
  ])('severity %j is "%s"', (value, label) => expect(severityLabel(value)).toBe(label));

  // The stored form has an underscore: "In_Progress" is recognised in any case, but "in progress"
  // with a space is unknown and becomes "Open".
  it.each([
    ['open', 'Open'], ['In_Progress', 'In Progress'], ['RESOLVED', 'Resolved'], ['deferred', 'Deferred'], ['closed', 'Open'], ['in progress', 'Open'],
  ])('status %j is "%s"', (value, label) => expect(statusLabel(value)).toBe(label));

  // The way back, from the label shown to the value sent.
  it.each([['In Progress', 'in_progress'], ['Resolved', 'resolved'], ['Open', 'open'], ['Deferred', 'deferred']])(
    'the label "%s" is sent as "%s"',
    (label, value) => expect(statusValueOf(label)).toBe(value),
  );
});

describe('a defect of the backend', () => {
  // The base object's own title, "Brake light", must not appear: the description is used for both
  // fields.
  it('reads labels, the description as the title, and the asset as make, model and number', () => {
    const defect = defectFromJson(backend());
    expect(defect).toMatchObject({
      id: 'd1',
      ticketNumber: 'DEF-0001',
      title: 'Nearside brake light out',
      description: 'Nearside brake light out',
      assetNumber: 'VAN-0001',
      assetDescription: 'Ford Transit',
      severity: 'High',
      status: 'Open',
      reportedBy: 'User',
      locationTown: 'Leeds',
    });
    // The expected text keeps the digits of the UTC time: 23:30 on 7 March reads 11:30 PM on the
    // same day.
    expect(formatTime(defect.createdAt, 'MMM d, yyyy h:mm a')).toBe('Mar 7, 2025 11:30 PM');
  });

  // Without a description the title gets a placeholder, while the description itself stays empty.
  // A make or a model alone must come out without a stray space.
  it.each<[string, JsonObject, Partial<Record<string, unknown>>]>([
    ['no description', { description: undefined }, { title: 'Untitled Defect', description: '' }],
    ['no asset', { asset: undefined }, { assetNumber: '', assetDescription: '' }],
    ['a make without a model', { asset: { make: 'Ford' } }, { assetNumber: '', assetDescription: 'Ford' }],
    ['a model without a make', { asset: { model: 'Transit' } }, { assetDescription: 'Transit' }],
    ['no id, ticket number or town', { id: undefined, ticketNumber: null, locationTown: undefined }, { id: '', ticketNumber: null, locationTown: null }],
    ['no severity or status', { severity: undefined, status: null }, { severity: 'Medium', status: 'Open' }],
    ['values outside the sets', { severity: 'urgent', status: 'closed' }, { severity: 'Medium', status: 'Open' }],
  ])('with %s', (_case, changes, expected) => {
    // Only the fields named in the case are compared; the rest of the record is left open.
    expect(defectFromJson(backend(changes))).toMatchObject(expected);
  });

  it('is dated now without "createdAt", and keeps a zone-less time as local time', () => {
    // Equality to the millisecond holds only because the clock is frozen.
    expect(defectFromJson(backend({ createdAt: undefined })).createdAt.millisecondsSinceEpoch).toBe(NOW.getTime());
    expect(formatTime(defectFromJson(backend({ createdAt: '2025-03-07T08:05:00' })).createdAt, 'MMM d, yyyy h:mm a')).toBe('Mar 7, 2025 8:05 AM');
  });

  // Each message names the field and the type found. A field inside the asset is reported as
  // "Defect asset field", one at the top as "Defect field".
  it.each([
    ['a "createdAt" that is no time', { createdAt: 'last Tuesday' }, 'Defect field "createdAt" must be an ISO-8601 time, got "last Tuesday"'],
    ['a number as description', { description: 42 }, 'Defect field "description" must be text, got int'],
    ['a list as status', { status: ['open'] }, 'Defect field "status" must be text, got List'],
    ['an "asset" that is text', { asset: 'VAN-0001' }, 'Defect field "asset" must be an object, got String'],
    ['a number as asset number', { asset: { assetNumber: 7 } }, 'Defect asset field "assetNumber" must be text, got int'],
  ])('refuses %s', (_case, changes, message) => {
    // A text given here has to be contained in the error's message; it need not be all of it.
    expect(() => defectFromJson(backend(changes))).toThrow(message);
  });
});

describe('cached rows', () => {
  // Covers both kinds of row in one list: one carrying the backend's raw JSON and one made on the
  // device, which has columns only.
  it('reads a fetched row from its raw JSON and an offline row from its columns, in the rows order', () => {
    const fetched = defectJsonToRow(backend(), '2025-06-01T09:30:00.000');
    // The second argument becomes the id of the row, since the backend has not given one yet.
    const offline = offlineDefectRow(
      { assetId: 'a9', title: 'Mirror', severity: 'LOW', description: 'Cracked mirror', photoUrl: null, locationTown: 'York' },
      '1748770200000',
      '2025-06-01T09:30:00.000',
      'pending/p.jpg',
    );
    // The offline row goes in first and must come out first: reading does not sort.
    const [fromOffline, fromFetched] = defectsFromRows([offline, fetched]);
    // A fetched row must give the same record as the JSON it was made from, so nothing is lost by
    // caching.
    expect(fromFetched).toEqual(defectFromJson(backend()));
    // The row knows only the asset's id, so "a9" stands where the asset number would, with no make
    // or model. "LOW" still becomes the label "Low".
    expect(fromOffline).toMatchObject({
      id: '1748770200000',
      ticketNumber: null,
      title: 'Mirror',
      assetNumber: 'a9',
      assetDescription: '',
      severity: 'Low',
      status: 'Open',
      locationTown: 'York',
    });
  });

  // The title falls back to the description and then to "Untitled", not to the "Untitled Defect"
  // used for backend JSON. An empty title counts as missing, like null.
  it.each<[string, JsonObject, Partial<Record<string, unknown>>]>([
    ['no title', { title: null, description: 'Only the description' }, { title: 'Only the description' }],
    ['no title and no description', { title: '', description: null }, { title: 'Untitled', description: '' }],
    ['no severity or status', { severity: null, status: null }, { severity: 'Medium', status: 'Open' }],
  ])('from columns with %s', (_case, changes, expected) => {
    // There is no raw JSON here, which is what makes the reader use the columns.
    const row = { id: 'x', asset_id: 'a1', title: 'T', description: 'D', severity: 'low', status: 'open', created_at: '2025-01-02T03:04:05.000', ...changes };
    expect(defectsFromRows([row])[0]).toMatchObject(expected);
  });

  // A column is read more leniently than the backend's JSON, where a time that can't be read
  // throws.
  it.each([['not a date'], [null]])('dates a row whose created_at is %j now', (createdAt) => {
    const [defect] = defectsFromRows([{ id: 'x', created_at: createdAt }]);
    expect(defect?.createdAt.equals(DateTime.now())).toBe(true);
  });

  // Damaged raw JSON raises an error even though the row has an id and a readable date: the reader
  // does not fall back to the columns.
  it.each([
    ['not JSON', '{"id":', 'The cached defect x holds no JSON'],
    ['JSON of an unreadable defect', JSON.stringify(backend({ createdAt: 'soon' })), 'must be an ISO-8601 time'],
    ['JSON that is no object', '[1]', 'expected an object, got List'],
  ])('raises on raw JSON that is %s', (_case, raw, message) => {
    expect(() => defectsFromRows([{ id: 'x', raw_json: raw, created_at: '2025-01-01' }])).toThrow(message);
  });
});

describe('the row of a fetched defect', () => {
  it('holds the description as title, the nested asset id, the backend times and the whole object', () => {
    // A title unlike the description shows the difference: the title column takes the description,
    // while the raw JSON keeps "Another title".
    const json = backend({ title: 'Another title' });
    // Severity and status are stored as the backend's values, not as labels, and the times as the
    // backend's text. The comparison covers the whole row, so a new column has to be added here
    // too.
    expect(defectJsonToRow(json, '2025-06-01T09:30:00.000')).toEqual({
      id: 'd1',
      asset_id: 'a1',
      inspection_id: null,
      title: 'Nearside brake light out',
      description: 'Nearside brake light out',
      severity: 'high',
      status: 'open',
      photo_url: '/uploads/p.jpg',
      local_photo_path: null,
      latitude: null,
      longitude: null,
      location_town: 'Leeds',
      raw_json: JSON.stringify(json),
      created_at: '2025-03-07T23:30:00Z',
      updated_at: '2025-03-08T10:00:00Z',
      synced: 1,
    });
  });

  // The asset id comes from the nested asset, then from "assetId" ("a7"), and ends as "" when both
  // are missing.
  it.each<[string, JsonObject, Partial<Record<string, unknown>>]>([
    ['no nested asset', { asset: undefined, assetId: 'a7' }, { asset_id: 'a7' }],
    ['no asset at all', { asset: null, assetId: undefined }, { asset_id: '' }],
    ['no id, severity, status or times', { id: undefined, severity: undefined, status: undefined, createdAt: undefined, updatedAt: undefined },
      { id: '', severity: 'medium', status: 'open', created_at: 'NOW', updated_at: 'NOW' }],
  ])('with %s', (_case, changes, expected) => {
    // "NOW" is no date on purpose: the second argument is copied as it stands into both time
    // columns when the backend sent no times.
    expect(defectJsonToRow(backend(changes), 'NOW')).toMatchObject(expected);
  });
});
