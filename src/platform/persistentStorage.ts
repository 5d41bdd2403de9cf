/** Asks the device to keep this app's stored data (the local database) under storage pressure. */
export interface PersistentStorage {
  /** True when the data is, or now will be, kept; false when the device may evict it. */
  request(): Promise<boolean>;
}
