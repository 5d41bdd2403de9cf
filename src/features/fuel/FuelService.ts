import type { ApiClient } from '../../core/api';
import type { JsonObject } from '../../core/json';
import type { DateTime } from '../../core/time';
import { FuelEntry, type FuelQuantityUnit, type FuelType } from './FuelEntry';

/** The operations of the client that the fuel log uses. */
export type FuelApi = Pick<ApiClient, 'createFuelEntry' | 'getFuelEntries' | 'deleteFuelEntry'>;

/** A fill-up to log. */
export interface NewFuelEntry {
  assetId: string;
  /** Sent as its local calendar day. */
  date: DateTime;
  odometerReading: number;
  quantity: number;
  quantityUnit: FuelQuantityUnit;
  totalCost: number;
  fuelType: FuelType;
  receiptPhotoUrl: string | null;
  notes: string | null;
}

/**
 * The body of a new entry, keys in the backend's order. JSON has one kind of number, so a
 * whole quantity goes as 120, not 120.0. The receipt goes only when there is one, the notes
 * only when not empty (blanks are sent as typed).
 */
export function fuelEntryBody(entry: NewFuelEntry): JsonObject {
  const body: JsonObject = {
    assetId: entry.assetId,
    date: entry.date.toDateOnlyString(),
    odometerReading: entry.odometerReading,
    quantity: entry.quantity,
    quantityUnit: entry.quantityUnit,
    totalCost: entry.totalCost,
    fuelType: entry.fuelType,
  };
  if (entry.receiptPhotoUrl !== null) body.receiptPhotoUrl = entry.receiptPhotoUrl;
  if (entry.notes !== null && entry.notes !== '') body.notes = entry.notes;
  return body;
}

/**
 * Fuel entries on the backend: nothing is cached or queued, so every failure (a
 * `NetworkException` too) reaches the caller. One unreadable entry fails the whole list.
 */
export class FuelService {
  constructor(readonly apiClient: FuelApi) {}

  async createFuelEntry(entry: NewFuelEntry): Promise<FuelEntry> {
    return FuelEntry.fromJson(await this.apiClient.createFuelEntry(fuelEntryBody(entry)));
  }

  /** In the backend's order: it chooses which entries and how they are sorted. */
  async getFuelEntries(): Promise<FuelEntry[]> {
    const list = await this.apiClient.getFuelEntries();
    return list.map((element) => FuelEntry.fromJson(element));
  }

  async deleteFuelEntry(id: string): Promise<void> {
    await this.apiClient.deleteFuelEntry(id);
  }
}
