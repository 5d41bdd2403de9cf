import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context.ts';
import { requireTextFields } from '../http/body.ts';
import { HttpError } from '../http/errors.ts';
import { verifyPassword } from '../security/passwords.ts';
import { findUserByEmail, findUserById, userJson, type UserRow } from '../store/users.ts';

/** Sign-in, token refresh, the reachability probe and the caller's own user. */
export function authRoutes(ctx: AppContext): FastifyPluginAsync {
  const { db, accessTokens, refreshTokens } = ctx;

  async function tokensFor(user: UserRow): Promise<{ access_token: string; refresh_token: string }> {
    const accessToken = await accessTokens.sign({
      sub: user.id,
      role: user.role,
      companyId: user.company_id,
      email: user.email,
    });
    return { access_token: accessToken, refresh_token: refreshTokens.issue(user.id) };
  }

  return async (app) => {
    app.post('/login', async (request) => {
      const { email, password } = requireTextFields(request.body, ['email', 'password']);
      const user = findUserByEmail(db, email);
      const passwordMatches = await verifyPassword(password, user?.password_hash ?? null);
      if (user === undefined || !passwordMatches) throw new HttpError(401, 'Invalid email or password');
      if (user.is_active !== 1) throw new HttpError(403, 'This account has been deactivated');
      return { ...(await tokensFor(user)), user: userJson(user) };
    });

    app.post('/refresh', async (request) => {
      const { refresh_token: token } = requireTextFields(request.body, ['refresh_token']);
      const userId = refreshTokens.consume(token);
      const user = userId === null ? undefined : findUserById(db, userId);
      if (user === undefined || user.is_active !== 1) throw new HttpError(401, 'Invalid or expired refresh token');
      return tokensFor(user);
    });

    app.get('/test', async () => ({ status: 'ok' }));

    app.get('/me', { preHandler: app.requireRole() }, async (request) => {
      const user = request.user === null ? undefined : findUserById(db, request.user.id);
      if (user === undefined) throw new HttpError(401, 'Unauthorized');
      return userJson(user);
    });
  };
}
