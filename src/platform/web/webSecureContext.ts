import type { SecureContext } from '../secureContext';

interface PageScope {
  isSecureContext?: boolean;
  location?: { host: string };
}

/** The page's own verdict (`isSecureContext`); a browser too old to give one is taken at its word. */
export class WebSecureContext implements SecureContext {
  constructor(private readonly scope: PageScope = globalThis) {}

  isSecure(): boolean {
    return this.scope.isSecureContext !== false;
  }

  host(): string {
    return this.scope.location?.host ?? '';
  }
}
