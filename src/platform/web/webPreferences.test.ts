/*
 * Checks the preferences store against a Map-backed Storage: entries written through it land under
 * the prefix, loading strips the prefix again, and foreign entries are neither returned nor
 * changed. A write that throws must reach the caller as a rejected promise.
 */
import { describe, expect, it } from 'vitest';
import { WebPreferences } from './webPreferences';

/** localStorage's contract over a map (Node has none). */
class MapStorage implements Storage {
  readonly entries = new Map<string, string>();
  get length(): number {
    return this.entries.size;
  }
  key(index: number): string | null {
    // Map keys keep insertion order, so an index is stable while nothing is added or removed; past
    // the end it gives null, as Storage does.
    return [...this.entries.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.entries.set(key, value);
  }
  removeItem(key: string): void {
    this.entries.delete(key);
  }
  clear(): void {
    this.entries.clear();
  }
}

describe('WebPreferences', () => {
  it('keeps the app entries under "quelm." and loads only those', async () => {
    const storage = new MapStorage();
    storage.setItem('other-app', 'x');
    // Shares the letters but not the dot, so a prefix test without the dot would wrongly load it.
    storage.setItem('quelmish', 'y');
    const preferences = new WebPreferences(storage);
    await preferences.set('user_id', 'u1');
    await preferences.set('user_role', 'driver');
    await preferences.remove('user_role');

    expect(storage.getItem('quelm.user_id')).toBe('u1');
    expect(await preferences.load()).toEqual(new Map([['user_id', 'u1']]));
    expect(storage.getItem('other-app')).toBe('x');
  });

  it('passes a full storage on', async () => {
    const storage = new MapStorage();
    storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    await expect(new WebPreferences(storage).set('k', 'v')).rejects.toThrow('full');
  });
});
