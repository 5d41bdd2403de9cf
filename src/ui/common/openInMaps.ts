import { settings } from '../../core/settings';
import type { UrlLauncher } from '../../platform/urlLauncher';
import { platform } from '../../platform/registry';

/** The web map search page for an address: "api" 1 and "query" the address, encoded once. */
export function mapsSearchLink(address: string, searchUrl: string = settings().mapsSearchUrl): string {
  const joiner = searchUrl.includes('?') ? '&' : '?';
  return `${searchUrl}${joiner}api=1&query=${encodeURIComponent(address)}`;
}

/**
 * Opens an address in a maps application: the "geo:" link first (a phone's maps app), then the
 * web map search page. False when neither could be opened; a launcher that raises counts as refused.
 */
export async function openInMaps(address: string, launcher: UrlLauncher = platform().urlLauncher): Promise<boolean> {
  const tryOpen = (link: string) => launcher.open(link).catch(() => false);
  return (await tryOpen(`geo:0,0?q=${encodeURIComponent(address)}`)) || tryOpen(mapsSearchLink(address));
}
