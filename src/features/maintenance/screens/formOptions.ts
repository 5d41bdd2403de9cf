import { isJsonObject } from '../../../core/json';
import { EN_DASH } from './costView';

/** One item of a drop-down: the id it sets and the label it shows. */
export interface FormOption {
  id: string;
  label: string;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The received objects that carry a text id, each as the item `label` makes of it. */
function options(received: readonly unknown[], label: (item: Record<string, unknown>) => string): FormOption[] {
  const items: FormOption[] = [];
  for (const item of received) {
    if (isJsonObject(item) && typeof item.id === 'string') items.push({ id: item.id, label: label(item) });
  }
  return items;
}

/** A vehicle: "VAN-0001 – Ford Transit", trimmed, so one without make and model reads "VAN-0001 –". */
export function vehicleLabel(asset: Record<string, unknown>): string {
  return `${textOf(asset.assetNumber)}${EN_DASH}${textOf(asset.make)} ${textOf(asset.model)}`.trim();
}

/** A defect: "#1042 – Brake light out" with a ticket number, else its description alone. */
export function defectLabel(defect: Record<string, unknown>): string {
  const ticket = textOf(defect.ticketNumber);
  const description = textOf(defect.description);
  return ticket === '' ? description : `#${ticket}${EN_DASH}${description}`;
}

/** Every received asset, whatever its status or type. */
export const vehicleOptions = (assets: readonly unknown[]) => options(assets, vehicleLabel);

/** Every received defect, whatever its status or vehicle. */
export const defectOptions = (defects: readonly unknown[]) => options(defects, defectLabel);
