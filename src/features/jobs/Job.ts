import { jsonTypeName, type JsonObject } from '../../core/json';
import type { DateTime } from '../../core/time';
import { FormatException } from '../../kernel/errors';
import { dateOf, dateOrNow, decimal, isoOrNull, objectOf, strictInteger, strictText, textOr } from './jobFields';
import { readAsset, readUser, type JobAsset } from './JobSummaries';
import { Load } from './Load';

/** A job's status: plain text; values other than these are stored and shown unchanged. */
export type JobStatus = string;
export const JobStatus = {
  pending: 'pending',
  accepted: 'accepted',
  started: 'started',
  completed: 'completed',
  cancelled: 'cancelled',
  /** The statuses of the local active list. */
  active: ['pending', 'accepted', 'started'] as readonly JobStatus[],
  isActive: (status: JobStatus): boolean => ['pending', 'accepted', 'started'].includes(status),
} as const;

export interface JobFields {
  id: string;
  companyId: string;
  jobReferenceNumber: string;
  pickupLocation: string;
  dropoffLocation: string;
  scheduledDatetime: DateTime;
  notes: string | null;
  deliveryPaperworkPhotoUrl: string | null;
  /** The user id of the job's driver. */
  assignedDriverId: string | null;
  assetId: string | null;
  status: JobStatus;
  acceptedAt: DateTime | null;
  startedAt: DateTime | null;
  completedAt: DateTime | null;
  createdBy: string | null;
  totalLoadsRequired: number | null;
  /** Tonnes ordered in all. */
  totalTonnage: number | null;
  createdAt: DateTime;
  updatedAt: DateTime;
  asset: JobAsset | null;
  /** None when the backend sent no "loads" (not the same as an empty list). */
  loads: readonly Load[] | null;
}

/** A transport job the backend assigned to a driver. */
export class Job implements JobFields {
  readonly id!: string;
  readonly companyId!: string;
  readonly jobReferenceNumber!: string;
  readonly pickupLocation!: string;
  readonly dropoffLocation!: string;
  readonly scheduledDatetime!: DateTime;
  readonly notes!: string | null;
  readonly deliveryPaperworkPhotoUrl!: string | null;
  readonly assignedDriverId!: string | null;
  readonly assetId!: string | null;
  readonly status!: JobStatus;
  readonly acceptedAt!: DateTime | null;
  readonly startedAt!: DateTime | null;
  readonly completedAt!: DateTime | null;
  readonly createdBy!: string | null;
  readonly totalLoadsRequired!: number | null;
  readonly totalTonnage!: number | null;
  readonly createdAt!: DateTime;
  readonly updatedAt!: DateTime;
  readonly asset!: JobAsset | null;
  readonly loads!: readonly Load[] | null;

  constructor(fields: JobFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads a backend job object; a wrongly typed strict field fails the whole job. */
  static fromJson(value: unknown): Job {
    const json = objectOf(value, 'job');
    // Checked, not kept: a malformed person means a malformed job.
    readUser(json, 'assignedDriver');
    readUser(json, 'creator');
    return new Job({
      id: textOr(json, 'id', ''),
      companyId: textOr(json, 'companyId', ''),
      jobReferenceNumber: textOr(json, 'jobReferenceNumber', ''),
      pickupLocation: textOr(json, 'pickupLocation', ''),
      dropoffLocation: textOr(json, 'dropoffLocation', ''),
      scheduledDatetime: dateOrNow(json, 'scheduledDatetime'),
      notes: strictText(json, 'notes'),
      deliveryPaperworkPhotoUrl: strictText(json, 'deliveryPaperworkPhotoUrl'),
      assignedDriverId: strictText(json, 'assignedDriverId'),
      assetId: strictText(json, 'assetId'),
      status: textOr(json, 'status', JobStatus.pending),
      acceptedAt: dateOf(json, 'acceptedAt'),
      startedAt: dateOf(json, 'startedAt'),
      completedAt: dateOf(json, 'completedAt'),
      createdBy: strictText(json, 'createdBy'),
      totalLoadsRequired: strictInteger(json, 'totalLoadsRequired'),
      totalTonnage: decimal(json, 'totalTonnage'),
      createdAt: dateOrNow(json, 'createdAt'),
      updatedAt: dateOrNow(json, 'updatedAt'),
      asset: readAsset(json),
      loads: readLoads(json.loads),
    });
  }

  /** The job's own fields in the backend's key order; asset and loads are not written. */
  toJson(): JsonObject {
    return {
      id: this.id,
      companyId: this.companyId,
      jobReferenceNumber: this.jobReferenceNumber,
      pickupLocation: this.pickupLocation,
      dropoffLocation: this.dropoffLocation,
      scheduledDatetime: this.scheduledDatetime.toIsoString(),
      notes: this.notes,
      deliveryPaperworkPhotoUrl: this.deliveryPaperworkPhotoUrl,
      assignedDriverId: this.assignedDriverId,
      assetId: this.assetId,
      status: this.status,
      acceptedAt: isoOrNull(this.acceptedAt),
      startedAt: isoOrNull(this.startedAt),
      completedAt: isoOrNull(this.completedAt),
      totalLoadsRequired: this.totalLoadsRequired,
      totalTonnage: this.totalTonnage,
      createdBy: this.createdBy,
      createdAt: this.createdAt.toIsoString(),
      updatedAt: this.updatedAt.toIsoString(),
    };
  }
}

/** A load that is no object or does not read is left out; the rest keep their order. */
function readLoads(value: unknown): Load[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new FormatException(`"loads" must be a list, got ${jsonTypeName(value)}`);
  const loads: Load[] = [];
  for (const element of value) {
    try {
      loads.push(Load.fromJson(element));
    } catch {
      // an unreadable load is dropped, never the job
    }
  }
  return loads;
}
