import type { Database } from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';

export interface RefreshTokenConfig {
  ttlSeconds: number;
  now: () => Date;
}

export interface TokenPair {
  access_token: string;
  refresh_token: string;
}

/**
 * How long a just-rotated refresh token is still answered, with the pair it was
 * rotated into: two tabs refreshing at once, or a refresh whose reply was lost,
 * must not end the session the first refresh renewed.
 */
export const ROTATION_GRACE_MS = 30_000;

interface Successor {
  pair: Promise<TokenPair>;
  until: number;
}

function digest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Opaque rotating refresh tokens; only their SHA-256 is stored, the grace pairs live in memory. */
export class RefreshTokens {
  // Keyed by the hash of the rotated token, never by the token itself.
  private readonly successors = new Map<string, Successor>();

  constructor(
    private readonly db: Database,
    private readonly config: RefreshTokenConfig,
  ) {}

  issue(userId: string): string {
    const token = randomBytes(32).toString('base64url');
    const now = this.config.now().getTime();
    this.db.prepare('DELETE FROM refresh_tokens WHERE expires_at <= ?').run(now);
    this.db
      .prepare('INSERT INTO refresh_tokens (token_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)')
      .run(digest(token), userId, now + this.config.ttlSeconds * 1000, now);
    return token;
  }

  /**
   * Revokes a live token and returns the pair `issuePair` makes for its user; a token
   * rotated within the grace period gets that same pair again. Null for an unknown,
   * expired or long-used token. A failing `issuePair` leaves no pair to repeat.
   */
  rotate(token: string, issuePair: (userId: string) => Promise<TokenPair>): Promise<TokenPair> | null {
    const now = this.config.now().getTime();
    this.forgetExpiredSuccessors(now);
    const hash = digest(token);
    const successor = this.successors.get(hash);
    if (successor !== undefined) return successor.pair;
    const userId = this.consume(hash, now);
    if (userId === null) return null;
    const pair = issuePair(userId);
    this.successors.set(hash, { pair, until: now + ROTATION_GRACE_MS });
    pair.catch(() => this.successors.delete(hash));
    return pair;
  }

  private consume(hash: string, now: number): string | null {
    const row = this.db
      .prepare('SELECT user_id FROM refresh_tokens WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?')
      .get(hash, now) as { user_id: string } | undefined;
    if (row === undefined) return null;
    this.db.prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE token_hash = ?').run(now, hash);
    return row.user_id;
  }

  private forgetExpiredSuccessors(now: number): void {
    for (const [hash, successor] of this.successors) {
      if (successor.until <= now) this.successors.delete(hash);
    }
  }
}
