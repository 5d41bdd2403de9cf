/**
 * The rules of the asset form, kept apart from its view; every feature form follows them:
 * - one values object holds the fields as typed (texts, and the selections), made by
 *   `initialFormValues` from the record being edited or empty for a new one;
 * - the rules are one check per field in one function (`validateAssetForm`): it reads the
 *   values untrimmed and gives each failing field's message, keyed by the field; it runs
 *   on save only, and the form saves when `hasErrors` is false;
 * - the request body is built from the values in one place (`buildAssetMap`), which trims;
 * - a failed save's message is chosen from the error here (`saveFailureMessage`).
 */
import type { JsonObject } from '../../../core/json';
import { DateTime } from '../../../core/time';
import { friendlyErrorMessage } from '../../../ui/common/friendlyErrorMessage';
import type { Asset } from '../Asset';
import { formatTime } from '../../../core/timeFormat';

export const FORM_ASSET_TYPES = ['cars', 'van', 'trucks', 'trailers', 'equipment'] as const;
export const FORM_ASSET_STATUSES = ['active', 'maintenance', 'retired'] as const;
export const VIN_MAX_LENGTH = 17;

/** The form's texts as typed, and its two selections. */
export interface AssetFormValues {
  assetType: string;
  assetNumber: string;
  make: string;
  model: string;
  year: string;
  vin: string;
  licensePlate: string;
  currentMileage: string;
  qrCode: string;
  status: string;
}

export type AssetFormErrors = Partial<Record<'assetType' | 'assetNumber' | 'year' | 'currentMileage', string>>;

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** Empty for a new asset; the asset's values (absent ones empty) when editing. */
export function initialFormValues(asset: Asset | null): AssetFormValues {
  const text = (value: string | null | undefined) => value ?? '';
  const number = (value: number | null | undefined) => (value == null ? '' : String(value));
  return {
    assetType: asset ? asset.assetType : 'trucks',
    assetNumber: text(asset?.assetNumber),
    make: text(asset?.make),
    model: text(asset?.model),
    year: number(asset?.year),
    vin: text(asset?.vin),
    licensePlate: text(asset?.licensePlate),
    currentMileage: number(asset?.currentMileage),
    qrCode: text(asset?.qrCode),
    status: asset ? asset.status : 'active',
  };
}

/** The whole number a text spells (digits with an optional sign), or null. */
function wholeNumber(text: string): number | null {
  if (!WHOLE_NUMBER.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** The validators, run on save only; they see the texts as typed, untrimmed. */
export function validateAssetForm(values: AssetFormValues, now: DateTime = DateTime.now()): AssetFormErrors {
  const errors: AssetFormErrors = {};
  if (values.assetType === '') errors.assetType = 'Please select an asset type';
  if (values.assetNumber === '') errors.assetNumber = 'Please enter an asset number';
  if (values.year !== '') {
    const year = wholeNumber(values.year);
    const latest = Number(formatTime(now, 'yyyy')) + 1;
    if (year === null || year < 1900 || year > latest) errors.year = 'Please enter a valid year';
  }
  if (values.currentMileage !== '') {
    const reading = wholeNumber(values.currentMileage);
    if (reading === null || reading < 0) errors.currentMileage = 'Please enter a valid mileage';
  }
  return errors;
}

export function hasErrors(errors: AssetFormErrors): boolean {
  return Object.keys(errors).length > 0;
}

/** The asset map that is saved: every key present, empty optional fields null; no id or company. */
export function buildAssetMap(values: AssetFormValues): JsonObject {
  const optionalText = (text: string) => (text.trim() === '' ? null : text.trim());
  const optionalNumber = (text: string) => (text.trim() === '' ? null : wholeNumber(text.trim()));
  return {
    assetType: values.assetType,
    assetNumber: values.assetNumber.trim(),
    make: optionalText(values.make),
    model: optionalText(values.model),
    year: optionalNumber(values.year),
    vin: optionalText(values.vin),
    licensePlate: optionalText(values.licensePlate),
    currentMileage: optionalNumber(values.currentMileage),
    qrCode: optionalText(values.qrCode),
    status: values.status,
  };
}

/** The red message of a failed save, chosen from the error's text (case-sensitive, first match). */
export function saveFailureMessage(error: unknown): string {
  const text = friendlyErrorMessage(error);
  if (text.includes('duplicate') || text.includes('unique')) {
    return 'Asset number or QR code already exists. Please use a different one.';
  }
  if (text.includes('Unauthorized') || text.includes('401')) return 'Authentication required. Please log in again.';
  if (text.includes('network') || text.includes('connection')) return 'Network error. Please check your connection.';
  return `Failed to save asset: ${text}`;
}
