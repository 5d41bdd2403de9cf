/*
 * Turns a backend load object into a frozen record. `fromJson` reads the fields one by one through
 * the shared field readers and hands them to the constructor, and `copyWith` builds a changed
 * record by going through the same constructor, so an existing load is never altered.
 */
import type { DateTime } from '../../core/time';
import { dateOf, dateOrNow, decimal, objectOf, strictInteger, strictText, textOr } from './jobFields';
import { readAsset, readUser, type JobAsset, type JobUser } from './JobSummaries';

/** A load's status: "pending", "accepted", "started", "completed", in order of progress. */
export type LoadStatus = string;
/**
 * Shares its name with the type, which is a plain string: a status outside `values` still
 * type-checks, and `fromJson` does not compare against the list.
 */
export const LoadStatus = {
  pending: 'pending',
  accepted: 'accepted',
  started: 'started',
  completed: 'completed',
  values: ['pending', 'accepted', 'started', 'completed'] as readonly LoadStatus[],
} as const;

export interface LoadFields {
  id: string;
  jobId: string;
  companyId: string;
  loadNumber: number;
  assignedDriverId: string | null;
  assetId: string | null;
  status: LoadStatus;
  notes: string | null;
  deliveryPhotoUrl: string | null;
  /** Tonnes. */
  tonnage: number | null;
  acceptedAt: DateTime | null;
  startedAt: DateTime | null;
  completedAt: DateTime | null;
  createdAt: DateTime;
  assignedDriver: JobUser | null;
  asset: JobAsset | null;
}

/** One load of a job, with its own driver, vehicle, status, tonnage and proof photo. */
export class Load implements LoadFields {
  /**
   * The `!` marks tell the compiler that these fields get set, since it cannot see that
   * `Object.assign` in the constructor fills them.
   */
  readonly id!: string;
  readonly jobId!: string;
  readonly companyId!: string;
  readonly loadNumber!: number;
  readonly assignedDriverId!: string | null;
  readonly assetId!: string | null;
  readonly status!: LoadStatus;
  readonly notes!: string | null;
  readonly deliveryPhotoUrl!: string | null;
  readonly tonnage!: number | null;
  readonly acceptedAt!: DateTime | null;
  readonly startedAt!: DateTime | null;
  readonly completedAt!: DateTime | null;
  readonly createdAt!: DateTime;
  readonly assignedDriver!: JobUser | null;
  readonly asset!: JobAsset | null;

  /**
   * The freeze is shallow: it fixes the load's own fields, not the contents of `assignedDriver` or
   * `asset`.
   */
  constructor(fields: LoadFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Throws when the value is not an object, which is how one bad element fails a whole list. An
   * absent load number becomes 0.
   */
  static fromJson(value: unknown): Load {
    const json = objectOf(value, 'load');
    return new Load({
      id: textOr(json, 'id', ''),
      jobId: textOr(json, 'jobId', ''),
      companyId: textOr(json, 'companyId', ''),
      loadNumber: strictInteger(json, 'loadNumber') ?? 0,
      assignedDriverId: strictText(json, 'assignedDriverId'),
      assetId: strictText(json, 'assetId'),
      status: textOr(json, 'status', LoadStatus.pending),
      notes: strictText(json, 'notes'),
      deliveryPhotoUrl: strictText(json, 'deliveryPhotoUrl'),
      tonnage: decimal(json, 'tonnage'),
      acceptedAt: dateOf(json, 'acceptedAt'),
      startedAt: dateOf(json, 'startedAt'),
      completedAt: dateOf(json, 'completedAt'),
      createdAt: dateOrNow(json, 'createdAt'),
      assignedDriver: readUser(json, 'assignedDriver'),
      asset: readAsset(json),
    });
  }

  /** The same load with a new status and, when given, a new tonnage. */
  copyWith(status: LoadStatus, tonnage?: number | null): Load {
    // A null or omitted tonnage keeps the old one, so 14.5 cannot be cleared this way, but 0 does
    // replace it. Timestamps are carried over unchanged, whatever the new status.
    return new Load({ ...this, status, tonnage: tonnage ?? this.tonnage });
  }
}
