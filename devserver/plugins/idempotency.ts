import type { Database, Statement } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { badRequest } from '../http/errors.ts';
import { findUserById } from '../store/users.ts';

/** How long a first reply is kept for a repeat of its key. */
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;

const HEADER = 'idempotency-key';
const KEY_PATTERN = /^[\x21-\x7e]{1,200}$/;
const API_PREFIX = '/api/v1/';
const SAFE_METHODS: ReadonlySet<string> = new Set(['GET', 'HEAD', 'OPTIONS']);

/** Whose request, to what, under which key: a stored reply answers only the same four. */
interface Claim {
  userId: string;
  method: string;
  path: string;
  key: string;
}

interface StoredReply {
  status: number;
  content_type: string | null;
  body: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set while a keyed request runs, so its successful reply is stored for repeats. */
    idempotencyClaim: Claim | null;
  }
}

/**
 * Answers a repeated Idempotency-Key with the first reply instead of running the route
 * again: a client that lost the reply of a create and sends it again gets the same
 * answer, and the backend holds the record once. Only successful first replies are
 * kept, so a refused request can be tried again. Keys belong to one user, one method
 * and one path, and expire after 24 hours.
 */
export function installIdempotency(app: FastifyInstance, ctx: AppContext, now: () => Date): void {
  const store = new ReplyStore(ctx.db, now);
  app.decorateRequest('idempotencyClaim', null);

  // Global preHandler hooks run before each route's own guard, so the caller is checked here.
  app.addHook('preHandler', async (request, reply) => {
    const claim = await claimOf(request, ctx);
    if (claim === null) return;
    const stored = store.find(claim);
    if (stored === undefined) {
      request.idempotencyClaim = claim;
      return;
    }
    reply.code(stored.status).header('idempotent-replayed', 'true');
    if (stored.content_type !== null) reply.header('content-type', stored.content_type);
    return reply.send(stored.body);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const claim = request.idempotencyClaim;
    const body = textOf(payload);
    if (claim !== null && reply.statusCode >= 200 && reply.statusCode < 300 && body !== null) {
      const type = reply.getHeader('content-type');
      store.save(claim, reply.statusCode, typeof type === 'string' ? type : null, body);
    }
    return payload;
  });
}

/** The claim of a keyed, signed-in write under "/api/v1/", or null for any other request. */
async function claimOf(request: FastifyRequest, ctx: AppContext): Promise<Claim | null> {
  const header = request.headers[HEADER];
  if (header === undefined || SAFE_METHODS.has(request.method)) return null;
  const path = request.url.split('?', 1)[0] ?? '';
  if (!path.startsWith(API_PREFIX)) return null;
  const key = Array.isArray(header) ? header[0] : header;
  if (key === undefined || !KEY_PATTERN.test(key)) throw badRequest('Idempotency-Key must be 1 to 200 visible characters');
  // A caller the route would refuse gets no stored reply: the route refuses it itself.
  const token = /^Bearer[ \t]+(\S+)[ \t]*$/i.exec(request.headers.authorization ?? '')?.[1];
  const claims = token === undefined ? null : await ctx.accessTokens.verify(token);
  const user = claims === null ? undefined : findUserById(ctx.db, claims.sub);
  if (user === undefined || user.is_active !== 1) return null;
  return { userId: user.id, method: request.method, path, key };
}

function textOf(payload: unknown): string | null {
  if (payload === undefined || payload === null) return '';
  if (typeof payload === 'string') return payload;
  if (Buffer.isBuffer(payload)) return payload.toString('utf8');
  return null; // a stream (a file) is not kept
}

/** The first replies, in a table of the backend's own database, so a reset empties it too. */
class ReplyStore {
  private readonly findStatement: Statement;
  private readonly saveStatement: Statement;
  private readonly purgeStatement: Statement;

  constructor(
    db: Database,
    private readonly now: () => Date,
  ) {
    // A cache of replies, not data of the app: made here, outside the migrations.
    db.exec(`CREATE TABLE IF NOT EXISTS idempotent_replies (
      user_id TEXT NOT NULL,
      method TEXT NOT NULL,
      path TEXT NOT NULL,
      idempotency_key TEXT NOT NULL,
      status INTEGER NOT NULL,
      content_type TEXT,
      body TEXT NOT NULL,
      stored_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, method, path, idempotency_key)
    )`);
    this.findStatement = db.prepare(
      `SELECT status, content_type, body FROM idempotent_replies
       WHERE user_id = ? AND method = ? AND path = ? AND idempotency_key = ? AND stored_at > ?`,
    );
    this.saveStatement = db.prepare(
      `INSERT OR REPLACE INTO idempotent_replies
       (user_id, method, path, idempotency_key, status, content_type, body, stored_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.purgeStatement = db.prepare('DELETE FROM idempotent_replies WHERE stored_at <= ?');
  }

  find(claim: Claim): StoredReply | undefined {
    return this.findStatement.get(claim.userId, claim.method, claim.path, claim.key, this.oldestKept()) as
      | StoredReply
      | undefined;
  }

  save(claim: Claim, status: number, contentType: string | null, body: string): void {
    this.purgeStatement.run(this.oldestKept());
    this.saveStatement.run(claim.userId, claim.method, claim.path, claim.key, status, contentType, body, this.now().getTime());
  }

  /** Replies stored at or before this time have expired. */
  private oldestKept(): number {
    return this.now().getTime() - IDEMPOTENCY_TTL_MS;
  }
}
