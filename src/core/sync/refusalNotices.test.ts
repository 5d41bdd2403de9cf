/*
 * Checks the sentence a user reads for one refused change and for several, including the wording
 * chosen by operation and entity path.
 */
import { describe, expect, it } from 'vitest';
import { refusalsText, type SyncRefusal } from './refusalNotices';

const refusal = (entityType: string, operation: string, message = 'No'): SyncRefusal => ({
  entityType,
  entityId: 'x1',
  operation,
  message,
});

describe('the text of refused changes', () => {
  // The `fuel-logs` row has no noun of its own, so the raw path is shown and the operation is not
  // mentioned. With two refusals the reasons move into parentheses, joined by semicolons.
  it.each<[SyncRefusal[], string]>([
    [[refusal('assets', 'CREATE', 'Asset number already exists')], 'Not sent: the server refused the new asset: Asset number already exists'],
    [[refusal('jobs/j1/status', 'UPDATE')], 'Not sent: the server refused the change to the job status: No'],
    [[refusal('assets', 'DELETE')], 'Not sent: the server refused the removal of the asset: No'],
    [[refusal('fuel-logs', 'CREATE')], 'Not sent: the server refused a change (fuel-logs): No'],
    [
      [refusal('defects', 'CREATE', 'Title is required'), refusal('timesheets/t1/confirm', 'UPDATE', 'Already confirmed')],
      'Not sent: the server refused 2 changes: the new defect report (Title is required); the change to the timesheet (Already confirmed)',
    ],
  ])('%# reads as its own sentence', (refusals, text) => {
    expect(refusalsText(refusals)).toBe(text);
  });
});
