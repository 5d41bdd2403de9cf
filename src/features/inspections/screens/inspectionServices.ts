import { ApiClient } from '../../../core/api';
import { DatabaseHelper } from '../../../core/db/DatabaseHelper';
import { LocationService } from '../../../core/location';
import { StorageService } from '../../../core/storage/StorageService';
import { OfflineAssetRepo } from '../../assets';
import { OpeningChecklistRepo } from './OpeningChecklistRepo';
import type { OpeningDevices, StoredSignIn } from './InspectionOpening';

/** The stored sign-in, read through the screen's own storage service; its client and repositories are built over it. */
async function readSignIn(): Promise<StoredSignIn> {
  const storage = new StorageService();
  await storage.init();
  const loggedIn = await storage.isLoggedIn();
  const token = await storage.getToken();
  return {
    loggedIn,
    token,
    build: () => {
      const apiClient = new ApiClient(storage);
      return {
        apiClient,
        checklistRepo: new OpeningChecklistRepo(apiClient, DatabaseHelper.instance),
        assetRepo: new OfflineAssetRepo(apiClient),
      };
    },
  };
}

/** What one inspection screen opens with: its sign-in read and its own location service. */
export function inspectionDevices(): OpeningDevices {
  return { readSignIn, location: new LocationService() };
}
