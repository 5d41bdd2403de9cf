import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { AppContext } from '../context.ts';
import { HttpError } from '../http/errors.ts';
import { findUserById, type Role } from '../store/users.ts';

/** The signed-in caller, as the guard found it in the database. */
export interface AuthUser {
  id: string;
  email: string;
  role: Role;
  companyId: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    user: AuthUser | null;
  }
  interface FastifyInstance {
    /** preHandler that admits a signed-in, active user of one of the roles (any role when none given). */
    requireRole(...roles: Role[]): preHandlerAsyncHookHandler;
  }
}

const unauthorized = (): HttpError => new HttpError(401, 'Unauthorized');

function bearerToken(request: FastifyRequest): string | null {
  const match = /^Bearer[ \t]+(\S+)[ \t]*$/i.exec(request.headers.authorization ?? '');
  return match?.[1] ?? null;
}

function roleList(roles: readonly Role[]): string {
  if (roles.length === 1) return `the ${roles[0]} role`;
  return `the ${roles.slice(0, -1).join(', ')} or ${roles.at(-1)} role`;
}

export function installAuth(app: FastifyInstance, ctx: AppContext): void {
  app.decorateRequest('user', null);

  async function authenticate(request: FastifyRequest): Promise<AuthUser> {
    const token = bearerToken(request);
    const claims = token === null ? null : await ctx.accessTokens.verify(token);
    // The database, not the token, has the last word: a removed or deactivated user is refused.
    const row = claims === null ? undefined : findUserById(ctx.db, claims.sub);
    if (row === undefined || row.is_active !== 1) throw unauthorized();
    return { id: row.id, email: row.email, role: row.role, companyId: row.company_id };
  }

  app.decorate('requireRole', (...roles: Role[]): preHandlerAsyncHookHandler => {
    return async (request) => {
      const user = await authenticate(request);
      if (roles.length > 0 && !roles.includes(user.role)) {
        throw new HttpError(403, `Access denied: this action needs ${roleList(roles)}.`);
      }
      request.user = user;
    };
  });
}
