// Finds the Chromium that browser tests and benchmarks drive: QUELM_CHROMIUM, else chromium on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium() {
  const configured = process.env.QUELM_CHROMIUM;
  // Returned as given, without the executable check below; an empty value counts as unset.
  if (configured) return configured;
  // Directory order outranks name order: with google-chrome in the first PATH directory and
  // chromium in the second, google-chrome is returned.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

export function requireChromium() {
  const found = findChromium();
  if (found) return found;
  console.error(
    'Chromium was not found on PATH. Install it (Debian/Ubuntu: sudo apt-get install chromium)\n' +
      'or set QUELM_CHROMIUM to the path of a Chromium or Chrome executable.',
  );
  // Ends the process here, so callers get a path and need no null check.
  process.exit(1);
}
