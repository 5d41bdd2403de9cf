import type { SecureContext } from '../secureContext';

/** A secure page on localhost unless a test says otherwise. */
export class MemorySecureContext implements SecureContext {
  secure = true;
  pageHost = 'localhost:8080';

  isSecure(): boolean {
    return this.secure;
  }

  host(): string {
    return this.pageHost;
  }
}
