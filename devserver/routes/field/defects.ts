/*
 * Lists, reports, updates and comments on a company's defects over HTTP, backed by SQLite. A
 * request passes the sign-in check, then its handler takes the caller and reads or writes rows
 * limited to the caller's company. Single-defect routes go through findDefect first, so an id from
 * another company ends as "not found" before anything is written. Rows keep the column names of
 * the tables, and defectJson and commentJson turn them into the camelCase replies. Writes return
 * the row they built in memory, which is then formatted without being read again.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../context.ts';
import { badRequest } from '../../http/errors.ts';
import type { AuthUser } from '../../plugins/auth.ts';
import {
  bodyObject,
  caller,
  choice,
  compact,
  forbidden,
  newId,
  notFound,
  nowText,
  optionalNumber,
  optionalText,
  optionalTimestamp,
  optionalTrimmed,
  param,
  requiredText,
  type JsonObject,
} from './input.ts';
import { assetSummary, personSummary, requireCompanyAsset } from './summaries.ts';

/**
 * Both lists are the accepted values for choice(), which also quotes them in this order in its
 * error message. They are matched exactly, so "High" is refused.
 */
export const DEFECT_SEVERITIES = ['low', 'medium', 'high', 'critical'] as const;
export const DEFECT_STATUSES = ['open', 'in_progress', 'resolved', 'deferred'] as const;

// The app's own wording contains "Forbidden", which it turns into its permission notice.
const FOLLOW_UP_ONLY = 'Forbidden: only mechanics, managers and admins can update defects or comment on them.';

interface DefectRow {
  id: string;
  company_id: string;
  /** None for a defect raised before it was numbered. */
  ticket_number: string | null;
  asset_id: string;
  reported_by: string;
  title: string;
  description: string;
  severity: string;
  /**
   * One of DEFECT_STATUSES. A new defect starts as 'open', and an update may move it from any
   * status to any other.
   */
  status: string;
  photo_url: string | null;
  latitude: number | null;
  longitude: number | null;
  location_accuracy: number | null;
  location_timestamp: string | null;
  location_town: string | null;
  location_address: string | null;
  resolution_notes: string | null;
  /**
   * Set together with resolved_at when the status becomes 'resolved', and both return to null as
   * soon as an update leaves that status.
   */
  resolved_by: string | null;
  resolved_at: string | null;
  created_at: string;
  /**
   * Moves on every update and also when a comment is added, so it marks the last activity and not
   * just the last edit.
   */
  updated_at: string;
}

interface CommentRow {
  id: string;
  defect_id: string;
  author_id: string;
  content: string;
  created_at: string;
}

/**
 * The author is cut down to id and names, leaving out the e-mail that defectJson passes on for the
 * reporter and assignee. When no summary is found, the && hands the null on and compact drops the
 * key, while authorId still tells who wrote it.
 */
function commentJson(db: Database, row: CommentRow): JsonObject {
  const author = personSummary(db, row.author_id);
  return compact({
    id: row.id,
    defectId: row.defect_id,
    content: row.content,
    authorId: row.author_id,
    author: author && { id: author.id, firstName: author.firstName, lastName: author.lastName },
    createdAt: row.created_at,
  });
}

/** The person the defect is assigned to; none until the workshop takes it on. */
function assigneeId(db: Database, defectId: string): string | null {
  const row = db.prepare('SELECT user_id FROM defect_assignments WHERE defect_id = ?').get(defectId) as
    | { user_id: string }
    | undefined;
  return row?.user_id ?? null;
}

/**
 * Runs its own lookups for the asset, the people and the comments, so a listing repeats these
 * queries for each defect.
 */
function defectJson(db: Database, row: DefectRow): JsonObject {
  const asset = assetSummary(db, row.asset_id);
  // Comments come oldest first. The id settles the order of two with the same created_at, so
  // repeated reads give the same sequence.
  const comments = db
    .prepare('SELECT * FROM defect_comments WHERE defect_id = ? ORDER BY created_at, id')
    .all(row.id) as CommentRow[];
  // compact looks only at the top level, which is why the nested asset is compacted on its own.
  // Null columns such as photo_url vanish from the reply, but an empty comments array stays.
  return compact({
    id: row.id,
    ticketNumber: row.ticket_number,
    companyId: row.company_id,
    assetId: row.asset_id,
    asset: asset && compact({ id: asset.id, assetNumber: asset.assetNumber, make: asset.make, model: asset.model }),
    // People as summaries with their e-mail, as the export reads them.
    reportedBy: personSummary(db, row.reported_by),
    assignedTo: personSummary(db, assigneeId(db, row.id)),
    title: row.title,
    description: row.description,
    severity: row.severity,
    status: row.status,
    photoUrl: row.photo_url,
    latitude: row.latitude,
    longitude: row.longitude,
    locationAccuracy: row.location_accuracy,
    locationTimestamp: row.location_timestamp,
    locationTown: row.location_town,
    locationAddress: row.location_address,
    resolutionNotes: row.resolution_notes,
    resolvedBy: row.resolved_by,
    resolvedAt: row.resolved_at,
    comments: comments.map((comment) => commentJson(db, comment)),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  });
}

function findDefect(db: Database, user: AuthUser, id: string): DefectRow {
  // The company is part of the lookup, so a defect of another company looks the same to the caller
  // as one that doesn't exist.
  const row = db.prepare('SELECT * FROM defects WHERE id = ? AND company_id = ?').get(id, user.companyId) as
    | DefectRow
    | undefined;
  if (row === undefined) throw notFound('Defect');
  return row;
}

/** The next ticket number of the company: DEF-0001, DEF-0002, ...; a defect without one takes none. */
function nextTicketNumber(db: Database, companyId: string): string {
  // COUNT of a column skips nulls, so unnumbered defects don't count. With three numbered defects
  // and one without a number, count is 3 and the search starts at DEF-0004.
  const { count } = db.prepare('SELECT COUNT(ticket_number) AS count FROM defects WHERE company_id = ?').get(companyId) as {
    count: number;
  };
  let serial = count + 1;
  const taken = db.prepare('SELECT 1 FROM defects WHERE company_id = ? AND ticket_number = ?');
  // The count is only a starting guess, since numbers may have gaps. If two defects hold DEF-0001
  // and DEF-0003, count + 1 gives DEF-0003, which is taken, so the loop moves on to DEF-0004.
  // Padding sets a minimum width: serial 10000 becomes DEF-10000.
  while (taken.get(companyId, `DEF-${String(serial).padStart(4, '0')}`) !== undefined) serial += 1;
  return `DEF-${String(serial).padStart(4, '0')}`;
}

/** A report as the report form posts it (and the sync replays it). */
function createDefect(db: Database, user: AuthUser, input: unknown): DefectRow {
  const body = bodyObject(input, 'describing the defect');
  const now = nowText();
  const row: DefectRow = {
    id: newId(),
    company_id: user.companyId,
    ticket_number: nextTicketNumber(db, user.companyId),
    asset_id: requireCompanyAsset(db, user.companyId, requiredText(body, 'assetId', 60)),
    reported_by: user.id,
    title: requiredText(body, 'title', 200),
    description: requiredText(body, 'description', 4000),
    severity: choice(body, 'severity', DEFECT_SEVERITIES, 'medium'),
    status: 'open',
    photo_url: optionalTrimmed(body, 'photoUrl', 2000) ?? null,
    latitude: optionalNumber(body, 'latitude', { min: -90, max: 90 }) ?? null,
    longitude: optionalNumber(body, 'longitude', { min: -180, max: 180 }) ?? null,
    location_accuracy: optionalNumber(body, 'locationAccuracy', { min: 0 }) ?? null,
    location_timestamp: optionalTimestamp(body, 'locationTimestamp') ?? null,
    location_town: optionalTrimmed(body, 'locationTown', 200) ?? null,
    location_address: optionalTrimmed(body, 'locationAddress', 500) ?? null,
    resolution_notes: null,
    resolved_by: null,
    resolved_at: null,
    created_at: now,
    updated_at: now,
  };
  db.prepare(
    `INSERT INTO defects (id, company_id, ticket_number, asset_id, reported_by, title, description, severity, status,
       photo_url, latitude, longitude, location_accuracy, location_timestamp, location_town, location_address,
       resolution_notes, resolved_by, resolved_at, created_at, updated_at)
     VALUES (@id, @company_id, @ticket_number, @asset_id, @reported_by, @title, @description, @severity, @status,
       @photo_url, @latitude, @longitude, @location_accuracy, @location_timestamp, @location_town, @location_address,
       @resolution_notes, @resolved_by, @resolved_at, @created_at, @updated_at)`,
  ).run(row);
  return row;
}

/** A status change with optional resolution notes; resolving records who and when. */
function updateDefect(db: Database, user: AuthUser, defect: DefectRow, input: unknown): DefectRow {
  const body = bodyObject(input, 'with "status" and optionally "resolutionNotes"');
  // Only absent keys count as missing. A "status" sent as null gets past this check and is then
  // refused by choice, which has no fallback here, while "resolutionNotes" sent as null is a valid
  // request to clear the notes.
  if (body.status === undefined && body.resolutionNotes === undefined) {
    throw badRequest('Nothing to update: send "status" and optionally "resolutionNotes"');
  }
  const status = body.status === undefined ? defect.status : choice(body, 'status', DEFECT_STATUSES);
  const notes = optionalText(body, 'resolutionNotes', 4000);
  const now = nowText();
  // True only on the step into 'resolved'. If one user resolves at 10:00 and another sends
  // 'resolved' again with new notes at 11:00, the first user and 10:00 stay on record and only the
  // notes and updated_at change.
  const becameResolved = status === 'resolved' && defect.status !== 'resolved';
  // Absent notes keep the stored text and null erases it. Reopening clears resolved_by and
  // resolved_at but leaves the notes in place.
  const next: DefectRow = {
    ...defect,
    status,
    resolution_notes: notes === undefined ? defect.resolution_notes : notes,
    resolved_by: status !== 'resolved' ? null : becameResolved ? user.id : defect.resolved_by,
    resolved_at: status !== 'resolved' ? null : becameResolved ? now : defect.resolved_at,
    updated_at: now,
  };
  db.prepare(
    `UPDATE defects SET status = @status, resolution_notes = @resolution_notes, resolved_by = @resolved_by,
       resolved_at = @resolved_at, updated_at = @updated_at WHERE id = @id`,
  ).run(next);
  return next;
}

function addComment(db: Database, user: AuthUser, defect: DefectRow, input: unknown): CommentRow {
  const body = bodyObject(input, 'with the text field "content"');
  const row: CommentRow = {
    id: newId(),
    defect_id: defect.id,
    author_id: user.id,
    content: requiredText(body, 'content', 2000),
    created_at: nowText(),
  };
  db.prepare(
    'INSERT INTO defect_comments (id, defect_id, author_id, content, created_at) VALUES (@id, @defect_id, @author_id, @content, @created_at)',
  ).run(row);
  // Reuses the comment's own timestamp, so the defect's updated_at equals the created_at of its
  // newest comment until something else changes it.
  db.prepare('UPDATE defects SET updated_at = ? WHERE id = ?').run(row.created_at, defect.id);
  return row;
}

/**
 * Refuses just the 'driver' role; any other role passes, including one added later.
 */
function requireFollowUpRole(user: AuthUser): void {
  if (user.role === 'driver') throw forbidden(FOLLOW_UP_ONLY);
}

/** Every signed-in user sees and reports the company's defects; the workshop and office follow them up. */
export function defectRoutes({ db }: AppContext): FastifyPluginAsync {
  return async (app) => {
    const signedIn = { preHandler: app.requireRole() };

    app.get('/defects', signedIn, async (request) => {
      // Newest first; the ticket number decides between defects created in the same millisecond.
      const rows = db
        .prepare('SELECT * FROM defects WHERE company_id = ? ORDER BY created_at DESC, ticket_number DESC')
        .all(caller(request).companyId) as DefectRow[];
      return rows.map((row) => defectJson(db, row));
    });

    app.get('/defects/:id', signedIn, async (request) =>
      defectJson(db, findDefect(db, caller(request), param(request, 'id'))),
    );

    app.post('/defects', signedIn, async (request, reply) => {
      // db.transaction returns a function, which the trailing () runs at once. Any throw inside
      // rolls back and reaches Fastify as the error reply.
      const row = db.transaction(() => createDefect(db, caller(request), request.body))();
      return reply.code(201).send(defectJson(db, row));
    });

    app.patch('/defects/:id', signedIn, async (request) => {
      const user = caller(request);
      // The lookup comes before the role check, so a driver gets 404 for an unknown defect and 403
      // for one that exists in the company.
      const defect = findDefect(db, user, param(request, 'id'));
      requireFollowUpRole(user);
      return defectJson(db, updateDefect(db, user, defect, request.body));
    });

    app.post('/defects/:id/comments', signedIn, async (request, reply) => {
      const user = caller(request);
      const defect = findDefect(db, user, param(request, 'id'));
      requireFollowUpRole(user);
      return reply.code(201).send(commentJson(db, addComment(db, user, defect, request.body)));
    });
  };
}
