import type { JsonObject } from '../../core/json';
import type { DateTime } from '../../core/time';
import {
  dateText,
  maybeBool,
  maybeDate,
  maybeHours,
  maybeMap,
  maybeObjects,
  maybeText,
  maybeTextList,
  needBool,
  needDate,
  needInteger,
  needText,
} from './timesheetJson';

/** One entry of a timesheet's edit history, written by the backend. */
export class TimesheetEditLog {
  private constructor(
    readonly id: string,
    readonly timesheetId: string,
    readonly editedBy: string,
    readonly editType: string,
    readonly previousValue: string | null,
    readonly newValue: string | null,
    readonly changeReason: string | null,
    readonly editMetadata: JsonObject | null,
    readonly createdAt: DateTime,
  ) {}

  static fromJson(json: JsonObject): TimesheetEditLog {
    return new TimesheetEditLog(
      needText(json, 'id'),
      needText(json, 'timesheetId'),
      needText(json, 'editedBy'),
      needText(json, 'editType'),
      maybeText(json, 'previousValue'),
      maybeText(json, 'newValue'),
      maybeText(json, 'changeReason'),
      maybeMap(json, 'editMetadata'),
      needDate(json, 'createdAt'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      timesheetId: this.timesheetId,
      editedBy: this.editedBy,
      editType: this.editType,
      previousValue: this.previousValue,
      newValue: this.newValue,
      changeReason: this.changeReason,
      editMetadata: this.editMetadata,
      createdAt: this.createdAt.toIsoString(),
    };
  }
}

/** The values of a timesheet, as `Timesheet.fromJson` reads them. */
export interface TimesheetValues {
  id: string;
  driverId: string;
  companyId: string;
  /** Held as parsed: zoned text gives UTC, text without a zone (or a date alone) local time. */
  workDate: DateTime;
  shiftStart: DateTime;
  /** None while the shift runs. */
  shiftEnd: DateTime | null;
  totalHours: number | null;
  breakDurationMinutes: number;
  isConfirmed: boolean;
  confirmedAt: DateTime | null;
  isManuallyEdited: boolean;
  inferredFromInspections: boolean;
  inferredFromJobs: boolean;
  notes: string | null;
  /** The backend's approval state; only "approved" and "rejected" mean anything here. */
  status: string | null;
  approvedBy: string | null;
  approvedAt: DateTime | null;
  rejectedReason: string | null;
  sourceInspectionIds: string[] | null;
  sourceJobIds: string[] | null;
  vehicleAssetIds: string[] | null;
  vehicleAssetNumbers: string[] | null;
  vehicleRegistrations: string[] | null;
  clockInAt: DateTime | null;
  clockOutAt: DateTime | null;
  /** A `ClockSource`: "clocked" or "inferred". */
  clockSource: string;
  autoBreakApplied: boolean;
  createdAt: DateTime;
  updatedAt: DateTime;
  editLogs: TimesheetEditLog[] | null;
}

// The class below holds exactly these values (its constructor assigns them all).
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface Timesheet extends Readonly<TimesheetValues> {}

/** One work day of one driver as the backend keeps it; a plain value, replaced, never changed. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Timesheet {
  private constructor(values: TimesheetValues) {
    Object.assign(this, values);
  }

  /** Reads backend JSON; a missing required key, a wrong type or a bad date fails the whole record. */
  static fromJson(json: JsonObject): Timesheet {
    return new Timesheet({
      id: needText(json, 'id'),
      driverId: needText(json, 'driverId'),
      companyId: needText(json, 'companyId'),
      workDate: needDate(json, 'workDate'),
      shiftStart: needDate(json, 'shiftStart'),
      shiftEnd: maybeDate(json, 'shiftEnd'),
      totalHours: maybeHours(json, 'totalHours'),
      breakDurationMinutes: needInteger(json, 'breakDurationMinutes'),
      isConfirmed: needBool(json, 'isConfirmed'),
      confirmedAt: maybeDate(json, 'confirmedAt'),
      isManuallyEdited: needBool(json, 'isManuallyEdited'),
      inferredFromInspections: needBool(json, 'inferredFromInspections'),
      inferredFromJobs: needBool(json, 'inferredFromJobs'),
      notes: maybeText(json, 'notes'),
      status: maybeText(json, 'status'),
      approvedBy: maybeText(json, 'approvedBy'),
      approvedAt: maybeDate(json, 'approvedAt'),
      rejectedReason: maybeText(json, 'rejectedReason'),
      sourceInspectionIds: maybeTextList(json, 'sourceInspectionIds'),
      sourceJobIds: maybeTextList(json, 'sourceJobIds'),
      vehicleAssetIds: maybeTextList(json, 'vehicleAssetIds'),
      vehicleAssetNumbers: maybeTextList(json, 'vehicleAssetNumbers'),
      vehicleRegistrations: maybeTextList(json, 'vehicleRegistrations'),
      clockInAt: maybeDate(json, 'clockInAt'),
      clockOutAt: maybeDate(json, 'clockOutAt'),
      clockSource: maybeText(json, 'clockSource') ?? ClockSource.inferred,
      autoBreakApplied: maybeBool(json, 'autoBreakApplied') ?? false,
      createdAt: needDate(json, 'createdAt'),
      updatedAt: needDate(json, 'updatedAt'),
      editLogs: maybeObjects(json, 'editLogs')?.map((entry) => TimesheetEditLog.fromJson(entry)) ?? null,
    });
  }

  /** All fields under their keys; times as held (UTC with "Z", local without a zone). */
  toJson(): JsonObject {
    return {
      id: this.id,
      driverId: this.driverId,
      companyId: this.companyId,
      workDate: this.workDate.toIsoString(),
      shiftStart: this.shiftStart.toIsoString(),
      shiftEnd: dateText(this.shiftEnd),
      totalHours: this.totalHours,
      breakDurationMinutes: this.breakDurationMinutes,
      isConfirmed: this.isConfirmed,
      confirmedAt: dateText(this.confirmedAt),
      isManuallyEdited: this.isManuallyEdited,
      inferredFromInspections: this.inferredFromInspections,
      inferredFromJobs: this.inferredFromJobs,
      notes: this.notes,
      status: this.status,
      approvedBy: this.approvedBy,
      approvedAt: dateText(this.approvedAt),
      rejectedReason: this.rejectedReason,
      sourceInspectionIds: this.sourceInspectionIds,
      sourceJobIds: this.sourceJobIds,
      vehicleAssetIds: this.vehicleAssetIds,
      vehicleAssetNumbers: this.vehicleAssetNumbers,
      vehicleRegistrations: this.vehicleRegistrations,
      clockInAt: dateText(this.clockInAt),
      clockOutAt: dateText(this.clockOutAt),
      clockSource: this.clockSource,
      autoBreakApplied: this.autoBreakApplied,
      createdAt: this.createdAt.toIsoString(),
      updatedAt: this.updatedAt.toIsoString(),
      editLogs: this.editLogs?.map((entry) => entry.toJson()) ?? null,
    };
  }
}

export const ClockSource = { clocked: 'clocked', inferred: 'inferred' } as const;

export type ApprovalStatus = 'Approved' | 'Rejected' | 'Confirmed' | 'Pending';
export type ApprovalTone = 'green' | 'red' | 'blue' | 'orange';

/** The status shown for a timesheet: the first rule that holds decides. */
export function approvalStatusOf(timesheet: Pick<Timesheet, 'status' | 'isConfirmed'>): { label: ApprovalStatus; tone: ApprovalTone } {
  if (timesheet.status === 'approved') return { label: 'Approved', tone: 'green' };
  if (timesheet.status === 'rejected') return { label: 'Rejected', tone: 'red' };
  if (timesheet.isConfirmed) return { label: 'Confirmed', tone: 'blue' };
  return { label: 'Pending', tone: 'orange' };
}

const EDIT_LABELS: Readonly<Record<string, string>> = {
  shift_start_changed: 'Shift start time changed',
  shift_end_changed: 'Shift end time changed',
  break_duration_changed: 'Break duration changed',
  notes_changed: 'Notes updated',
  confirmed: 'Timesheet confirmed',
};

/** The history label of an edit type; any type not known here is "Edited". */
export function editTypeLabel(editType: string): string {
  return Object.hasOwn(EDIT_LABELS, editType) ? EDIT_LABELS[editType]! : 'Edited';
}
