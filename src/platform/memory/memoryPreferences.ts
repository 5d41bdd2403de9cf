/*
 * Serves preferences from a map in memory, with each operation passing through a fault plan under
 * its own name.
 */
import type { PreferencesStore } from '../preferences';
import { FaultPlan } from './faultPlan';

/** Plain preferences held in a map that tests can seed and inspect. */
export class MemoryPreferences implements PreferencesStore {
  readonly values: Map<string, string>;
  readonly faults = new FaultPlan<'load' | 'set' | 'remove'>();

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  load(): Promise<Map<string, string>> {
    // Hands out a copy, so a caller that edits the loaded map doesn't change what is stored.
    return this.faults.run('load', null, () => new Map(this.values));
  }

  set(key: string, value: string): Promise<void> {
    return this.faults.run('set', key, () => {
      this.values.set(key, value);
    });
  }

  remove(key: string): Promise<void> {
    return this.faults.run('remove', key, () => {
      this.values.delete(key);
    });
  }
}
