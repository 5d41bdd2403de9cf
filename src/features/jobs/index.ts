// The jobs feature: records, service and screens; importing it registers its screens and tile.
import './registration';
import { lazyScreen } from '../../ui/navigation/lazyScreen';

export { jobReplays } from './jobReplay';
export { jobRow } from './jobRow';
export { jobDownload } from './jobDownload';
export { Job, JobStatus, type JobFields } from './Job';
export { Load, LoadStatus, type LoadFields } from './Load';
export { JobAsset, JobUser } from './JobSummaries';
export { JobsService, NOT_CACHED_MESSAGE, type JobsApi, type JobsServiceDeps } from './JobsService';

/** The job details screen, fetched when first shown; props `{ job }`, closes with true when the job changed. */
export const JobDetailsScreen = lazyScreen(async () => (await import('./screens')).JobDetailsScreen);
