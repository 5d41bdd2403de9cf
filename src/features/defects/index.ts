export { defectReplays } from './defectReplay';
