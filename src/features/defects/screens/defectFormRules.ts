/**
 * The rules of the report form, apart from its view: one values object, one check per field
 * (run on submit, on the texts as typed), and the body built in one place, which trims.
 */
import type { JsonObject } from '../../../core/json';
import type { LocationResult } from '../../../core/location';
import type { Asset } from '../../assets';
import { DEFAULT_SEVERITY, type DefectSeverity } from '../defectValues';

export interface DefectFormValues {
  assetId: string | null;
  title: string;
  severity: DefectSeverity;
  description: string;
}

export type DefectFormErrors = Partial<Record<'assetId' | 'title' | 'description', string>>;

export const INITIAL_DEFECT_FORM: DefectFormValues = { assetId: null, title: '', severity: DEFAULT_SEVERITY, description: '' };

export const TITLE_MIN = 5;
export const DESCRIPTION_MIN = 10;

/** The field messages; the asset is checked only while the form offers a choice of assets. */
export function validateDefectForm(values: DefectFormValues, assetOffered: boolean): DefectFormErrors {
  const errors: DefectFormErrors = {};
  if (assetOffered && values.assetId === null) errors.assetId = 'Please select an asset';
  const title = values.title.trim();
  if (title === '') errors.title = 'Please enter a title';
  else if (title.length < TITLE_MIN) errors.title = `Title must be at least ${TITLE_MIN} characters`;
  const description = values.description.trim();
  if (description === '') errors.description = 'Please enter a description';
  else if (description.length < DESCRIPTION_MIN) errors.description = `Description must be at least ${DESCRIPTION_MIN} characters`;
  return errors;
}

export function hasErrors(errors: DefectFormErrors): boolean {
  return Object.keys(errors).length > 0;
}

/**
 * The report as it is posted and queued, its keys in this order: "photoUrl" always (null
 * without an uploaded photo), the six position keys only with a fix (town and address only
 * when the fix has them).
 */
export function buildDefectReport(values: DefectFormValues & { assetId: string }, photoUrl: string | null, location: LocationResult | null): JsonObject {
  const body: JsonObject = {
    assetId: values.assetId,
    title: values.title.trim(),
    severity: values.severity,
    description: values.description.trim(),
    photoUrl,
  };
  if (location === null) return body;
  body.latitude = location.latitude;
  body.longitude = location.longitude;
  body.locationAccuracy = location.accuracy;
  body.locationTimestamp = location.timestamp.toIsoString();
  if (location.town !== null) body.locationTown = location.town;
  if (location.address !== null) body.locationAddress = location.address;
  return body;
}

/** An asset's entry in the drop-down: its type upper-cased and its number, or its id alone. */
export function assetChoiceLabel(asset: Asset): string {
  return asset.assetNumber === null || asset.assetNumber === '' ? asset.id : `${asset.assetType.toUpperCase()} - ${asset.assetNumber}`;
}

/** The assets a report may name: those whose status is exactly "active", in the order given. */
export function activeAssets(assets: readonly Asset[]): Asset[] {
  return assets.filter((asset) => asset.status === 'active');
}

/** The location snack bar: the town with a pin when there is one, else the coordinates. */
export function locationCapturedText(location: LocationResult, coordinates: (lat: number, lng: number) => string): string {
  const town = location.town;
  if (town !== null && town !== '') return `✓ Location captured: 📍 ${town}`;
  return `✓ Location captured: ${coordinates(location.latitude, location.longitude)}`;
}
