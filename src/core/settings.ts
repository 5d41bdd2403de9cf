/**
 * The app's settings: the backend base URL (its path ends in "/api/v1"), the
 * update download location and the base address for relative photo paths.
 * Each is taken from the run-time settings file ("settings.js" beside the app,
 * which sets globalThis.__QUELM_SETTINGS__), else from the build
 * (VITE_QUELM_API_BASE_URL, VITE_QUELM_DOWNLOAD_BASE_URL, VITE_QUELM_PHOTO_BASE_URL),
 * else from the origin that serves the app.
 */
export interface AppSettings {
  apiBaseUrl: string;
  downloadBaseUrl: string;
  photoBaseUrl: string;
}

type PartialSettings = Partial<AppSettings>;

declare global {
  var __QUELM_SETTINGS__: PartialSettings | undefined;
}

let overrides: PartialSettings = {};
let cached: AppSettings | null = null;

function buildTimeSettings(): PartialSettings {
  const env = (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env ?? {};
  return {
    apiBaseUrl: env.VITE_QUELM_API_BASE_URL || undefined,
    downloadBaseUrl: env.VITE_QUELM_DOWNLOAD_BASE_URL || undefined,
    photoBaseUrl: env.VITE_QUELM_PHOTO_BASE_URL || undefined,
  };
}

function originDefaults(): PartialSettings {
  const origin = typeof location !== 'undefined' && location.origin !== 'null' ? location.origin : undefined;
  if (!origin) return {};
  return { apiBaseUrl: `${origin}/api/v1`, downloadBaseUrl: origin, photoBaseUrl: origin };
}

function pick(key: keyof AppSettings, ...sources: PartialSettings[]): string {
  for (const source of sources) {
    const value = source[key];
    if (typeof value === 'string' && value.trim() !== '') return value.trim().replace(/\/+$/, '');
  }
  throw new Error(`Setting ${key} is not configured`);
}

export function settings(): AppSettings {
  if (cached) return cached;
  const sources = [overrides, globalThis.__QUELM_SETTINGS__ ?? {}, buildTimeSettings(), originDefaults()];
  cached = {
    apiBaseUrl: pick('apiBaseUrl', ...sources),
    downloadBaseUrl: pick('downloadBaseUrl', ...sources),
    photoBaseUrl: pick('photoBaseUrl', ...sources),
  };
  return cached;
}

/** Sets settings for this process (tests, or a wrapper that knows its backend). */
export function configureSettings(next: PartialSettings): void {
  overrides = { ...overrides, ...next };
  cached = null;
}
