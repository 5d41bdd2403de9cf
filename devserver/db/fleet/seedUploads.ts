import type { Database } from 'better-sqlite3';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { uploadStoreFor } from '../../routes/fleet/uploadStore.ts';

/** A real small JPEG (a till receipt, 240×360), so a demo record's photo address shows an image. */
const SEED_IMAGE = fileURLToPath(new URL('./seedReceipt.jpg', import.meta.url));
const UPLOADS_PREFIX = '/uploads/';

/**
 * Writes the demo image into the server's upload store under each "/uploads/<name>" address
 * given, so those addresses resolve like uploaded photos. Names are fixed, so seeding again
 * overwrites the same files.
 */
export function storeSeedImages(db: Database, urls: ReadonlyArray<string | null>): void {
  const names = urls.flatMap((url) => (url !== null && url.startsWith(UPLOADS_PREFIX) ? [url.slice(UPLOADS_PREFIX.length)] : []));
  if (names.length === 0) return;
  const store = uploadStoreFor(db);
  mkdirSync(store.dir, { recursive: true });
  const bytes = readFileSync(SEED_IMAGE);
  for (const name of names) writeFileSync(path.join(store.dir, name), bytes);
}
