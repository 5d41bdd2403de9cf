import { ApiClient } from '../../core/api';
import type { JsonObject } from '../../core/json';
import { StorageService } from '../../core/storage/StorageService';
import type { DateTime } from '../../core/time';
import { MaintenanceCost } from './MaintenanceCost';
import type { MaintenanceType } from './MaintenanceType';

/** The operations of the client that the maintenance log uses. */
export type MaintenanceApi = Pick<ApiClient, 'createMaintenanceCost' | 'getMaintenanceCosts' | 'deleteMaintenanceCost'>;

/** A cost to log. */
export interface NewMaintenanceCost {
  assetId: string;
  /** Sent as its calendar day, as the device shows it. */
  date: DateTime;
  type: MaintenanceType;
  description: string;
  cost: number;
  mileage: number | null;
  supplier: string | null;
  invoiceUrl: string | null;
  defectId: string | null;
}

/**
 * The body of a new cost, keys in the backend's order. JSON has one kind of number, so a
 * whole cost goes as 120, not 120.0. The mileage, invoice and defect go only when given
 * (a mileage of 0 is given), the supplier only when not empty.
 */
export function maintenanceCostBody(cost: NewMaintenanceCost): JsonObject {
  const body: JsonObject = {
    assetId: cost.assetId,
    date: cost.date.toDateOnlyString(),
    type: cost.type,
    description: cost.description,
    cost: cost.cost,
  };
  if (cost.mileage !== null) body.mileage = cost.mileage;
  if (cost.supplier !== null && cost.supplier !== '') body.supplier = cost.supplier;
  if (cost.invoiceUrl !== null) body.invoiceUrl = cost.invoiceUrl;
  if (cost.defectId !== null) body.defectId = cost.defectId;
  return body;
}

/**
 * Maintenance costs on the backend: nothing is cached or queued, so every failure (a
 * `NetworkException` too) reaches the caller. One unreadable cost fails the whole list.
 */
export class MaintenanceService {
  constructor(readonly apiClient: MaintenanceApi) {}

  async createMaintenanceCost(cost: NewMaintenanceCost): Promise<MaintenanceCost> {
    return MaintenanceCost.fromJson(await this.apiClient.createMaintenanceCost(maintenanceCostBody(cost)));
  }

  /** In the backend's order; "type" is asked for only when one is given. */
  async getMaintenanceCosts(type: MaintenanceType | null = null): Promise<MaintenanceCost[]> {
    const list = await this.apiClient.getMaintenanceCosts(type);
    return list.map((element) => MaintenanceCost.fromJson(element));
  }

  async deleteMaintenanceCost(id: string): Promise<void> {
    await this.apiClient.deleteMaintenanceCost(id);
  }
}

/** The client a screen builds for itself, over a storage service whose start-up has completed. */
export async function openMaintenanceClient(): Promise<ApiClient> {
  const storage = new StorageService();
  await storage.init();
  return new ApiClient(storage);
}
