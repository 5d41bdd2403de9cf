/*
 * Checks the two kinds of incident row, the backend's summary and the report saved offline, and
 * the delete step that tells them apart. That step needs both "synced" 1 and the offline mark
 * inside "raw_json", so the last test stores rows that each miss one of these beside one that has
 * both.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper, type Row } from '../../core/db/DatabaseHelper';
import { createNodeEngine } from '../../core/db/nodeEngine';
import { columnCount } from '../../core/db/schema';
import { FormatException } from '../../kernel/errors';
import { incidentOfflineRow, incidentSummaryRow, sentOfflineRowsRemoval } from './incidentRow';
import { backendIncident } from './incidentTestKit';

const db = DatabaseHelper.instance;
beforeEach(() => DatabaseHelper.useEngineForTests(() => createNodeEngine()));

/**
 * incidentOfflineRow sets "synced" to 0, so the argument must come after the spread to stand for a
 * report already sent.
 */
const offlineRow = (id: string, synced: number): Row => ({
  ...incidentOfflineRow({ accidentLocation: 'x', incidentDetails: 'y', _localPhotoPaths: {} }, {}, { id, companyId: 'c1', reportedBy: 'u1', now: '2025-03-08T10:00:00.000' }),
  synced,
});

describe('the summary row', () => {
  it('keeps the summary columns and the whole object; a missing creation time raises unless a time is given', () => {
    const json = backendIncident('i1', { status: null });
    const row = incidentSummaryRow(json);
    // Every column named, so a refresh can leave an unchanged row as it is.
    expect(Object.keys(row)).toHaveLength(columnCount('incidents'));
    // Null columns are filtered out here because the count above already covers them. The null
    // status given to the fixture comes out as "open", the default.
    expect(Object.fromEntries(Object.entries(row).filter(([, value]) => value !== null))).toEqual({
      id: 'i1',
      company_id: 'c1',
      reported_by: 'u-driver',
      asset_id: 'a1',
      incident_date: '2025-03-07T09:05:00.000',
      accident_location: 'Location i1',
      incident_details: 'Details of i1',
      status: 'open',
      raw_json: JSON.stringify(json),
      created_at: '2025-03-07T09:10:00.000Z',
      updated_at: '2025-03-07T09:10:00.000Z',
      synced: 1,
    });
    const undated = backendIncident('i2', { createdAt: undefined, incidentDate: null });
    expect(() => incidentSummaryRow(undated)).toThrow(FormatException);
    // The given time fills just the gaps: "updatedAt" is present in the object and keeps its own
    // value.
    expect(incidentSummaryRow(undated, '2025-03-09T08:00:00.000')).toMatchObject({
      incident_date: '2025-03-09T08:00:00.000',
      created_at: '2025-03-09T08:00:00.000',
      updated_at: '2025-03-07T09:10:00.000Z',
    });
  });

  it('leaves no photo paths in the offline row when no photo was taken', () => {
    expect(offlineRow('1', 0).local_photo_paths).toBeNull();
  });
});

it('takes away only the offline rows the replay has sent', async () => {
  await db.insert('incidents', offlineRow('sent', 1));
  await db.insert('incidents', offlineRow('unsent', 0));
  await db.insert('incidents', incidentSummaryRow(backendIncident('server')));
  // "{" is not valid JSON, so the CASE yields null and the row stays, where a bare json_extract
  // would make the whole delete fail.
  await db.insert('incidents', { ...incidentSummaryRow(backendIncident('garbled')), raw_json: '{' });
  await db.transaction([sentOfflineRowsRemoval()]);
  expect((await db.query('incidents', { orderBy: 'id' })).map((row) => row.id)).toEqual(['garbled', 'server', 'unsent']);
});
