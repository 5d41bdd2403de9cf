import type { ReplayRegistration } from '../core/sync';
import { assetReplays } from '../features/assets/assetReplay';
import { defectReplays } from '../features/defects';
import { incidentReplays } from '../features/incidents';
import { inspectionReplays } from '../features/inspections';
import { jobReplays } from '../features/jobs';
import { timesheetReplays } from '../features/timesheets';

/** Every feature's replay steps, handed to the sync service before it starts. */
export const replayRegistrations: readonly ReplayRegistration[] = [
  ...assetReplays,
  ...defectReplays,
  ...incidentReplays,
  ...inspectionReplays,
  ...jobReplays,
  ...timesheetReplays,
];
