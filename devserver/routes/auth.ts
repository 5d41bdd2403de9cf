/*
 * Trades an email and password, or a refresh token, for a new pair of tokens. Both ways end in the
 * same token builder, but the refresh path first loads the user again by id. The sign-in limiter
 * is created once per call of the route factory and shared by its login requests, which ask it
 * before any password work.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context.ts';
import { requireTextFields } from '../http/body.ts';
import { HttpError } from '../http/errors.ts';
import { verifyPassword } from '../security/passwords.ts';
import type { TokenPair } from '../security/refreshTokens.ts';
import { SignInLimiter, TOO_MANY_SIGN_INS } from '../security/signInLimiter.ts';
import { findUserByEmail, findUserById, userJson, type UserRow } from '../store/users.ts';

/** Sign-in, token refresh, the reachability probe and the caller's own user. */
export function authRoutes(ctx: AppContext): FastifyPluginAsync {
  const { db, accessTokens, refreshTokens } = ctx;
  const limiter = new SignInLimiter(ctx.now);

  async function tokensFor(user: UserRow): Promise<TokenPair> {
    const accessToken = await accessTokens.sign({
      sub: user.id,
      role: user.role,
      companyId: user.company_id,
      email: user.email,
    });
    // The refresh token is issued after signing has succeeded, so a failed signature issues none.
    return { access_token: accessToken, refresh_token: refreshTokens.issue(user.id) };
  }

  async function tokensForActiveUser(userId: string): Promise<TokenPair> {
    const user = findUserById(db, userId);
    if (user === undefined || user.is_active !== 1) throw refusedRefresh();
    return tokensFor(user);
  }

  return async (app) => {
    app.post('/login', async (request) => {
      const { email, password } = requireTextFields(request.body, ['email', 'password']);
      if (limiter.isBlocked(email)) throw new HttpError(429, TOO_MANY_SIGN_INS);
      const user = findUserByEmail(db, email);
      const passwordMatches = await verifyPassword(password, user?.password_hash ?? null);
      // An unknown email and a wrong password count and answer alike, so the reply does not tell
      // which it was.
      if (user === undefined || !passwordMatches) {
        limiter.recordFailure(email);
        throw new HttpError(401, 'Invalid email or password');
      }
      // Checked after the password, so only someone who knows it learns that the account is
      // deactivated.
      if (user.is_active !== 1) throw new HttpError(403, 'This account has been deactivated');
      return { ...(await tokensFor(user)), user: userJson(user) };
    });

    app.post('/refresh', async (request) => {
      const { refresh_token: token } = requireTextFields(request.body, ['refresh_token']);
      const pair = refreshTokens.rotate(token, tokensForActiveUser);
      if (pair === null) throw refusedRefresh();
      return pair;
    });

    app.get('/test', async () => ({ status: 'ok' }));

    app.get('/me', { preHandler: app.requireRole() }, async (request) => {
      // The guard keeps just four fields on the request, so the full row is read again.
      const user = request.user === null ? undefined : findUserById(db, request.user.id);
      if (user === undefined) throw new HttpError(401, 'Unauthorized');
      return userJson(user);
    });
  };
}

const refusedRefresh = (): HttpError => new HttpError(401, 'Invalid or expired refresh token');
