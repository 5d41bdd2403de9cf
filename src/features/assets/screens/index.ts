export { FleetAssetsScreen } from './FleetAssetsScreen';
