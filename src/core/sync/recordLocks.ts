/** The key of one record: the root of its entity path and its id, so "jobs/7/status" and "jobs" 7 are one record. */
export function recordKey(entityType: string, entityId: string): string {
  return `${entityType.split('/', 1)[0] ?? ''}\u0000${entityId}`;
}

/**
 * One promise chain per record: a write of a record starts when the one before it has
 * ended, so an online write and a replay of the same record never overlap.
 */
export class RecordLocks {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, write: () => Promise<T>): Promise<T> {
    const before = this.tails.get(key) ?? Promise.resolve();
    const result = before.then(write, write);
    const tail = result.catch(() => undefined);
    this.tails.set(key, tail);
    // The chain is dropped once nothing waits behind it.
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }
}
