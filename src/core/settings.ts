/**
 * The app's settings: the backend base URL (its path ends in "/api/v1"), the
 * update download location, the base address for relative photo paths, the web
 * map search page, and the sign-up link and tagline of the fleet invitation.
 * Each is taken from the run-time settings file ("settings.js" beside the app,
 * which sets globalThis.__QUELM_SETTINGS__), else from the build
 * (VITE_QUELM_API_BASE_URL, VITE_QUELM_DOWNLOAD_BASE_URL, VITE_QUELM_PHOTO_BASE_URL,
 * VITE_QUELM_MAPS_SEARCH_URL, VITE_QUELM_SIGN_UP_URL, VITE_QUELM_TAGLINE), else from
 * the origin that serves the app or a default of our own.
 */
export interface AppSettings {
  apiBaseUrl: string;
  downloadBaseUrl: string;
  photoBaseUrl: string;
  /** A map search page that takes "api" and "query" parameters. */
  mapsSearchUrl: string;
  signUpUrl: string;
  tagline: string;
}

type PartialSettings = Partial<AppSettings>;

declare global {
  var __QUELM_SETTINGS__: PartialSettings | undefined;
}

const productDefaults: PartialSettings = {
  mapsSearchUrl: 'https://www.google.com/maps/search/',
  signUpUrl: 'https://quelm.app/signup',
  tagline: 'Paperless fleet compliance',
};

let overrides: PartialSettings = {};
let cached: AppSettings | null = null;

function buildTimeSettings(): PartialSettings {
  const env = (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env ?? {};
  return {
    apiBaseUrl: env.VITE_QUELM_API_BASE_URL || undefined,
    downloadBaseUrl: env.VITE_QUELM_DOWNLOAD_BASE_URL || undefined,
    photoBaseUrl: env.VITE_QUELM_PHOTO_BASE_URL || undefined,
    mapsSearchUrl: env.VITE_QUELM_MAPS_SEARCH_URL || undefined,
    signUpUrl: env.VITE_QUELM_SIGN_UP_URL || undefined,
    tagline: env.VITE_QUELM_TAGLINE || undefined,
  };
}

function originDefaults(): PartialSettings {
  const origin = typeof location !== 'undefined' && location.origin !== 'null' ? location.origin : undefined;
  if (!origin) return {};
  return { apiBaseUrl: `${origin}/api/v1`, downloadBaseUrl: origin, photoBaseUrl: origin };
}

function pickText(key: keyof AppSettings, sources: PartialSettings[]): string {
  for (const source of sources) {
    const value = source[key];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  throw new Error(`Setting ${key} is not configured`);
}

/** A base address: its trailing slashes go, so paths join with one. */
const pickBase = (key: keyof AppSettings, sources: PartialSettings[]) => pickText(key, sources).replace(/\/+$/, '');

export function settings(): AppSettings {
  if (cached) return cached;
  const sources = [overrides, globalThis.__QUELM_SETTINGS__ ?? {}, buildTimeSettings(), originDefaults(), productDefaults];
  cached = {
    apiBaseUrl: pickBase('apiBaseUrl', sources),
    downloadBaseUrl: pickBase('downloadBaseUrl', sources),
    photoBaseUrl: pickBase('photoBaseUrl', sources),
    mapsSearchUrl: pickText('mapsSearchUrl', sources),
    signUpUrl: pickText('signUpUrl', sources),
    tagline: pickText('tagline', sources),
  };
  return cached;
}

/** Sets settings for this process (tests, or a wrapper that knows its backend). */
export function configureSettings(next: PartialSettings): void {
  overrides = { ...overrides, ...next };
  cached = null;
}
