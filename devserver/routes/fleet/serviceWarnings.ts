/*
 * Works out whether an asset needs a service and serves the answer for one asset. The decision is
 * a chain of early returns from the most to the least serious state, computed from the asset row
 * and the given day alone. The route supplies the caller's asset and the current time, and nothing
 * is stored.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../context.ts';
import { requireAsset, type AssetRow } from './assetRecords.ts';
import { caller } from '../../http/fields.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
const DUE_SOON_DAYS = 14;
const DUE_SOON_MILES = 1_000;
const DUE_SOON_HOURS = 25;

export interface ServiceWarningJson {
  type: 'none' | 'service_due' | 'service_overdue' | 'unsafe';
  severity: 'info' | 'warning' | 'critical';
  message: string;
  canOperate: boolean;
  details?: {
    serviceDueDate: string | null;
    serviceDueMileage: number | null;
    lastServiceDate: string | null;
    currentMileage: number | null;
    daysUntilDue: number | null;
    mileageUntilDue: number | null;
    unsafeReason: string | null;
  };
}

function daysBetween(today: Date, isoDay: string): number {
  // Both ends are midnight UTC, so the time of day does not count: from 10 March at 18:30 UTC to
  // 12 March is 2 days. A past day gives a negative number.
  const start = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate());
  return Math.round((Date.parse(`${isoDay.slice(0, 10)}T00:00:00Z`) - start) / DAY_MS);
}

const plural = (n: number, unit: string): string => `${n} ${unit}${n === 1 ? '' : 's'}`;

/** The service status of one asset on `today`: unsafe, overdue, due soon or nothing to tell. */
export function serviceWarningOf(asset: AssetRow, today: Date): ServiceWarningJson {
  const hasSchedule = asset.service_due_date !== null || asset.service_due_mileage !== null;
  // A retired asset gets no warning, even if it has an unsafe reason. This early result carries no
  // details.
  if (asset.status === 'retired' || (!hasSchedule && asset.unsafe_reason === null)) {
    return { type: 'none', severity: 'info', message: '', canOperate: true };
  }
  const daysUntilDue = asset.service_due_date === null ? null : daysBetween(today, asset.service_due_date);
  // Stays null unless both readings are known, and null never triggers a warning below.
  const mileageUntilDue =
    asset.service_due_mileage === null || asset.current_mileage === null ? null : asset.service_due_mileage - asset.current_mileage;
  const details = {
    serviceDueDate: asset.service_due_date,
    serviceDueMileage: asset.service_due_mileage,
    lastServiceDate: asset.last_service_date,
    currentMileage: asset.current_mileage,
    daysUntilDue,
    mileageUntilDue,
    unsafeReason: asset.unsafe_reason,
  };
  // For equipment the mileage fields are read as hours, which changes both the wording and the
  // limit for "due soon".
  const unit = asset.asset_type === 'equipment' ? 'hour' : 'mile';
  // Comes before the schedule checks, so an unsafe asset is never reported as merely overdue; it
  // is also the one case that forbids operation.
  if (asset.unsafe_reason !== null) {
    const message = 'This vehicle has been marked unsafe and must not be operated until it is repaired.';
    return { type: 'unsafe', severity: 'critical', message, canOperate: false, details };
  }
  // Only measures that have passed count: -3 days and -120 miles give "3 days and 120 miles".
  // Being due today is 0, which is not overdue.
  const overdue = [
    daysUntilDue !== null && daysUntilDue < 0 ? plural(-daysUntilDue, 'day') : null,
    mileageUntilDue !== null && mileageUntilDue < 0 ? plural(-mileageUntilDue, unit) : null,
  ].filter((part) => part !== null);
  if (overdue.length > 0) {
    const message = `Service overdue by ${overdue.join(' and ')}. Book it in as soon as possible.`;
    return { type: 'service_overdue', severity: 'warning', message, canOperate: true, details };
  }
  const soonLimit = unit === 'hour' ? DUE_SOON_HOURS : DUE_SOON_MILES;
  // Negative values have already returned above, so these are 0 or more. The limits are inclusive:
  // 14 days left warns, 15 does not.
  const dueSoon = [
    daysUntilDue !== null && daysUntilDue <= DUE_SOON_DAYS ? plural(daysUntilDue, 'day') : null,
    mileageUntilDue !== null && mileageUntilDue <= soonLimit ? plural(mileageUntilDue, unit) : null,
  ].filter((part) => part !== null);
  if (dueSoon.length > 0) {
    return { type: 'service_due', severity: 'info', message: `Service due in ${dueSoon.join(' or ')}.`, canOperate: true, details };
  }
  return { type: 'none', severity: 'info', message: '', canOperate: true, details };
}

export function serviceWarningRoutes({ db }: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.get<{ Params: { assetId: string } }>(
      '/assets/service-warnings/:assetId',
      { preHandler: app.requireRole() },
      async (request) => serviceWarningOf(requireAsset(db, caller(request).companyId, request.params.assetId), new Date()),
    );
  };
}
