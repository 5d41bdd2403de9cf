/*
 * Lists a user's notifications, counts the unread ones and marks them read, one at a time or all
 * together. Every query filters on the caller's id, which is what keeps users apart; a new query
 * here needs the same condition. The list limit is read from the environment once, when
 * notificationRoutes is called, so a malformed setting throws there and not during a request. Both
 * ways of marking as read keep the time at which a notification was first read.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../context.ts';
import { caller, compact, notFound, nowText, param, type JsonObject } from './input.ts';

/** How many of the most recent notifications a list holds, unless QUELM_NOTIFICATION_LIST_LIMIT says otherwise. */
export const DEFAULT_NOTIFICATION_LIST_LIMIT = 100;

/** The list cap from the environment (a whole number from 1); throws on a malformed value. */
export function notificationListLimit(env: NodeJS.ProcessEnv = process.env): number {
  const text = env.QUELM_NOTIFICATION_LIST_LIMIT;
  if (text === undefined || text === '') return DEFAULT_NOTIFICATION_LIST_LIMIT;
  // Digits only, because Number alone would also accept forms such as "1e3" or " 5 ". "250" gives
  // 250, while "-1" and "2.5" become NaN and are refused below.
  const value = /^\d+$/.test(text) ? Number(text) : NaN;
  // Refuses NaN, 0 and numbers too large to be held exactly.
  if (!Number.isSafeInteger(value) || value < 1) {
    throw new Error(`QUELM_NOTIFICATION_LIST_LIMIT must be a whole number from 1, got "${text}"`);
  }
  return value;
}

/**
 * A table row as stored; is_read is 0 or 1 and becomes a boolean in notificationJson.
 */
interface NotificationRow {
  id: string;
  company_id: string;
  user_id: string;
  type: string;
  severity: string;
  title: string;
  message: string;
  job_id: string | null;
  infringement_id: string | null;
  asset_id: string | null;
  defect_id: string | null;
  is_read: number;
  read_at: string | null;
  created_at: string;
}

function notificationJson(row: NotificationRow): JsonObject {
  return compact({
    id: row.id,
    userId: row.user_id,
    type: row.type,
    severity: row.severity,
    title: row.title,
    message: row.message,
    jobId: row.job_id,
    infringementId: row.infringement_id,
    assetId: row.asset_id,
    defectId: row.defect_id,
    isRead: row.is_read === 1,
    readAt: row.read_at,
    createdAt: row.created_at,
  });
}

/** Each user reaches only their own notifications. */
export function notificationRoutes({ db }: AppContext): FastifyPluginAsync {
  // Read per server, so a benchmark's server can list thousands.
  const listLimit = notificationListLimit();
  return async (app) => {
    const signedIn = { preHandler: app.requireRole() };

    app.get('/notifications', signedIn, async (request) => {
      // Newest first, with the id as a tie-breaker so that notifications created at the same time
      // keep a steady order and the limit cuts at a predictable place.
      const rows = db
        .prepare('SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id LIMIT ?')
        .all(caller(request).id, listLimit) as NotificationRow[];
      return rows.map(notificationJson);
    });

    app.get('/notifications/unread-count', signedIn, async (request) => {
      // Counts in the database without the list limit, so the number can be higher than the unread
      // entries in the list.
      const { count } = db
        .prepare('SELECT COUNT(*) AS count FROM notifications WHERE user_id = ? AND is_read = 0')
        .get(caller(request).id) as { count: number };
      return { count };
    });

    app.patch('/notifications/read-all', signedIn, async (request) => {
      // Rows already read are left out, which preserves their read_at and makes the returned
      // number count only the newly read ones; an immediate second call gives 0.
      const result = db
        .prepare('UPDATE notifications SET is_read = 1, read_at = ? WHERE user_id = ? AND is_read = 0')
        .run(nowText(), caller(request).id);
      return { updated: result.changes };
    });

    app.patch('/notifications/:id/read', signedIn, async (request) => {
      const user = caller(request);
      const id = param(request, 'id');
      // COALESCE keeps an existing read_at, so repeating the request does not move the time.
      db.prepare('UPDATE notifications SET is_read = 1, read_at = COALESCE(read_at, ?) WHERE id = ? AND user_id = ?').run(
        nowText(),
        id,
        user.id,
      );
      // Read back after the update so that the answer carries the stored read_at, which may be
      // older than this request.
      const row = db.prepare('SELECT * FROM notifications WHERE id = ? AND user_id = ?').get(id, user.id) as
        | NotificationRow
        | undefined;
      // An unknown id and another user's notification get the same answer, so the reply does not
      // reveal which it was.
      if (row === undefined) throw notFound('Notification');
      return notificationJson(row);
    });
  };
}
