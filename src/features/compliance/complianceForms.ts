/**
 * The rules of the licence and CPC forms, apart from their views: the values as typed, made
 * once from the record; the "Required" check; and the bodies, built in the backend's key
 * order with every empty field left out (never sent as null).
 */
import type { ApiClient } from '../../core/api';
import type { JsonObject } from '../../core/json';
import type { CpcRecord, DriverLicense } from './ComplianceRecord';
import { DEFAULT_LICENSE_TYPE } from './complianceDocuments';
import { toApiDate, toDisplayDate } from './complianceDates';

export interface LicenseFormValues {
  licenseNumber: string;
  /** One of the four types, or a stored value outside them, which is kept and sent back. */
  licenseType: string;
  expiryDate: string;
  /** Sent exactly as typed, also when empty. */
  issuingCountry: string;
  tachoCardNumber: string;
  tachoCardExpiry: string;
  medicalCertificateNumber: string;
  medicalExpiryDate: string;
}

export interface CpcFormValues {
  cpcCardNumber: string;
  issueDate: string;
  expiryDate: string;
}

export function initialLicenseValues(license: DriverLicense | null): LicenseFormValues {
  return {
    licenseNumber: license?.licenseNumber ?? '',
    licenseType: license?.licenseType ?? DEFAULT_LICENSE_TYPE,
    expiryDate: toDisplayDate(license?.expiryDate ?? null),
    issuingCountry: license?.issuingCountry ?? 'GBR',
    tachoCardNumber: license?.tachoCardNumber ?? '',
    tachoCardExpiry: toDisplayDate(license?.tachoCardExpiry ?? null),
    medicalCertificateNumber: license?.medicalCertificateNumber ?? '',
    medicalExpiryDate: toDisplayDate(license?.medicalExpiryDate ?? null),
  };
}

export function initialCpcValues(cpc: CpcRecord | null): CpcFormValues {
  return {
    cpcCardNumber: cpc?.cpcCardNumber ?? '',
    issueDate: toDisplayDate(cpc?.issueDate ?? null),
    expiryDate: toDisplayDate(cpc?.expiryDate ?? null),
  };
}

/** Edit mode for a record whose card number is not empty; add mode otherwise. */
export const isCpcEdit = (cpc: CpcRecord | null): boolean => (cpc?.cpcCardNumber ?? '') !== '';

/** "Required" for a value that is absent or blank; null otherwise. */
export function requiredValidator(value: string | null | undefined): string | null {
  return value === null || value === undefined || value.trim() === '' ? 'Required' : null;
}

type Entry = readonly [string, string | null];

/** The entries whose value is not null, in order. */
const bodyOf = (entries: readonly Entry[]): JsonObject =>
  Object.fromEntries(entries.filter((entry): entry is readonly [string, string] => entry[1] !== null));

const trimmedOrNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());

export function licenseBody(values: LicenseFormValues): JsonObject {
  return bodyOf([
    ['licenseNumber', values.licenseNumber.trim()],
    ['licenseType', values.licenseType],
    ['issuingCountry', values.issuingCountry],
    ['expiryDate', toApiDate(values.expiryDate)],
    ['tachoCardNumber', trimmedOrNull(values.tachoCardNumber)],
    ['tachoCardExpiry', toApiDate(values.tachoCardExpiry)],
    ['medicalExpiryDate', toApiDate(values.medicalExpiryDate)],
    ['medicalCertificateNumber', trimmedOrNull(values.medicalCertificateNumber)],
  ]);
}

export function cpcBody(values: CpcFormValues): JsonObject {
  return bodyOf([
    ['cpcCardNumber', values.cpcCardNumber.trim()],
    ['issueDate', toApiDate(values.issueDate)],
    ['expiryDate', toApiDate(values.expiryDate)],
  ]);
}

/** The signature as the licence update carries it: a PNG data URL in standard Base64; null without an image. */
export function signatureDataOf(png: Uint8Array | null): string | null {
  if (png === null || png.length === 0) return null;
  const CHUNK = 0x8000;
  let binary = '';
  for (let i = 0; i < png.length; i += CHUNK) binary += String.fromCharCode(...png.subarray(i, i + CHUNK));
  return `data:image/png;base64,${btoa(binary)}`;
}

/** One licence update: the form's body, with the drawing's data URL when the pad gives an image. */
export function saveLicense(api: ApiClient, values: LicenseFormValues, signaturePng: Uint8Array | null): Promise<JsonObject> {
  return api.updateMyLicense(licenseBody(values), signatureDataOf(signaturePng));
}
