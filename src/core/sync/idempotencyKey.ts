import type { SyncQueueEntry } from './SyncQueueEntry';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

const FNV_OFFSET = 0xcbf29ce484222325n;
const FNV_PRIME = 0x100000001b3n;
const MASK_64 = 0xffffffffffffffffn;

/** FNV-1a over the UTF-16 code units: 64 bits as 16 hex digits. */
function fnv1a64(text: string): string {
  let hash = FNV_OFFSET;
  for (let i = 0; i < text.length; i++) {
    hash ^= BigInt(text.charCodeAt(i));
    hash = (hash * FNV_PRIME) & MASK_64;
  }
  return hash.toString(16).padStart(16, '0');
}

/**
 * The key the backend knows a replayed entry by, the same at every attempt. It is
 * made of the entry's fields that never change: the id alone tells the entries of
 * one database apart (ids are never reused), and the digest of the rest tells this
 * entry from one with the same id in another browser or after a reinstall.
 */
export function idempotencyKey(entry: SyncQueueEntry): string {
  const digest = fnv1a64(JSON.stringify([entry.createdAt, entry.entityType, entry.entityId, entry.operation]));
  return `q${entry.id}-${digest}`;
}
