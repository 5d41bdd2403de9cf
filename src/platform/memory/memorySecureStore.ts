/*
 * Serves secure storage from a map in memory, with each operation passing through a fault plan
 * that logs the key.
 */
import type { SecureStore } from '../secureStore';
import { FaultPlan } from './faultPlan';

/** A secure store held in a map; tests script its failures through `faults`. */
export class MemorySecureStore implements SecureStore {
  readonly values: Map<string, string>;
  readonly faults = new FaultPlan<'read' | 'write' | 'delete'>();

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  read(key: string): Promise<string | null> {
    // A missing key gives null, while a stored empty text is returned as it is.
    return this.faults.run('read', key, () => this.values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    return this.faults.run('write', key, () => {
      this.values.set(key, value);
    });
  }

  delete(key: string): Promise<void> {
    return this.faults.run('delete', key, () => {
      this.values.delete(key);
    });
  }
}
