/**
 * The rules of the fuel entry form, kept apart from its view (as every feature form does):
 * the values as typed, one check per numeric field run on save only, the entry built from
 * the values in one place, and the vehicle items made from the backend's asset objects.
 */
import { isJsonObject } from '../../../core/json';
import { parseDecimal } from '../../../core/records';
import { DateTime } from '../../../core/time';
import type { NewFuelEntry } from '../FuelService';

/** The form's texts as typed, and its selections. */
export interface FuelFormValues {
  assetId: string | null;
  date: DateTime;
  odometer: string;
  quantity: string;
  quantityUnit: string;
  totalCost: string;
  fuelType: string;
  notes: string;
}

export type NumericField = 'odometer' | 'quantity' | 'totalCost';
export type FuelFormErrors = Partial<Record<NumericField, string>>;

/** What each numeric field says about a text that is no number. */
const INVALID: Record<NumericField, string> = {
  odometer: 'Invalid number',
  quantity: 'Invalid',
  totalCost: 'Invalid',
};

export function initialFuelFormValues(now: DateTime = DateTime.now()): FuelFormValues {
  return { assetId: null, date: now, odometer: '', quantity: '', quantityUnit: 'litres', totalCost: '', fuelType: 'diesel', notes: '' };
}

/** What a numeric field keeps of a typed or pasted text: the digits and points only. */
export function numericText(typed: string): string {
  return typed.replace(/[^0-9.]/g, '');
}

/**
 * The validators, run on save only, on the texts as typed: empty gives "Required"; a text
 * that is no decimal number (a point alone, two points, or one too long to give a finite
 * number, which would otherwise be sent as null) gives the field's own message.
 */
export function validateFuelForm(values: FuelFormValues): FuelFormErrors {
  const errors: FuelFormErrors = {};
  for (const field of Object.keys(INVALID) as NumericField[]) {
    const text = values[field];
    if (text === '') errors[field] = 'Required';
    else if (parseDecimal(text) === null) errors[field] = INVALID[field];
  }
  return errors;
}

export function hasErrors(errors: FuelFormErrors): boolean {
  return Object.keys(errors).length > 0;
}

/** The entry to log from values that passed validation and have a vehicle. */
export function buildNewFuelEntry(values: FuelFormValues & { assetId: string }, receiptPhotoUrl: string | null): NewFuelEntry {
  const number = (text: string) => parseDecimal(text) ?? 0;
  return {
    assetId: values.assetId,
    date: values.date,
    odometerReading: number(values.odometer),
    quantity: number(values.quantity),
    quantityUnit: values.quantityUnit,
    totalCost: number(values.totalCost),
    fuelType: values.fuelType,
    receiptPhotoUrl,
    notes: values.notes === '' ? null : values.notes,
  };
}

export interface VehicleItem {
  value: string;
  label: string;
}

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/**
 * Every asset of the backend's reply, in its order: the id as the value; the asset number
 * (empty when missing), then, when the make is present and not empty, " — ", the make, a
 * blank and the model (empty when missing). An element without an id cannot be chosen and
 * is left out.
 */
export function vehicleItems(assets: readonly unknown[]): VehicleItem[] {
  return assets.filter(isJsonObject).flatMap((asset) => {
    const id = textOf(asset.id);
    if (id === '') return [];
    const make = textOf(asset.make);
    const label = make === '' ? textOf(asset.assetNumber) : `${textOf(asset.assetNumber)} — ${make} ${textOf(asset.model)}`;
    return [{ value: id, label }];
  });
}
