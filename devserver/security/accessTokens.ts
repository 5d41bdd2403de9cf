/*
 * Issues JWTs that carry a user's id, role, company and e-mail, and turns a presented token back
 * into those claims. Signing and checking share one key and one configured clock, so moving that
 * clock ahead expires tokens. No record of issued tokens is kept: verify decides from the token
 * and the clock alone.
 */
import { SignJWT, jwtVerify } from 'jose';
import type { Role } from '../store/users.ts';
import { ROLES } from '../store/users.ts';

export interface AccessClaims {
  sub: string;
  role: Role;
  companyId: string;
  email: string;
}

export interface AccessTokenConfig {
  secret: string;
  ttlSeconds: number;
  now: () => Date;
}

/** Signs and checks the HS256 access tokens. */
export class AccessTokens {
  private readonly key: Uint8Array;

  constructor(private readonly config: AccessTokenConfig) {
    this.key = new TextEncoder().encode(config.secret);
  }

  sign(claims: AccessClaims): Promise<string> {
    // JWT times are whole seconds, so milliseconds are cut off: 1,700,000,000,900 ms becomes
    // 1,700,000,000, and a lifetime of 600 s then ends at 1,700,000,600.
    const issuedAt = Math.floor(this.config.now().getTime() / 1000);
    return new SignJWT({ role: claims.role, companyId: claims.companyId, email: claims.email })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(claims.sub)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + this.config.ttlSeconds)
      .sign(this.key);
  }

  /** The claims of a valid, unexpired token, or null. */
  async verify(token: string): Promise<AccessClaims | null> {
    try {
      // Without "exp" in the required claims, a signed token that has no expiry would pass.
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        currentDate: this.config.now(),
        requiredClaims: ['sub', 'exp'],
      });
      const { sub, role, companyId, email } = payload;
      if (typeof sub !== 'string' || typeof companyId !== 'string' || typeof email !== 'string') return null;
      // The cast proves nothing at run time, so a missing or unlisted role is caught here and the
      // whole token refused.
      if (!ROLES.includes(role as Role)) return null;
      return { sub, role: role as Role, companyId, email };
    } catch {
      return null;
    }
  }
}
