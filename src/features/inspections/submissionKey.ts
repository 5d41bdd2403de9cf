/**
 * The headers that name one submitted inspection to the backend: the screen's post and every
 * replay of its queued entry carry the same key (made of the local id), so a post whose reply
 * was lost, or that timed out and still arrived, is answered and not stored a second time.
 */
export function submissionHeaders(localId: string): Record<string, string> {
  return { 'Idempotency-Key': `inspection-${localId}` };
}
