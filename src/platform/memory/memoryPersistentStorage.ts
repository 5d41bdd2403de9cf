import type { PersistentStorage } from '../persistentStorage';

/** Grants (or, scripted, refuses) persistence and counts the requests. */
export class MemoryPersistentStorage implements PersistentStorage {
  granted = true;
  requests = 0;

  request(): Promise<boolean> {
    this.requests += 1;
    return Promise.resolve(this.granted);
  }
}
