/** Tables of the fleet features: assets, checklists, inspections, uploads, fuel, maintenance. */
export const FLEET_SCHEMA = '';
