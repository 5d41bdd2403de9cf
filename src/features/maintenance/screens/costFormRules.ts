/**
 * The rules of the cost form, kept apart from its view as the asset form's are: one values
 * object (the texts as typed and the selections), one check per field run on save only,
 * the character filters of the two number fields, and the cost to send built in one place.
 */
import { parseDecimal } from '../../../core/records';
import { DateTime } from '../../../core/time';
import { DEFAULT_MAINTENANCE_TYPE, type MaintenanceType } from '../MaintenanceType';
import type { NewMaintenanceCost } from '../MaintenanceService';
import { parseInteger } from '../wholeNumberOrText';

export const DESCRIPTION_MAX_LENGTH = 2000;
export const SUPPLIER_MAX_LENGTH = 255;
/** Nine digits hold any odometer and stay an exact whole number. */
export const MILEAGE_MAX_DIGITS = 9;

/** The date picker's range starts here; it ends today. */
export const FIRST_COST_DAY = DateTime.local(2020, 1, 1);

export const NO_VEHICLE_MESSAGE = 'Please select a vehicle';

export interface CostFormValues {
  vehicleId: string | null;
  /** The moment the form opened, or the local midnight of the day picked. */
  date: DateTime;
  type: MaintenanceType;
  description: string;
  cost: string;
  mileage: string;
  supplier: string;
  invoiceUrl: string | null;
  defectId: string | null;
}

export type CostFormErrors = Partial<Record<'vehicleId' | 'description' | 'cost' | 'mileage', string>>;

export function initialCostForm(now: DateTime = DateTime.now()): CostFormValues {
  return {
    vehicleId: null,
    date: now,
    type: DEFAULT_MAINTENANCE_TYPE,
    description: '',
    cost: '',
    mileage: '',
    supplier: '',
    invoiceUrl: null,
    defectId: null,
  };
}

const COST_PREFIX = /^\d+\.?\d{0,2}/;

/** Keeps the beginning of the text that is digits, an optional point and at most two decimals. */
export function filterCostText(text: string): string {
  return COST_PREFIX.exec(text)?.[0] ?? '';
}

/** Keeps digits only, typed or pasted, and at most nine of them. */
export function filterMileageText(text: string): string {
  return text.replace(/\D/g, '').slice(0, MILEAGE_MAX_DIGITS);
}

/**
 * The validators, run on save only. The vehicle is checked only where its drop-down is
 * shown; while the vehicles load, the save itself says "Please select a vehicle".
 */
export function validateCostForm(values: CostFormValues, options: { vehicleFieldShown: boolean }): CostFormErrors {
  const errors: CostFormErrors = {};
  if (options.vehicleFieldShown && values.vehicleId === null) errors.vehicleId = NO_VEHICLE_MESSAGE;
  if (values.description.trim() === '') errors.description = 'Description is required';
  // A text too long to give a finite number is refused here, so nothing is sent as null.
  if (values.cost === '') errors.cost = 'Cost is required';
  else if (parseDecimal(values.cost) === null) errors.cost = 'Invalid number';
  // The filter keeps this a short run of digits; a value set otherwise is still refused.
  if (values.mileage !== '' && parseInteger(values.mileage) === null) errors.mileage = 'Invalid number';
  return errors;
}

export function hasErrors(errors: CostFormErrors): boolean {
  return Object.keys(errors).length > 0;
}

/** The cost to send, from values that passed validation and name a vehicle. */
export function buildNewCost(values: CostFormValues & { vehicleId: string }): NewMaintenanceCost {
  const supplier = values.supplier.trim();
  return {
    assetId: values.vehicleId,
    date: values.date,
    type: values.type,
    description: values.description.trim(),
    cost: parseDecimal(values.cost) ?? 0,
    mileage: values.mileage === '' ? null : parseInteger(values.mileage),
    supplier: supplier === '' ? null : supplier,
    invoiceUrl: values.invoiceUrl,
    defectId: values.defectId,
  };
}
