export { formatCoordinates } from './formatCoordinates';
export { LocationResult } from './LocationResult';
export { LocationService, type LocationDevices } from './LocationService';
