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
export const UNSENT_FILES_DIR = 'unsent';
