/**
 * How the fuel log and its form show an entry: labels, figures and colours. Figures have a
 * fixed count of decimals, a "." as decimal point and no grouping; "—" stands for a figure
 * the backend did not work out. Dates are shown from their own calendar fields.
 */
import { featurePalette } from '../../../ui/featurePalette';
import type { FuelEntry } from '../FuelEntry';
import { formatTime } from '../../../core/timeFormat';

export const NO_FIGURE = '—';

/** Fixed decimals, no grouping of thousands. */
const fixed = (value: number, decimals: number): string => value.toFixed(decimals);

export const entryDateText = (entry: FuelEntry): string => formatTime(entry.date, 'dd MMM yyyy');
export const totalCostText = (entry: FuelEntry): string => `£${fixed(entry.totalCost, 2)}`;
export const odometerText = (entry: FuelEntry): string => `${fixed(entry.odometerReading, 0)} mi`;

export function quantityText(entry: FuelEntry): string {
  return `${fixed(entry.quantity, 1)} ${entry.quantityUnit === 'litres' ? 'L' : 'gal'}`;
}

export const mpgText = (entry: FuelEntry): string => (entry.mpg === null ? NO_FIGURE : fixed(entry.mpg, 1));

export function costPerMileText(entry: FuelEntry): string {
  return entry.costPerMile === null ? NO_FIGURE : `£${fixed(entry.costPerMile, 2)}`;
}

/** The figures row of a card, left to right. */
export function entryFigures(entry: FuelEntry): Array<{ label: string; value: string }> {
  return [
    { label: 'Odometer', value: odometerText(entry) },
    { label: 'Quantity', value: quantityText(entry) },
    { label: 'MPG', value: mpgText(entry) },
    { label: '£/mile', value: costPerMileText(entry) },
  ];
}

/**
 * A card's title: "Vehicle" without a summary; else the asset number, then, when a make is
 * present (an empty one too), " — ", the make, a blank and the model (empty when none).
 */
export function entryVehicleLabel(entry: FuelEntry): string {
  const asset = entry.asset;
  if (asset === null) return 'Vehicle';
  return asset.make === null ? asset.assetNumber : `${asset.assetNumber} — ${asset.make} ${asset.model ?? ''}`;
}

/** The delete alert's question. */
export function deleteQuestion(entry: FuelEntry): string {
  return `Delete the fuel entry from ${entryDateText(entry)} for ${entry.asset?.assetNumber ?? 'this vehicle'}?`;
}

/** The first letter in upper case, the rest as stored: "diesel" shows as Diesel. */
export function fuelTypeLabel(type: string): string {
  const [first = '', ...rest] = type;
  return first.toUpperCase() + rest.join('');
}

export function fuelTypeColor(type: string): string {
  if (type === 'diesel') return featurePalette.fuel.diesel;
  if (type === 'petrol') return featurePalette.fuel.petrol;
  return featurePalette.fuel.other;
}

/** A card has its tag row when there is a fuel type or a receipt. */
export const hasTagRow = (entry: FuelEntry): boolean => entry.fuelType !== '' || entry.receiptPhotoUrl !== null;

/**
 * What the tag row of a card shows: the row itself when there is a fuel type or a receipt;
 * in it, a chip for a fuel type that is not empty (an empty one with a receipt shows the
 * receipt mark alone), the receipt mark, and notes that are not empty.
 */
export function entryTags(entry: FuelEntry): { chip: string | null; receipt: boolean; notes: string | null } | null {
  if (!hasTagRow(entry)) return null;
  return {
    chip: entry.fuelType === '' ? null : fuelTypeLabel(entry.fuelType),
    receipt: entry.receiptPhotoUrl !== null,
    notes: entry.notes === null || entry.notes === '' ? null : entry.notes,
  };
}
