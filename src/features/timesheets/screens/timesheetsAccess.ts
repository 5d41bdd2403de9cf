import { ApiClient } from '../../../core/api';
import type { ClockLocation } from '../../../core/api/ApiClient';
import type { LocationResult } from '../../../core/location';
import type { DateTime } from '../../../core/time';
import { StorageService } from '../../../core/storage/StorageService';
import type { Timesheet, TimesheetEditLog } from '../Timesheet';
import { TimesheetsService, type SavedTimesheet } from '../TimesheetsService';

export type { Timesheet, TimesheetEditLog, TimesheetsService };

/** The screen's own service over a new client, a storage whose start-up has completed, and the local database. */
export async function openTimesheetsService(): Promise<TimesheetsService> {
  const storage = new StorageService();
  await storage.init();
  return new TimesheetsService({ storage, api: new ApiClient(storage) });
}

/** A shift starts when it was clocked in, else at its shift start. */
export function shiftStartOf(shift: Timesheet): DateTime {
  return shift.clockInAt ?? shift.shiftStart;
}

/** What a clock request carries of the last position: nothing when there was none. */
export function clockLocationOf(location: LocationResult | null): ClockLocation {
  if (location === null) return {};
  return {
    latitude: location.latitude,
    longitude: location.longitude,
    locationTown: location.town === '' ? null : location.town,
    locationAddress: location.address === '' ? null : location.address,
  };
}

/** The driver's correction as the details screen holds it; empty texts are already null. */
export interface TimesheetChanges {
  shiftStart: DateTime;
  shiftEnd: DateTime | null;
  breakDurationMinutes: number;
  notes: string | null;
  changeReason: string | null;
}

/** Saves the correction; `offline` says it waits in the outbox. */
export async function updateTimesheet(id: string, changes: TimesheetChanges): Promise<SavedTimesheet> {
  const service = await openTimesheetsService();
  const { shiftStart, shiftEnd, breakDurationMinutes, notes, changeReason } = changes;
  return service.updateTimesheet(id, shiftStart, shiftEnd, breakDurationMinutes, notes, changeReason);
}

/** Confirms with the notes; `offline` says it waits in the outbox. */
export async function confirmTimesheet(id: string, notes: string | null): Promise<SavedTimesheet> {
  return (await openTimesheetsService()).confirmTimesheet(id, notes);
}
