import { debugLog } from '../../core/log';
import { decimalOf, isJsonObject, jsonTypeName, type JsonObject } from '../../core/json';

/** The backend's verdict on the driver's papers. */
export interface ComplianceVerdict {
  readonly isCompliant: boolean;
  readonly blockingIssues: readonly string[];
  readonly warnings: readonly string[];
}

export interface LicenseCategory {
  /** Empty when the backend gave none. */
  readonly category: string;
  readonly expiryDate: string | null;
}

/** The "license" object of the record; every text is null when absent or of another type. */
export interface DriverLicense {
  readonly licenseNumber: string | null;
  readonly licenseType: string | null;
  readonly issuingCountry: string | null;
  readonly expiryDate: string | null;
  readonly photoUrl: string | null;
  readonly photoUrlBack: string | null;
  /** Null when the backend sent no list. */
  readonly licenseCategories: readonly LicenseCategory[] | null;
  readonly tachoCardNumber: string | null;
  readonly tachoCardExpiry: string | null;
  readonly medicalCertificateNumber: string | null;
  readonly medicalExpiryDate: string | null;
  readonly medicalCertificateUrl: string | null;
  readonly medicalCertificateUrlBack: string | null;
  /** "signatureUrl" holds anything but null. */
  readonly isSigned: boolean;
}

export interface TrainingSession {
  readonly courseName: string;
  readonly hours: number | null;
}

/** The "cpc" object of the record. */
export interface CpcRecord {
  readonly cpcCardNumber: string | null;
  readonly issueDate: string | null;
  readonly expiryDate: string | null;
  readonly cardPhotoUrl: string | null;
  readonly cardPhotoUrlBack: string | null;
  /** Whole hours, cut towards zero; 0 when not given. */
  readonly trainingHours: number;
  /** Whole days, cut towards zero; null when not given. */
  readonly daysUntilExpiry: number | null;
  readonly trainingSessions: readonly TrainingSession[];
}

export interface ComplianceRecord {
  readonly verdict: ComplianceVerdict;
  readonly license: DriverLicense | null;
  readonly cpc: CpcRecord | null;
}

/**
 * Reads keys leniently: a value of another JSON type than the record names reads as null
 * (a list keeps its elements of the right type) and logs one line naming the key, so a
 * backend that changes a field shows up in the log instead of breaking the page.
 */
class LenientReader {
  constructor(
    private readonly json: JsonObject,
    private readonly path: string,
  ) {}

  private wrongType(key: string, expected: string, value: unknown): null {
    debugLog('Compliance', `"${this.path}${key}" should be ${expected}, got ${jsonTypeName(value)}: read as null`);
    return null;
  }

  /** The key holds anything but null. */
  isGiven(key: string): boolean {
    return this.given(key) !== null;
  }

  private given(key: string): unknown {
    const value = this.json[key];
    return value === undefined ? null : value;
  }

  text(key: string): string | null {
    const value = this.given(key);
    if (value === null || typeof value === 'string') return value;
    return this.wrongType(key, 'text', value);
  }

  bool(key: string): boolean | null {
    const value = this.given(key);
    if (value === null || typeof value === 'boolean') return value;
    return this.wrongType(key, 'a boolean', value);
  }

  /** A number, or numeric text when `numericText` allows it. */
  number(key: string, numericText = false): number | null {
    const value = this.given(key);
    if (value === null) return null;
    const number = typeof value === 'number' || numericText ? decimalOf(value) : null;
    return number ?? this.wrongType(key, numericText ? 'a number or numeric text' : 'a number', value);
  }

  object(key: string): LenientReader | null {
    const value = this.given(key);
    if (value === null) return null;
    if (isJsonObject(value)) return new LenientReader(value, `${this.path}${key}.`);
    return this.wrongType(key, 'an object', value);
  }

  /** The list's elements that `read` takes (it gives null for the others, which are logged). */
  list<T>(key: string, listOf: string, elementIs: string, read: (element: unknown, at: string) => T | null): T[] | null {
    const value = this.given(key);
    if (value === null) return null;
    if (!Array.isArray(value)) return this.wrongType(key, `a list of ${listOf}`, value);
    const kept: T[] = [];
    value.forEach((element, index) => {
      const item = read(element, `${this.path}${key}[${index}]`);
      if (item !== null) kept.push(item);
      else debugLog('Compliance', `"${this.path}${key}[${index}]" should be ${elementIs}, got ${jsonTypeName(element)}: left out`);
    });
    return kept;
  }

  texts(key: string): string[] | null {
    return this.list(key, 'texts', 'text', (element) => (typeof element === 'string' ? element : null));
  }

  objects<T>(key: string, read: (reader: LenientReader) => T): T[] | null {
    return this.list(key, 'objects', 'an object', (element, at) => (isJsonObject(element) ? read(new LenientReader(element, `${at}.`)) : null));
  }
}

const whole = (value: number | null): number | null => (value === null ? null : Math.trunc(value));

function readVerdict(reader: LenientReader | null): ComplianceVerdict {
  return {
    isCompliant: reader?.bool('isCompliant') ?? false,
    blockingIssues: reader?.texts('blockingIssues') ?? [],
    warnings: reader?.texts('warnings') ?? [],
  };
}

function readLicense(r: LenientReader): DriverLicense {
  return {
    licenseNumber: r.text('licenseNumber'),
    licenseType: r.text('licenseType'),
    issuingCountry: r.text('issuingCountry'),
    expiryDate: r.text('expiryDate'),
    photoUrl: r.text('photoUrl'),
    photoUrlBack: r.text('photoUrlBack'),
    licenseCategories: r.objects('licenseCategories', (c) => ({ category: c.text('category') ?? '', expiryDate: c.text('expiryDate') })),
    tachoCardNumber: r.text('tachoCardNumber'),
    tachoCardExpiry: r.text('tachoCardExpiry'),
    medicalCertificateNumber: r.text('medicalCertificateNumber'),
    medicalExpiryDate: r.text('medicalExpiryDate'),
    medicalCertificateUrl: r.text('medicalCertificateUrl'),
    medicalCertificateUrlBack: r.text('medicalCertificateUrlBack'),
    isSigned: r.isGiven('signatureUrl'),
  };
}

function readCpc(r: LenientReader): CpcRecord {
  const status = r.object('cpcStatus');
  return {
    cpcCardNumber: r.text('cpcCardNumber'),
    issueDate: r.text('issueDate'),
    expiryDate: r.text('expiryDate'),
    cardPhotoUrl: r.text('cardPhotoUrl'),
    cardPhotoUrlBack: r.text('cardPhotoUrlBack'),
    trainingHours: whole(status?.number('trainingHours', true) ?? null) ?? 0,
    daysUntilExpiry: whole(status?.number('daysUntilExpiry', true) ?? null),
    trainingSessions: r.objects('trainingSessions', (s) => ({ courseName: s.text('courseName') ?? '', hours: s.number('hours') })) ?? [],
  };
}

/** The reply of the compliance read; its keys are read as the record names them, others ignored. */
export function readComplianceRecord(json: JsonObject): ComplianceRecord {
  const root = new LenientReader(json, '');
  const license = root.object('license');
  const cpc = root.object('cpc');
  return {
    verdict: readVerdict(root.object('complianceStatus')),
    license: license === null ? null : readLicense(license),
    cpc: cpc === null ? null : readCpc(cpc),
  };
}
