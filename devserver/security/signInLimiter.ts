/** Refused sign-ins allowed per e-mail within one window before further attempts are turned away. */
export const FAILED_SIGN_INS_PER_WINDOW = 10;
export const SIGN_IN_WINDOW_MS = 60_000;
export const TOO_MANY_SIGN_INS = 'Too many sign-in attempts. Try again in a minute.';

/**
 * Counts refused sign-ins per e-mail (in any case) over a sliding minute, so a
 * password cannot be guessed at speed. Successful sign-ins are not counted: many
 * devices signing in to one account are no attack.
 */
export class SignInLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly now: () => Date) {}

  /** True while the e-mail has used up its refused attempts of the last minute. */
  isBlocked(email: string): boolean {
    return this.recentFailures(keyOf(email)).length >= FAILED_SIGN_INS_PER_WINDOW;
  }

  recordFailure(email: string): void {
    const key = keyOf(email);
    this.failures.set(key, [...this.recentFailures(key), this.now().getTime()]);
  }

  private recentFailures(key: string): number[] {
    const since = this.now().getTime() - SIGN_IN_WINDOW_MS;
    const recent = (this.failures.get(key) ?? []).filter((at) => at > since);
    if (recent.length === 0) this.failures.delete(key);
    else this.failures.set(key, recent);
    return recent;
  }
}

function keyOf(email: string): string {
  return email.toLowerCase();
}
