import type { Database } from 'better-sqlite3';
import type { AccessTokens } from './security/accessTokens.ts';
import type { RefreshTokens } from './security/refreshTokens.ts';

/** What route modules need from the server they are mounted on. */
export interface AppContext {
  db: Database;
  accessTokens: AccessTokens;
  refreshTokens: RefreshTokens;
  /** The backend's clock (moved ahead by tests); every lifetime and limit reads it. */
  now: () => Date;
}
