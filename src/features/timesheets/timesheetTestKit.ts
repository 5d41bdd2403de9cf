import type { JsonObject } from '../../core/json';

/** A finished 8-hour day as the backend sends it (times in its local time), with `changes` over it. */
export const timesheetJson = (changes: JsonObject = {}): JsonObject => ({
  id: 't1',
  driverId: 'd1',
  companyId: 'c1',
  workDate: '2024-05-15',
  shiftStart: '2024-05-15T08:00:00',
  shiftEnd: '2024-05-15T16:30:00',
  totalHours: 8,
  breakDurationMinutes: 30,
  isConfirmed: false,
  isManuallyEdited: false,
  inferredFromInspections: false,
  inferredFromJobs: true,
  createdAt: '2024-05-15T16:30:00',
  updatedAt: '2024-05-15T16:30:00',
  ...changes,
});
