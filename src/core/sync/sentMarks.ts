import { platform } from '../../platform/registry';

const KEY = 'sync_sent_entries';

/**
 * The entries that may have reached the backend: a replay marks an entry before its
 * request goes out. A marked entry is never changed again, since a lost reply would
 * answer a repeat with the first reply under the same Idempotency-Key and drop the
 * change; a later change of its record is queued as an entry of its own instead.
 * Kept in the preferences, so a restart after a lost reply still knows.
 */
export class SentMarks {
  private ids: Set<number> | null = null;
  private loading: Promise<Set<number>> | null = null;

  /** Whether the entry may have been sent; true while the marks cannot be read, to be safe. */
  has(entryId: number): boolean {
    return this.ids === null || this.ids.has(entryId);
  }

  /** Reads the stored marks once; `has` answers from memory after this. */
  async load(): Promise<void> {
    this.loading ??= readMarks().then((ids) => (this.ids = ids));
    try {
      await this.loading;
    } catch {
      this.loading = null; // tried again at the next use
    }
  }

  /** Marks an entry before its request goes out; stored before this completes. */
  async mark(entryId: number): Promise<void> {
    await this.load();
    if (this.ids === null || this.ids.has(entryId)) return;
    this.ids.add(entryId);
    await this.store();
  }

  /** Forgets the marks of entries that are gone from the queue. */
  async retain(queued: ReadonlySet<number>): Promise<void> {
    await this.load();
    if (this.ids === null) return;
    const before = this.ids.size;
    for (const id of this.ids) if (!queued.has(id)) this.ids.delete(id);
    if (this.ids.size !== before) await this.store();
  }

  private store(): Promise<void> {
    const ids = this.ids === null ? [] : [...this.ids];
    return ids.length === 0 ? platform().preferences.remove(KEY) : platform().preferences.set(KEY, JSON.stringify(ids));
  }
}

async function readMarks(): Promise<Set<number>> {
  const text = (await platform().preferences.load()).get(KEY);
  if (text === undefined) return new Set();
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = null; // unreadable marks say nothing; the replay marks again before it sends
  }
  return new Set(Array.isArray(value) ? value.filter((id): id is number => typeof id === 'number') : []);
}
