import type { Database } from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';

export interface RefreshTokenConfig {
  ttlSeconds: number;
  now: () => Date;
}

function digest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Opaque rotating refresh tokens; only their SHA-256 is stored. */
export class RefreshTokens {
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

  /** Revokes a live token and returns its user id; null for an unknown, expired or already used token. */
  consume(token: string): string | null {
    const now = this.config.now().getTime();
    const hash = digest(token);
    const row = this.db
      .prepare('SELECT user_id FROM refresh_tokens WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?')
      .get(hash, now) as { user_id: string } | undefined;
    if (row === undefined) return null;
    this.db.prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE token_hash = ?').run(now, hash);
    return row.user_id;
  }
}
