/** "Good morning" to 11:59, "Good afternoon" to 16:59, then "Good evening". */
export function greetingFor(hour: number): string {
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

export function updateVersionLine(currentVersion: string, latestVersion: string): string {
  return `v${currentVersion} → v${latestVersion}`;
}

/** A download fraction (0 to 1) as a whole percentage. */
export function downloadPercentText(progress: number): string {
  return `${Math.round(progress * 100)}%`;
}

/** The sign-out warning for unsent changes; `count` is null when they could not be counted. */
export function signOutWarning(count: number | null): string {
  if (count === null) return 'Changes that have not been sent yet may be lost if you sign out.';
  const changes = count === 1 ? '1 change has' : `${count} changes have`;
  return `${changes} not been sent yet and will be lost if you sign out.`;
}

/** "v" + the installed version; none while the version is empty. */
export function versionFooterText(version: string): string | null {
  return version.trim() === '' ? null : `v${version}`;
}
