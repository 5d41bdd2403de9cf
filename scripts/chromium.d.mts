/** The Chromium on PATH (or QUELM_CHROMIUM), or null. */
export function findChromium(): string | null;
/** The Chromium to drive; exits with a message naming what to install when there is none. */
export function requireChromium(): string;
