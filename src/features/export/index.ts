// The export of defects and inspections: the header action that opens its dialog.
export { ExportButton } from './ExportButton';
