import type { ApiClient } from '../../core/api/ApiClient';
import { FormatException } from '../../kernel/errors';
import { expectObject, jsonTypeName, type JsonObject } from '../../core/json';
import { DateTime } from '../../core/time';

/** The backend's verdict on an asset's service; "none" means nothing to tell, any other value is a warning. */
export type ServiceWarningType = string;

/** "critical" and "warning" are told apart; any other severity reads as due soon. */
export type ServiceWarningSeverity = string;

export const NO_SERVICE_WARNING: ServiceWarningType = 'none';

/** Strict reads: a value of the wrong JSON type, or a date that does not parse, fails the whole record. */
class WarningReader {
  constructor(
    private readonly json: JsonObject,
    private readonly record: string,
  ) {}

  text(key: string): string | null {
    const value = this.value(key);
    if (value === null || typeof value === 'string') return value;
    throw this.wrongType(key, 'text', value);
  }

  bool(key: string): boolean | null {
    const value = this.value(key);
    if (value === null || typeof value === 'boolean') return value;
    throw this.wrongType(key, 'a boolean', value);
  }

  /** JSON integers only: a fraction or a numeric text is wrongly typed. */
  integer(key: string): number | null {
    const value = this.value(key);
    if (value === null || (typeof value === 'number' && Number.isInteger(value))) return value;
    throw this.wrongType(key, 'a whole number', value);
  }

  /** ISO-8601 as it stands: a zoned text is UTC, a text without a zone local time. */
  date(key: string): DateTime | null {
    const text = this.text(key);
    if (text === null) return null;
    const parsed = DateTime.tryParse(text);
    if (parsed === null) throw new FormatException(`${this.record} "${key}" is not an ISO-8601 date: "${text}"`);
    return parsed;
  }

  object(key: string): JsonObject | null {
    const value = this.value(key);
    if (value === null) return null;
    return expectObject(value, `${this.record} "${key}"`);
  }

  private value(key: string): unknown {
    return this.json[key] ?? null;
  }

  private wrongType(key: string, expected: string, value: unknown): FormatException {
    return new FormatException(`${this.record} "${key}" must be ${expected}, got ${jsonTypeName(value)}`);
  }
}

/** The figures behind a service warning; every one optional. */
export class ServiceWarningDetails {
  constructor(
    readonly serviceDueDate: DateTime | null = null,
    readonly serviceDueMileage: number | null = null,
    readonly lastServiceDate: DateTime | null = null,
    readonly currentMileage: number | null = null,
    readonly daysUntilDue: number | null = null,
    readonly mileageUntilDue: number | null = null,
    readonly unsafeReason: string | null = null,
  ) {}

  static fromJson(value: unknown): ServiceWarningDetails {
    const read = new WarningReader(expectObject(value, 'service warning details'), 'Service warning details');
    return new ServiceWarningDetails(
      read.date('serviceDueDate'),
      read.integer('serviceDueMileage'),
      read.date('lastServiceDate'),
      read.integer('currentMileage'),
      read.integer('daysUntilDue'),
      read.integer('mileageUntilDue'),
      read.text('unsafeReason'),
    );
  }

  toJson(): JsonObject {
    return {
      serviceDueDate: this.serviceDueDate?.toIsoString() ?? null,
      serviceDueMileage: this.serviceDueMileage,
      lastServiceDate: this.lastServiceDate?.toIsoString() ?? null,
      currentMileage: this.currentMileage,
      daysUntilDue: this.daysUntilDue,
      mileageUntilDue: this.mileageUntilDue,
      unsafeReason: this.unsafeReason,
    };
  }
}

/** The backend's service status of one asset: whether to warn, how strongly, and whether it may be driven. */
export class ServiceWarning {
  constructor(
    readonly type: ServiceWarningType = NO_SERVICE_WARNING,
    readonly severity: ServiceWarningSeverity = 'info',
    readonly message: string = '',
    readonly canOperate: boolean = true,
    readonly details: ServiceWarningDetails | null = null,
  ) {}

  static fromJson(value: unknown): ServiceWarning {
    const read = new WarningReader(expectObject(value, 'service warning'), 'Service warning');
    const details = read.object('details');
    return new ServiceWarning(
      read.text('type') ?? NO_SERVICE_WARNING,
      read.text('severity') ?? 'info',
      read.text('message') ?? '',
      read.bool('canOperate') ?? true,
      details === null ? null : ServiceWarningDetails.fromJson(details),
    );
  }

  /** True when the dialog is to be shown. */
  get isWarning(): boolean {
    return this.type !== NO_SERVICE_WARNING;
  }

  toJson(): JsonObject {
    return {
      type: this.type,
      severity: this.severity,
      message: this.message,
      canOperate: this.canOperate,
      details: this.details?.toJson() ?? null,
    };
  }
}

/** Asks the backend for an asset's service status and reads it; raises on a failed request or a bad reply. */
export async function fetchServiceWarning(
  api: Pick<ApiClient, 'getServiceWarnings'>,
  assetId: string,
): Promise<ServiceWarning> {
  return ServiceWarning.fromJson(await api.getServiceWarnings(assetId));
}
