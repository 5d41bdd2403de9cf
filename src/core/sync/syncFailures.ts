import { DatabaseError } from '../db/DatabaseHelper';
import { ApiException, NetworkException, UnauthorizedException } from '../../kernel/errors';
import { StaleSessionError } from '../session';

// Answers that say "try again later", not "no" to the change.
const TRY_LATER_STATUSES: ReadonlySet<number> = new Set([408, 429]);

/**
 * The backend could not take the request now: no connection, or an answer of a
 * failing or busy server (5xx, 408, 429). A reply without a status (a cancelled
 * request, a refused certificate) says nothing about the entry either.
 */
export function isOutage(error: unknown): boolean {
  if (error instanceof NetworkException) return true;
  if (!(error instanceof ApiException)) return false;
  const status = error.statusCode;
  return status === null || status >= 500 || TRY_LATER_STATUSES.has(status);
}

/**
 * Failures that say nothing about the entry: an outage, the session lost or ended,
 * the local database failing. They end the run and leave this entry and the rest as
 * they were, so unsent work is never dropped for them. Anything else is the
 * backend's refusal of the entry (or an entry that cannot be sent) and counts.
 */
export function endsTheRun(error: unknown): boolean {
  return (
    isOutage(error) ||
    error instanceof UnauthorizedException ||
    error instanceof StaleSessionError ||
    error instanceof DatabaseError
  );
}
