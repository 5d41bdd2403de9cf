/** Whether the page may use what the app needs (WebCrypto, device storage, offline start). */
export interface SecureContext {
  /** True on https and on this device's own address (localhost); false on plain http elsewhere. */
  isSecure(): boolean;
  /** The host (and port) the page was opened at, e.g. "192.168.1.20:8080". */
  host(): string;
}
