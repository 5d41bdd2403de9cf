import type { UrlLauncher } from '../../platform/urlLauncher';

// One plain address: a local part of letters, digits and . _ + - ' before a single "@",
// then letters, digits, dots and hyphens. Anything else (a second "@", "?", "&", blanks)
// could carry headers or recipients into the mail link.
const PLAIN_ADDRESS = /^[\p{L}0-9._+'-]+@[\p{L}0-9.-]+$/u;

/**
 * The dialler link of a stored number: a leading "+" and the digits, "*" and "#" of the
 * rest, so no text of the field reaches the dialler. None when no digit is left.
 */
export function phoneLink(phoneNumber: string): string | null {
  const trimmed = phoneNumber.trim();
  const kept = trimmed.replace(/[^0-9*#]/g, '');
  if (!/[0-9]/.test(kept)) return null;
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${kept}`;
}

/** The mail link of a stored address, only when it is one plain address; otherwise none. */
export function emailLink(email: string): string | null {
  return PLAIN_ADDRESS.test(email) ? `mailto:${email}` : null;
}

/**
 * Hands a link to the device's handler when the launcher says it can open it. A missing
 * link, a refusal or a launcher failure all end silently: the user sees nothing.
 */
export async function launchLink(launcher: UrlLauncher, link: string | null): Promise<void> {
  if (link === null) return;
  try {
    if (await launcher.canOpen(link)) await launcher.open(link);
  } catch {
    // Nothing to show: the tap simply does nothing.
  }
}
