import { settings } from '../settings';

/** The version manifest under the configured download location. */
export function manifestUrl(): string {
  return `${settings().downloadBaseUrl}/downloads/version.json`;
}

/** The newest app package under the configured download location. */
export function packageUrl(): string {
  return `${settings().downloadBaseUrl}/downloads/quelm-latest.apk`;
}

/** The downloaded copy in the file store, overwritten by each download (the device's temporary directory). */
export const DOWNLOADED_PACKAGE_PATH = 'tmp/quelm-update.apk';
