/** A plain key-value store of text values that survives restarts (not encrypted). */
export interface PreferencesStore {
  /** Every stored entry, read once at start. */
  load(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
