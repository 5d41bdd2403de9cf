export { inspectionReplays } from './inspectionReplay';
