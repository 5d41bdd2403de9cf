/*
 * Turns an asset into label and value texts for display, by listing the candidate rows in their
 * fixed order and then dropping those without a value.
 */
import type { Asset } from '../Asset';
import { capitalize, formatMileage } from './fleetView';

export interface DetailRow {
  label: string;
  value: string;
}

/** The rows of the sheet, each only when its value is present; the id and status always. */
export function assetDetailRows(asset: Asset): DetailRow[] {
  // Make and model share a row that needs both: a make of "Volvo" with no model gives null here.
  const rows: Array<{ label: string; value: string | null | undefined }> = [
    { label: 'Asset Number', value: asset.assetNumber },
    { label: 'Asset ID', value: asset.id },
    { label: 'License Plate', value: asset.licensePlate },
    { label: 'VIN', value: asset.vin },
    { label: 'Make & Model', value: asset.make != null && asset.model != null ? `${asset.make} ${asset.model}` : null },
    { label: 'Year', value: asset.year == null ? null : String(asset.year) },
    { label: 'Mileage', value: asset.currentMileage == null ? null : formatMileage(asset.currentMileage) },
    { label: 'Status', value: capitalize(asset.status) },
    { label: 'QR Code', value: asset.qrCode },
  ];
  // Only null and undefined drop a row; a year of 0 or an empty text would stay.
  return rows.filter((row): row is DetailRow => row.value != null);
}
