import type { ApiClient } from '../../../core/api';
import { errorText } from '../../../kernel/errors';
import type { JsonObject } from '../../../core/json';
import { debugLog } from '../../../core/log';
import type { OfflineAssetRepo } from '../OfflineAssetRepo';
import { fetchServiceWarning, type ServiceWarning } from '../serviceWarning';

const ASSET_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export interface ServiceCheckServices {
  client: Pick<ApiClient, 'getServiceWarnings'>;
  repo: Pick<OfflineAssetRepo, 'getAsset' | 'findAssetByQrCodeOrNumber'>;
}

/**
 * The asset an inspection is opened for: by id when the value has an id's form, else by
 * QR code or number. A typed or scanned value may carry blanks around it; they never
 * belong to the code, and keeping them would skip the asset's warning.
 */
async function findAsset(typed: string, { repo }: ServiceCheckServices): Promise<JsonObject | null> {
  const value = typed.trim();
  return ASSET_ID.test(value) ? repo.getAsset(value) : repo.findAssetByQrCodeOrNumber(value);
}

/**
 * The service status of the asset an inspection is about, or null when there is none
 * to tell: the asset is unknown, or the check failed (which must not stop the inspection).
 */
export async function inspectionServiceWarning(value: string, services: ServiceCheckServices): Promise<ServiceWarning | null> {
  try {
    const asset = await findAsset(value, services);
    const id = asset?.id;
    if (typeof id !== 'string' || id === '') return null;
    const warning = await fetchServiceWarning(services.client, id);
    return warning.isWarning ? warning : null;
  } catch (error) {
    debugLog('Inspection', `Error checking service warnings: ${errorText(error)}`);
    return null;
  }
}
