import { ApiClient } from '../../../core/api';
import { DatabaseHelper } from '../../../core/db/DatabaseHelper';
import { StorageService } from '../../../core/storage/StorageService';
import { OfflineAssetRepo } from '../OfflineAssetRepo';
import { markWrites } from '../../../core/repository/writeMarks';
import { ASSETS_TABLE } from '../assetRow';

/** A client over a storage service whose start-up has completed. */
export async function openApiClient(): Promise<ApiClient> {
  const storage = new StorageService();
  await storage.init();
  return new ApiClient(storage);
}

/** The repository a screen builds for itself, with the client it sends through. */
export async function openAssetRepo(): Promise<{ client: ApiClient; repo: OfflineAssetRepo }> {
  const client = await openApiClient();
  return { client, repo: new OfflineAssetRepo(client) };
}

/**
 * Deletes on the backend, then drops the cached row, so the list read right after
 * does not still show an asset the backend no longer has. The drop counts as a write,
 * so a refresh whose listing predates the deletion cannot bring the row back.
 */
export async function deleteAssetEverywhere(client: ApiClient, id: string): Promise<void> {
  await client.deleteAsset(id);
  await DatabaseHelper.instance.delete(ASSETS_TABLE, 'id = ?', [id]);
  markWrites(ASSETS_TABLE, [id]);
}
