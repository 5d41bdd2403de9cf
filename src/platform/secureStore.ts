/** Key-value storage encrypted on the device. Any operation may raise when the store is broken. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
