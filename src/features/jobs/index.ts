export { jobReplays } from './jobReplay';
export { jobRow } from './jobRow';
