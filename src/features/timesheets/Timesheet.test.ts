/*
 * Checks how backend JSON becomes a Timesheet and a database row, and which texts the user sees
 * for it. The two conversions differ in strictness: Timesheet.fromJson throws on a bad field,
 * while the row is written regardless, so a record that cannot be read can still be stored. The
 * cases start from one fixture and override a few keys, so the changed key is what decides the
 * result.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import { approvalStatusOf, editTypeLabel, Timesheet } from './Timesheet';
import { timesheetRow } from './timesheetRow';
import { TimesheetsService } from './TimesheetsService';
import { timesheetJson } from './timesheetTestKit';

const timesheet = timesheetJson;

/**
 * A complete log entry apart from its type, which the caller picks; the failing case below removes
 * that key again.
 */
const editLog = (editType: string): JsonObject => ({
  id: 'e1',
  timesheetId: 't1',
  editedBy: 'd1',
  editType,
  previousValue: '08:00',
  newValue: '07:30',
  changeReason: 'Forgot to clock in',
  editMetadata: { source: 'app' },
  createdAt: '2024-05-15T17:00:00Z',
});

describe('reading a timesheet', () => {
  // The last two columns are the value expected on the object and in the row's total_hours.
  it.each<[string, unknown, number | null, number | null]>([
    ['decimal text', '7.5', 7.5, 7.5],
    ['text with blanks', ' 7.5 ', 7.5, 7.5],
    ['text that is no number', 'x', null, null],
    ['a whole number', 8, 8, 8],
    ['null', null, null, null],
  ])('"totalHours" as %s reads and is cached as a real', (_name, value, read, column) => {
    // The same JSON goes through both conversions, so the object and the row cannot drift apart.
    // The text "x" gives null in both and does not fail the record.
    const json = timesheet({ totalHours: value });
    expect(Timesheet.fromJson(json).totalHours).toBe(read);
    expect(TimesheetsService.timesheetToRow(json).total_hours).toBe(column);
  });

  // Each case spoils one key. Flags are not coerced: the text "true" and the number 1 are both
  // refused, and a break of 1.5 fails because whole minutes are needed.
  it.each<[string, JsonObject]>([
    ['"isConfirmed" as the text "true"', { isConfirmed: 'true' }],
    ['"isConfirmed" as the number 1', { isConfirmed: 1 }],
    ['no "breakDurationMinutes"', { breakDurationMinutes: undefined }],
    ['a fractional break', { breakDurationMinutes: 1.5 }],
    ['no "driverId"', { driverId: null }],
    ['a "workDate" that is no date', { workDate: '15/05/2024' }],
    ['a vehicle list holding a number', { vehicleRegistrations: ['AB12 CDE', 7] }],
    ['an edit log without "editType"', { editLogs: [{ ...editLog('confirmed'), editType: undefined }] }],
  ])('%s fails the record, yet the row is still written', (_name, changes) => {
    const json = timesheet(changes);
    expect(() => Timesheet.fromJson(json)).toThrow();
    // The row takes only a real true as 1, so "true" and 1 are both stored as 0 here.
    expect(TimesheetsService.timesheetToRow(json)).toMatchObject({ id: 't1', is_confirmed: 0 });
  });

  it('defaults the clock source to "inferred" and the auto break to false', () => {
    const read = Timesheet.fromJson(timesheet());
    // No edit logs gives null, not an empty list.
    expect([read.clockSource, read.autoBreakApplied, read.editLogs, read.status]).toEqual(['inferred', false, null, null]);
    expect(Timesheet.fromJson(timesheet({ clockSource: 'clocked', autoBreakApplied: true })).clockSource).toBe('clocked');
  });

  // The zone must survive, because the same digits read as UTC or as local time can name different
  // moments.
  it('round-trips through JSON, a zoned "workDate" staying UTC and a local "shiftStart" staying local', () => {
    const json = timesheet({
      workDate: '2024-05-15T00:00:00.000Z',
      shiftStart: '2024-05-15T08:00:00',
      status: 'approved',
      approvedBy: 'm1',
      approvedAt: '2024-05-16T09:00:00Z',
      vehicleRegistrations: ['AB12 CDE'],
      sourceJobIds: ['j1'],
      editLogs: [editLog('shift_start_changed')],
    });
    const read = Timesheet.fromJson(json);
    expect(read.workDate.isUtc).toBe(true);
    expect(read.shiftStart.isUtc).toBe(false);
    const written = read.toJson();
    // The count equals the number of fields in TimesheetValues; a field added there but forgotten
    // in toJson would otherwise go unnoticed, as would a key written by mistake.
    expect(Object.keys(written)).toHaveLength(30);
    // The UTC value keeps its "Z", while the local one gains milliseconds but no zone.
    expect([written.workDate, written.shiftStart]).toEqual(['2024-05-15T00:00:00.000Z', '2024-05-15T08:00:00.000']);
    // Reading the written form again must give an equal object, nested edit logs included.
    expect(Timesheet.fromJson(written)).toEqual(read);
    // Only the time's spelling changes: "17:00:00Z" comes back as "17:00:00.000Z".
    expect(read.editLogs![0]!.toJson()).toEqual({ ...editLog('shift_start_changed'), createdAt: '2024-05-15T17:00:00.000Z' });
  });
});

describe('the row of a timesheet', () => {
  it('copies texts as given and the approval columns, while the download leaves those out', () => {
    const json = timesheet({ workDate: '2024-05-15T00:00:00Z', status: 'rejected', approvedBy: 'm1', approvedAt: '2024-05-16', rejectedReason: 'Wrong day' });
    const row = TimesheetsService.timesheetToRow(json);
    expect(row).toMatchObject({ work_date: '2024-05-15T00:00:00Z', status: 'rejected', approved_by: 'm1', rejected_reason: 'Wrong day', synced: 1 });
    // The raw JSON keeps the whole record, so keys without a column of their own are not lost.
    expect(JSON.parse(String(row.raw_json))).toEqual(json);
    const downloaded = timesheetRow(json, '2024-05-20T10:00:00.000');
    expect([downloaded.status, downloaded.approved_by, downloaded.approved_at, downloaded.rejected_reason]).toEqual([null, null, null, null]);
    // Putting the four approval values back makes the rows equal, which proves that the two ways
    // of writing differ in nothing else.
    expect({ ...downloaded, status: 'rejected', approved_by: 'm1', approved_at: '2024-05-16', rejected_reason: 'Wrong day' }).toEqual(row);
  });

  it('fills missing times with now and missing flags and break with 0', () => {
    // With only an id given, the second argument supplies both timestamps, and a missing driver
    // stays null.
    const row = timesheetRow({ id: 't9' }, '2024-05-20T10:00:00.000');
    expect(row).toMatchObject({ driver_id: null, break_duration_minutes: 0, is_confirmed: 0, created_at: '2024-05-20T10:00:00.000', updated_at: '2024-05-20T10:00:00.000' });
  });

  it('reads back from its columns when it has no "raw_json", losing the approval', () => {
    // Clearing raw_json forces the reader to rebuild the record from single columns.
    const row = { ...TimesheetsService.timesheetToRow(timesheet({ status: 'approved', isConfirmed: true })), raw_json: null };
    const read = TimesheetsService.timesheetFromRow(row);
    // The row does hold "approved", but the column path leaves status null, so the label falls to
    // the confirmation flag and reads "Confirmed".
    expect([read.status, read.isConfirmed, read.totalHours, read.clockSource, approvalStatusOf(read).label]).toEqual([null, true, 8, 'inferred', 'Confirmed']);
  });
});

describe('display values', () => {
  // The order of the rules shows here: "rejected" wins over a confirmed flag, while an unknown
  // status such as "pending_review" is passed over and the flag decides.
  it.each<[string | null, boolean, string]>([
    ['approved', false, 'Approved'],
    ['rejected', true, 'Rejected'],
    ['pending_review', true, 'Confirmed'],
    [null, false, 'Pending'],
  ])('status %s, confirmed %s shows %s', (status, isConfirmed, label) => {
    expect(approvalStatusOf({ status, isConfirmed }).label).toBe(label);
  });

  // "toString" is a name each plain object inherits, so this case fails if the label lookup stops
  // checking for own keys.
  it.each([
    ['shift_start_changed', 'Shift start time changed'],
    ['shift_end_changed', 'Shift end time changed'],
    ['break_duration_changed', 'Break duration changed'],
    ['notes_changed', 'Notes updated'],
    ['confirmed', 'Timesheet confirmed'],
    ['toString', 'Edited'],
    ['approved_by_manager', 'Edited'],
  ])('edit type %s reads "%s"', (editType, label) => {
    expect(editTypeLabel(editType)).toBe(label);
  });
});
