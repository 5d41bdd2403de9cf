/*
 * Asks the browser to keep this origin's stored data, turning a missing API or a thrown error into
 * false.
 */
import type { PersistentStorage } from '../persistentStorage';

/** The browser's persistent-storage permission (`navigator.storage.persist`). */
export class WebPersistentStorage implements PersistentStorage {
  async request(): Promise<boolean> {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (storage?.persist === undefined) return false;
    try {
      // Data already marked persistent needs no second request.
      if (await storage.persisted()) return true;
      return await storage.persist();
    } catch {
      return false;
    }
  }
}
