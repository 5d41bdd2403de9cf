// The public pieces of the inspections feature; importing it registers its screens.
import './registration';

export { ChecklistTemplate } from './ChecklistTemplate';
export { ChecklistItem, NUMERIC_WITH_PHOTO, YES_NO, type InspectionMethod } from './ChecklistItem';
export { ChecklistRepo, CHECKLIST_NOT_FOUND_MESSAGE, type ChecklistApi } from './ChecklistRepo';
export { OfflineInspectionRepo, type InspectionApi } from './OfflineInspectionRepo';
export type { InspectionRecord, InspectionResultEntry, OverallResult } from './InspectionRecord';
export { inspectionReplays } from './inspectionReplay';
