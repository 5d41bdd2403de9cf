/** The statutory break falls due after 4 h 30 min of driving; 45 minutes are then deducted. */
export const BREAK_THRESHOLD_SECONDS = 16_200;
export const BREAK_DEDUCTION_HOURS = 0.75;
// The countdown bar turns orange in the last fifth before the break (after 3 h 36 min).
const BAR_WARNING_FRACTION = 0.8;

const pad = (n: number) => String(n).padStart(2, '0');
const wholeSeconds = (ms: number) => Math.floor(ms / 1000);

/** "HH:MM:SS" of a duration; hours are not capped at 24. */
export function formatElapsed(elapsedMs: number): string {
  const seconds = Math.max(0, wholeSeconds(elapsedMs));
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
}

export function isBreakDue(elapsedMs: number): boolean {
  return wholeSeconds(elapsedMs) >= BREAK_THRESHOLD_SECONDS;
}

/** How far the shift is towards the break, and the time left as "12m 05s". */
export function breakCountdown(elapsedMs: number): { fraction: number; remaining: string; warning: boolean } {
  const elapsed = wholeSeconds(elapsedMs);
  const fraction = Math.min(1, Math.max(0, elapsed / BREAK_THRESHOLD_SECONDS));
  const left = Math.max(0, BREAK_THRESHOLD_SECONDS - elapsed);
  return { fraction, remaining: `${Math.floor(left / 60)}m ${pad(left % 60)}s`, warning: fraction > BAR_WARNING_FRACTION };
}

/** What clocking out now would pay: the shift's hours, less the break once it is due. */
export function clockOutEstimate(elapsedMs: number): { breakApplies: boolean; netHours: string } {
  const hours = Math.max(0, wholeSeconds(elapsedMs)) / 3600;
  const breakApplies = hours >= 4.5;
  return { breakApplies, netHours: (breakApplies ? hours - BREAK_DEDUCTION_HOURS : hours).toFixed(2) };
}

/** Hours with two decimals, or "--" when the backend gave none. */
export function hoursText(hours: number | null | undefined): string {
  return hours === null || hours === undefined ? '--' : hours.toFixed(2);
}
