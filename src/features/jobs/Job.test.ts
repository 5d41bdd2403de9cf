/*
 * Pins down how backend job and load objects are read, written back and stored as local rows. Most
 * cases spread a small change over a valid JOB or LOAD object, so a result can be traced to the
 * one field that differs. They separate lenient fields, which fall back to a default or null, from
 * strict ones, which reject the whole object. The last group follows a job through jobToRow and
 * jobFromRow, with and without its stored JSON.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../core/json';
import { DateTime } from '../../core/time';
import { Job } from './Job';
import { JobsService } from './JobsService';
import { Load } from './Load';

// Months count from 0, so this is 1 May 2024, 08:00 UTC. The frozen clock lets the tests compare
// "current time" fallbacks for exact equality.
beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2024, 4, 1, 8) });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Has no createdAt or updatedAt on purpose of the fallback: both are read as the frozen time
 * unless a case adds them.
 */
const JOB: JsonObject = {
  id: 'j1',
  companyId: 'c1',
  jobReferenceNumber: 'JOB-1001',
  pickupLocation: 'Depot',
  dropoffLocation: 'Site',
  scheduledDatetime: '2024-05-02T07:30:00.000Z',
  status: 'accepted',
};
const LOAD: JsonObject = { id: 'l1', jobId: 'j1', companyId: 'c1', loadNumber: 1, status: 'completed', tonnage: 14.5 };

describe('Job.fromJson', () => {
  // A change to undefined overrides the valid value in the spread, so it stands for an absent
  // field. Tonnage text must be numeric as a whole: "12.5" gives 12.5, but "12t" gives null, where
  // parseFloat would give 12. Missing loads stay null and an empty list stays empty, because the
  // two mean different things.
  it.each<[string, JsonObject, Partial<Record<keyof Job, unknown>>]>([
    ['an id given as a number, in its text form', { id: 42 }, { id: '42' }],
    ['no status as "pending"', { status: undefined }, { status: 'pending' }],
    ['an unknown status as it came', { status: 'on-hold' }, { status: 'on-hold' }],
    ['the total tonnage as a number', { totalTonnage: 12.5 }, { totalTonnage: 12.5 }],
    ['the total tonnage as numeric text', { totalTonnage: '12.5' }, { totalTonnage: 12.5 }],
    ['a total tonnage of letters as none', { totalTonnage: 'abc' }, { totalTonnage: null }],
    ['an empty total tonnage as none', { totalTonnage: '' }, { totalTonnage: null }],
    ['a tonnage with trailing letters as none', { totalTonnage: '12t' }, { totalTonnage: null }],
    ['no loads key as no loads at all', {}, { loads: null, asset: null }],
    ['an empty loads list as an empty list', { loads: [] }, { loads: [] }],
  ])('reads %s', (_case, changes, expected) => {
    expect(Job.fromJson({ ...JOB, ...changes })).toMatchObject(expected);
  });

  it.each([
    ['no scheduled time', { scheduledDatetime: undefined }],
    ['an unparsable scheduled time', { scheduledDatetime: 'next Tuesday' }],
  ])('reads %s as the current time', (_case, changes) => {
    const job = Job.fromJson({ ...JOB, ...changes });
    expect(job.scheduledDatetime.equals(DateTime.now())).toBe(true);
  });

  // Integers are stricter than tonnages: "3" is refused for totalLoadsRequired although "12.5" is
  // accepted for totalTonnage. The driver and creator cases fail even though Job keeps neither
  // person, as fromJson still reads both to check them.
  it.each<[string, JsonObject]>([
    ['numeric notes', { notes: 7 }],
    ['an asset that is no object', { asset: 'TRK-1' }],
    ['loads that are no list', { loads: { id: 'l1' } }],
    ['an integer total of loads given as text', { totalLoadsRequired: '3' }],
    ['an assigned driver whose email is a number', { assignedDriver: { firstName: 'Sam', email: 5 } }],
    ['a creator that is no object', { creator: 'u1' }],
  ])('rejects a job with %s', (_case, changes) => {
    expect(() => Job.fromJson({ ...JOB, ...changes })).toThrow();
  });

  it('keeps the loads that read, in order, and leaves out the rest', () => {
    // Of the five elements, the bare string, the load whose number is text and the load whose
    // notes are an object are dropped, leaving l1 and l3. One bad load must not cost the driver
    // the job.
    const job = Job.fromJson({ ...JOB, loads: ['load', { ...LOAD, loadNumber: '3' }, LOAD, { ...LOAD, id: 'l2', notes: {} }, { ...LOAD, id: 'l3' }] });
    expect(job.loads?.map((load) => load.id)).toEqual(['l1', 'l3']);
  });

  it('writes its own fields in order, dates as ISO-8601 text, absent values as null, without asset or loads', () => {
    const job = Job.fromJson({ ...JOB, totalTonnage: '30', asset: { assetNumber: 'TRK-1' }, loads: [LOAD], createdAt: '2024-05-01T06:00:00Z' });
    const json = job.toJson();
    // Comparing the key arrays checks the order as well as the names, so moving a field in toJson
    // fails here.
    expect(Object.keys(json)).toEqual([
      'id', 'companyId', 'jobReferenceNumber', 'pickupLocation', 'dropoffLocation', 'scheduledDatetime', 'notes',
      'deliveryPaperworkPhotoUrl', 'assignedDriverId', 'assetId', 'status', 'acceptedAt', 'startedAt', 'completedAt',
      'totalLoadsRequired', 'totalTonnage', 'createdBy', 'createdAt', 'updatedAt',
    ]);
    // The text "30" comes back as a number, and createdAt gains its milliseconds.
    expect(json).toMatchObject({ scheduledDatetime: '2024-05-02T07:30:00.000Z', notes: null, acceptedAt: null, totalTonnage: 30, createdAt: '2024-05-01T06:00:00.000Z' });
  });
});

describe('Load.fromJson', () => {
  // A missing load number becomes 0, not null, while a tonnage of blanks becomes null, not the 0
  // that Number() would make of it.
  it.each<[string, JsonObject, Partial<Record<keyof Load, unknown>>]>([
    ['no load number as 0', { loadNumber: undefined }, { loadNumber: 0 }],
    ['a tonnage given as text', { tonnage: '14.5' }, { tonnage: 14.5 }],
    ['a blank tonnage as none', { tonnage: '  ' }, { tonnage: null }],
    ['no status as "pending"', { status: undefined }, { status: 'pending' }],
  ])('reads %s', (_case, changes, expected) => {
    expect(Load.fromJson({ ...LOAD, ...changes })).toMatchObject(expected);
  });

  it('reads its driver and vehicle, and copies with a new status and tonnage', () => {
    const load = Load.fromJson({ ...LOAD, assignedDriver: { id: 'u1', firstName: 'Sam', lastName: 'Driver', email: 's@x' }, asset: { id: 'a1', assetNumber: 7, licensePlate: 'AB12 CDE' } });
    expect(load.assignedDriver?.fullName).toBe('Sam Driver');
    expect(load.asset).toMatchObject({ assetNumber: '7', licensePlate: 'AB12 CDE', assetType: null });
    // Without a second argument the copy keeps the tonnage of 14.5; given 9, it takes that
    // instead.
    expect(load.copyWith('started')).toMatchObject({ status: 'started', tonnage: 14.5, id: 'l1' });
    expect(load.copyWith('completed', 9)).toMatchObject({ status: 'completed', tonnage: 9 });
  });
});

describe('the jobs row', () => {
  it('stores the object as it came, the current time where it has none', () => {
    // jobToRow takes the raw object, not a Job. The time filled in for created_at goes only into
    // the column; raw_json still equals the input, which has no such key.
    const row = JobsService.jobToRow({ ...JOB, status: 'on-hold' });
    expect(row).toMatchObject({ id: 'j1', status: 'on-hold', scheduled_datetime: '2024-05-02T07:30:00.000Z', notes: null, synced: 1 });
    expect(row.created_at).toBe(DateTime.now().toIsoString());
    expect(JSON.parse(String(row.raw_json))).toEqual({ ...JOB, status: 'on-hold' });
  });

  it('reads back from raw_json, or from the columns when it has none', () => {
    const row = JobsService.jobToRow({ ...JOB, totalTonnage: 30, loads: [LOAD] });
    // Total tonnage and loads survive only through raw_json: with it they read back as 30 and l1,
    // and from the columns alone both are null.
    expect(JobsService.jobFromRow(row)).toMatchObject({ totalTonnage: 30, loads: [expect.objectContaining({ id: 'l1' })] });
    const bare = JobsService.jobFromRow({ ...row, raw_json: null });
    expect(bare).toMatchObject({ id: 'j1', jobReferenceNumber: 'JOB-1001', status: 'accepted', totalTonnage: null, loads: null, asset: null });
  });
});
