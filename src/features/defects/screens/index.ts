export { DefectsListScreen } from './DefectsListScreen';
export { ReportDefectScreen } from './ReportDefectScreen';
