/** App-private file storage (photos, signatures, downloads), addressed by relative paths. */
export interface FileStore {
  write(path: string, data: Blob | Uint8Array): Promise<void>;
  /** The file's bytes, or null when it does not exist. */
  read(path: string): Promise<Blob | null>;
  delete(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
}
