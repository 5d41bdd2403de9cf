/** A whole number written as text (optional sign, digits only), or null. */
export function parseInteger(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/**
 * 1, 0 or -1 as `first` is newer, the same or older than `second`, by their
 * first three dot-separated numbers (missing ones count as 0). A version with
 * any part that is not a whole number compares equal to every version.
 */
export function compareVersions(first: string, second: string): number {
  const a = first.split('.').map(parseInteger);
  const b = second.split('.').map(parseInteger);
  if (a.includes(null) || b.includes(null)) return 0;
  for (let i = 0; i < 3; i++) {
    const left = a[i] ?? 0;
    const right = b[i] ?? 0;
    if (left !== right) return left > right ? 1 : -1;
  }
  return 0;
}
