import type { UrlLauncher } from '../urlLauncher';

// Only schemes a browser hands to an application; never script or data addresses.
const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

export type WindowOpener = (url: string, target: string, features: string) => unknown;

/** Opens addresses in a new browsing context that cannot reach back into the app. */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly openWindow: WindowOpener = (url, target, features) => window.open(url, target, features)) {}

  async canOpen(url: string): Promise<boolean> {
    return isOpenable(url);
  }

  async open(url: string): Promise<boolean> {
    if (!isOpenable(url)) return false;
    // With noopener the browser gives no window back, so handing the address on counts as success.
    this.openWindow(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}

export function isOpenable(url: string): boolean {
  try {
    return OPENABLE_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}
