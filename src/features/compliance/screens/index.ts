export { MyComplianceScreen } from './MyComplianceScreen';
export { LicenseDetailsScreen } from './LicenseDetailsScreen';
export { CpcDetailsScreen } from './CpcDetailsScreen';
