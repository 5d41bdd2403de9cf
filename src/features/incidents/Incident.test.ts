/*
 * Pins how an incident is read from backend JSON and from a local table row, and how its status is
 * labelled, coloured and filtered. Most cases start from the test kit's complete incident and
 * change a few fields, so a failure points at the changed field. The row tests follow the two
 * sources of a row: its raw_json when that is filled, otherwise its summary columns.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import { DateTime } from '../../core/time';
import { FormatException } from '../../kernel/errors';
import { palette } from '../../ui/theme';
import { featurePalette } from '../../ui/featurePalette';
import { Incident } from './Incident';
import { filterByStatus, statusColor, statusLabel } from './incidentStatus';
import { backendIncident } from './incidentTestKit';
import { formatTime } from '../../core/timeFormat';

/**
 * Reads an incident that differs from the kit's only in the given changes.
 */
const read = (changes: JsonObject) => Incident.fromJson(backendIncident('i1', changes));

describe('Incident.fromJson', () => {
  // Coordinates are lenient where other fields are strict: an unreadable one becomes null and the
  // incident still reads.
  it.each<[string, unknown, number | null]>([
    ['a number', 51, 51],
    ['a text with blanks around it', '  51.5 ', 51.5],
    ['a text that is no number', 'abc', null],
    ['a blank text', '   ', null],
    ['null', null, null],
  ])('reads a latitude given as %s', (_case, latitude, expected) => {
    expect(read({ latitude }).latitude).toBe(expected);
  });

  // An undefined value plays the part of a missing key and gives the same "got Null" message as a
  // real null.
  it.each<[string, JsonObject, string]>([
    ['without "companyId"', { companyId: undefined }, 'Incident field "companyId" must be text, got Null'],
    ['with "companyId" null', { companyId: null }, 'Incident field "companyId" must be text, got Null'],
    ['with a number for "reportedBy"', { reportedBy: 7 }, 'Incident field "reportedBy" must be text, got int'],
    ['with a date that is not ISO-8601', { incidentDate: '07/03/2025' }, 'Incident field "incidentDate" must be a date text, got String "07/03/2025"'],
    ['without "updatedAt"', { updatedAt: undefined }, 'Incident field "updatedAt" must be a date text, got Null'],
    ['with a number for an optional text', { thirdPartyPhone: 7700 }, 'Incident field "thirdPartyPhone" must be text, got int'],
  ])('does not read an object %s', (_case, changes, message) => {
    // The full message is compared, so the field name and the reported type are part of what is
    // pinned.
    expect(() => read(changes)).toThrow(new FormatException(message));
  });

  it('reads camelCase keys only, "open" for a missing status, and keeps a zoned date in UTC', () => {
    // The snake_case name must be ignored, leaving thirdPartyName null. The late hour matters too:
    // shifted to a zone ahead of UTC, 23:30 would fall on 8 March and fail the date check below.
    const incident = read({ status: undefined, thirdPartyName: undefined, third_party_name: 'Snake', incidentDate: '2025-03-07T23:30:00Z' });
    expect(incident).toMatchObject({ status: 'open', thirdPartyName: null, locationAddress: null });
    expect(incident.incidentDate.equals(DateTime.utc(2025, 3, 7, 23, 30))).toBe(true);
    expect(formatTime(incident.incidentDate, 'd/M/yyyy')).toBe('7/3/2025');
    expect(incident.toJson()).toMatchObject({ incidentDate: '2025-03-07T23:30:00.000Z', latitude: 51.5 });
    // One key for each field of the record, those holding null included. Adding a field to
    // INCIDENT_RECORD means raising this number.
    expect(Object.keys(incident.toJson())).toHaveLength(32);
  });
});

describe('Incident.fromRow', () => {
  // The third-party name and latitude are filled in as bait: neither is among the columns a row is
  // built from, so both must come out as null.
  const columns = {
    id: 'r1',
    company_id: null,
    reported_by: null,
    incident_date: '2025-03-07T09:05:00.000',
    accident_location: 'Depot gate',
    incident_details: null,
    third_party_name: 'Not read',
    latitude: 51.5,
    status: null,
    created_at: '2025-03-07T09:05:00.000',
    updated_at: '2025-03-07T09:05:00.000',
  };

  it('reads an empty "raw_json" from the summary columns only, with the empty text for a missing company or reporter', () => {
    // The empty text counts as no JSON. The null company, reporter and details become empty texts,
    // while the null status falls to the record's default, "open".
    const incident = Incident.fromRow({ ...columns, raw_json: '' });
    expect(incident).toMatchObject({ id: 'r1', companyId: '', reportedBy: '', incidentDetails: '', status: 'open', thirdPartyName: null, latitude: null });
  });

  it('reads a non-empty "raw_json" and never falls back to the columns', () => {
    // The id tells the sources apart: "j1" from the JSON, "r1" from the columns.
    expect(Incident.fromRow({ ...columns, raw_json: JSON.stringify(backendIncident('j1')) }).id).toBe('j1');
    // The columns here would read well on their own, so an error, for broken JSON as for JSON
    // lacking fields, proves they were not tried.
    expect(() => Incident.fromRow({ ...columns, raw_json: '{not json' })).toThrow(FormatException);
    expect(() => Incident.fromRow({ ...columns, raw_json: JSON.stringify({ id: 'j1' }) })).toThrow('Incident field "companyId"');
  });
});

describe('incident status', () => {
  // Labels and colours ignore letter case, and an underscore is shown as a blank. An unknown
  // status still gets a label, with black as its colour.
  it.each([
    ['open', 'OPEN', featurePalette.incidents.status.open],
    ['Under_Review', 'UNDER REVIEW', featurePalette.incidents.status.under_review],
    ['RESOLVED', 'RESOLVED', featurePalette.incidents.status.resolved],
    ['closed', 'CLOSED', featurePalette.incidents.status.closed],
    ['archived', 'ARCHIVED', palette.black],
  ])('%s is labelled %s in its colour', (status, label, color) => {
    expect([statusLabel(status), statusColor(status)]).toEqual([label, color]);
  });

  it('filters by the exact status text, letter case included', () => {
    const incidents = [{ status: 'resolved' }, { status: 'Resolved' }, { status: 'open' }];
    expect(filterByStatus(incidents, 'resolved')).toEqual([{ status: 'resolved' }]);
    // The check is for the same array, not an equal copy: "all" hands the list back untouched.
    expect(filterByStatus(incidents, 'all')).toBe(incidents);
  });
});
