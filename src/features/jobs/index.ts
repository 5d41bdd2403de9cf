export { jobReplays } from './jobReplay';
export { jobRow } from './jobRow';
export { jobDownload } from './jobDownload';
