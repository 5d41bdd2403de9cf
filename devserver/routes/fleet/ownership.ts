import type { AuthUser } from '../../plugins/auth.ts';
import { HttpError } from '../../http/errors.ts';

/** Drivers see the fuel entries and costs they logged; the workshop and office see the company's. */
export const canSeeAll = (user: AuthUser): boolean => user.role !== 'driver';

/** A record may be deleted by whoever logged it, or by a manager or admin. */
export function requireOwnerOrManager(user: AuthUser, ownerId: string, what: string): void {
  if (user.id === ownerId || user.role === 'manager' || user.role === 'admin') return;
  throw new HttpError(403, `Access denied: only the person who logged this ${what}, a manager or an admin can delete it.`);
}
