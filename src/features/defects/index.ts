// The defects feature: its records, the list, the report form and the sheet; importing it registers its screens.
import './registration';

export { defectReplays } from './defectReplay';
