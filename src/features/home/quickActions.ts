/**
 * Filters a fixed table of actions by a rule stored with each entry, so the table's order is the
 * order returned.
 */
export type QuickActionKey = 'fuelLog' | 'maintenance' | 'inspections' | 'allAssets';

export interface QuickAction {
  key: QuickActionKey;
  label: string;
}

const STAFF_ROLES = ['mechanic', 'admin', 'manager'];

const ACTIONS: ReadonlyArray<QuickAction & { shownFor: (role: string) => boolean }> = [
  { key: 'fuelLog', label: 'Fuel Log', shownFor: (role) => role === 'driver' },
  { key: 'maintenance', label: 'Maintenance', shownFor: (role) => role === 'driver' },
  { key: 'inspections', label: 'Inspections', shownFor: () => true },
  { key: 'allAssets', label: 'All Assets', shownFor: (role) => STAFF_ROLES.includes(role) },
];

/** The quick actions a role is offered, in the grid's order; roles compare as exact text. */
export function quickActionsFor(role: string): QuickAction[] {
  // Only key and label are copied out, leaving the shownFor rule behind. "dispatcher" matches
  // neither the driver nor the staff rules and gets Inspections alone.
  return ACTIONS.filter((action) => action.shownFor(role)).map(({ key, label }) => ({ key, label }));
}
