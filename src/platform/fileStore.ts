/** App-private file storage (photos, signatures, downloads), addressed by relative paths. */
export interface FileStore {
  write(path: string, data: Blob | Uint8Array): Promise<void>;
  /** The file's bytes, or null when it does not exist. */
  read(path: string): Promise<Blob | null>;
  delete(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Removes the directory and everything under it; nothing happens when it does not exist. */
  deleteDirectory(path: string): Promise<void>;
}

/**
 * Where files that wait for their upload (photos, signatures) are kept: they belong
 * to the signed-in user's unsent work, and a confirmed sign-out removes them with it.
 */
export const UNSENT_FILES_DIR = 'pending';

/** Delivery proof photos kept for a job completed without a network: unsent work too. */
export const PROOF_PHOTOS_DIR = 'proofs';

/** Files made for one hand-over (a drawn signature, an export to share), deleted once used. */
export const TEMP_FILES_DIR = 'tmp';

/** The folders a confirmed sign-out empties: what the user leaves unsent, and their passing files. */
export const SESSION_FILE_DIRS = [UNSENT_FILES_DIR, PROOF_PHOTOS_DIR, TEMP_FILES_DIR] as const;

let lastStamp = 0;

/** A stamp that only grows in this process, so two files made in one millisecond differ. */
function nextStamp(nowMs: number): string {
  lastStamp = Math.max(nowMs, lastStamp + 1);
  return lastStamp.toString(36);
}

const safeFileName = (fileName: string) => fileName.replace(/[^A-Za-z0-9._-]/g, '_');

/** "<folder>/<stamp>-<the file's own name made safe>": a path no other file of this process has. */
export function stampedFilePath(folder: string, fileName: string, nowMs: number = Date.now()): string {
  return `${folder}/${nextStamp(nowMs)}-${safeFileName(fileName)}`;
}

/**
 * A path under the folder of unsent work that no other file has: the stamp, a random part against
 * files left by earlier runs, then the file's own name made safe,
 * e.g. "pending/m4x9k2a-3f9c1e-photo-20261226-201455.jpg".
 */
export function newUnsentFilePath(fileName: string): string {
  const random = Math.floor(Math.random() * 0x1000000).toString(16).padStart(6, '0');
  return `${UNSENT_FILES_DIR}/${nextStamp(Date.now())}-${random}-${safeFileName(fileName)}`;
}
