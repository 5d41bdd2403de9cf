import type { CpcRecord, DriverLicense } from './ComplianceRecord';

/** The licence types the form offers, with their labels; a new licence starts as "hgv". */
export const LICENSE_TYPES = [
  { value: 'car', label: 'Car (Cat B)' },
  { value: 'lgv', label: 'LGV (Cat C)' },
  { value: 'hgv', label: 'HGV (Cat C+E)' },
  { value: 'pcv', label: 'PCV (Cat D)' },
] as const;
export const DEFAULT_LICENSE_TYPE = 'hgv';

export type DocumentType = 'license' | 'health_certificate' | 'cpc';
export type DocumentSide = 'front' | 'back';

/** One of the six document photos: what the upload sends, its name on screen, and where the record shows it. */
export interface ComplianceDocument {
  readonly documentType: DocumentType;
  readonly side: DocumentSide;
  readonly label: string;
  readonly urlOf: (license: DriverLicense | null, cpc: CpcRecord | null) => string | null;
}

export const DOCUMENTS = {
  licenseFront: { documentType: 'license', side: 'front', label: 'License Front', urlOf: (l) => l?.photoUrl ?? null },
  licenseBack: { documentType: 'license', side: 'back', label: 'License Back', urlOf: (l) => l?.photoUrlBack ?? null },
  healthFront: {
    documentType: 'health_certificate',
    side: 'front',
    label: 'Health Cert Front',
    urlOf: (l) => l?.medicalCertificateUrl ?? null,
  },
  healthBack: {
    documentType: 'health_certificate',
    side: 'back',
    label: 'Health Cert Back',
    urlOf: (l) => l?.medicalCertificateUrlBack ?? null,
  },
  cpcFront: { documentType: 'cpc', side: 'front', label: 'CPC Card Front', urlOf: (_, c) => c?.cardPhotoUrl ?? null },
  cpcBack: { documentType: 'cpc', side: 'back', label: 'CPC Card Back', urlOf: (_, c) => c?.cardPhotoUrlBack ?? null },
} as const satisfies Record<string, ComplianceDocument>;

/** The photo's key on the device: "license_front", "health_certificate_back". */
export const photoKey = (document: ComplianceDocument): string => `${document.documentType}_${document.side}`;
