/** The type of a maintenance cost: plain text; the backend may send types beyond these. */
export type MaintenanceType = string;

/** The types in their order, as the form and the list's filter offer them, with their labels. */
export const MAINTENANCE_TYPES = [
  { value: 'service', label: 'Service' },
  { value: 'repair', label: 'Repair' },
  { value: 'mot', label: 'MOT' },
  { value: 'tyres', label: 'Tyres' },
  { value: 'breakdown', label: 'Breakdown' },
  { value: 'other', label: 'Other' },
] as const;

export type KnownMaintenanceType = (typeof MAINTENANCE_TYPES)[number]['value'];

export const DEFAULT_MAINTENANCE_TYPE: KnownMaintenanceType = 'service';

/** The label of a type; a type outside the table is shown as its own text. */
export function maintenanceTypeLabel(type: MaintenanceType): string {
  return MAINTENANCE_TYPES.find((entry) => entry.value === type)?.label ?? type;
}

/** The type itself when it is one of the table's, else "other" (for its colour and icon). */
export function knownType(type: MaintenanceType): KnownMaintenanceType {
  return MAINTENANCE_TYPES.find((entry) => entry.value === type)?.value ?? 'other';
}
