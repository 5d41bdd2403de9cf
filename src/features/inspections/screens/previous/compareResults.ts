/** How an item's current answer stands against the previous inspection's. */
export type ResultComparison = 'same' | 'worse' | 'better' | 'changed';

/**
 * The outcome of the previous result against the current one, case ignored; null when either
 * is missing, or when one is "na" and the other differs (not answering says nothing of a change).
 * Equality is tested first, so two "na" are "same".
 */
export function compareResults(
  previous: string | null | undefined,
  current: string | null | undefined,
): ResultComparison | null {
  if (previous == null || current == null) return null;
  const before = previous.toLowerCase();
  const now = current.toLowerCase();
  if (before === now) return 'same';
  if (before === 'pass' && now === 'fail') return 'worse';
  if (before === 'fail' && now === 'pass') return 'better';
  if (before !== 'na' && now !== 'na') return 'changed';
  return null;
}
