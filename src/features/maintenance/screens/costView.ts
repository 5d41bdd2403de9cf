import type { DateTime } from '../../../core/time';
import type { MaintenanceCost, MaintenanceCostAsset, MaintenanceCostDefect } from '../MaintenanceCost';
import { maintenanceTypeLabel, type MaintenanceType } from '../MaintenanceType';
import { formatTime } from '../../../core/timeFormat';

// The labels of the maintenance screens join their parts with an en dash.
export const EN_DASH = ' – ';

const GROUPED = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });

/** "£" and two decimals, no thousands separator: 1234.5 reads £1234.50. */
export function formatMoney(amount: number): string {
  return `£${amount.toFixed(2)}`;
}

/** The pattern "#,###": 48210 reads 48,210. */
export function formatMileage(mileage: number): string {
  return GROUPED.format(mileage);
}

/** "dd MMM yyyy", as in 05 Mar 2025. */
export function formatCostDate(date: DateTime): string {
  return formatTime(date, 'dd MMM yyyy');
}

/** The sum of the listed costs. */
export function totalSpend(costs: readonly MaintenanceCost[]): number {
  let total = 0;
  for (const cost of costs) total += cost.cost;
  return total;
}

/** The card's vehicle line: the asset number, then the make and model only when a make is present. */
export function costVehicleLine(asset: MaintenanceCostAsset): string {
  return asset.make === null ? asset.assetNumber : `${asset.assetNumber}${EN_DASH}${asset.make} ${asset.model ?? ''}`;
}

/** "Defect #" and the ticket number, or the first 8 characters of the id when it has none. */
export function defectFact(defect: MaintenanceCostDefect): string {
  return `Defect #${defect.ticketNumber ?? defect.id.slice(0, 8)}`;
}

/** The card's small facts, in their order; empty when the cost has none of them. */
export function costFacts(cost: MaintenanceCost): string[] {
  const facts: string[] = [];
  if (cost.mileage !== null) facts.push(`${formatMileage(cost.mileage)} mi`);
  if (cost.supplier !== null) facts.push(cost.supplier);
  if (cost.invoiceUrl !== null) facts.push('Invoice');
  if (cost.defect !== null) facts.push(defectFact(cost.defect));
  return facts;
}

/** The text of an empty list: with a filter, "No MOT entries". */
export function emptyCostsText(filter: MaintenanceType | null): string {
  return filter === null ? 'No maintenance costs logged yet' : `No ${maintenanceTypeLabel(filter)} entries`;
}

/** The question before a cost is deleted. */
export function deleteQuestion(cost: MaintenanceCost): string {
  const vehicle = cost.asset === null ? 'this vehicle' : cost.asset.assetNumber;
  return `Delete the ${cost.typeLabel} entry from ${formatCostDate(cost.date)} for ${vehicle}?`;
}
