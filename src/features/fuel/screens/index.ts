export { FuelLogScreen } from './FuelLogScreen';
export { FuelEntryFormScreen } from './FuelEntryFormScreen';
