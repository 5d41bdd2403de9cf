import type { PreferencesStore } from '../preferences';

/** Marks the app's own entries among whatever else shares the origin's localStorage. */
const KEY_PREFIX = 'quelm.';

/** Plain preferences in localStorage, each under "quelm." + key. */
export class WebPreferences implements PreferencesStore {
  constructor(private readonly given?: Storage) {}

  /** Looked up on use: where site data is blocked, reading it throws, and start-up reports that. */
  private get storage(): Storage {
    return this.given ?? window.localStorage;
  }

  async load(): Promise<Map<string, string>> {
    const entries = new Map<string, string>();
    for (let i = 0; i < this.storage.length; i += 1) {
      const key = this.storage.key(i);
      if (key === null || !key.startsWith(KEY_PREFIX)) continue;
      const value = this.storage.getItem(key);
      if (value !== null) entries.set(key.slice(KEY_PREFIX.length), value);
    }
    return entries;
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(KEY_PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(KEY_PREFIX + key);
  }
}
