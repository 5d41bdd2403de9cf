export { FleetAssetsScreen } from './FleetAssetsScreen';
export { ServiceCheckedInspection } from './ServiceCheckedInspection';
