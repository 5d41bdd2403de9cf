/*
 * Keeps one contact book per company and serves it to the company's signed-in users. Requests that
 * name a contact first look it up within the caller's company, and only then change or delete it.
 * Single creation and the loading of defaults share one insert function, which fills in the id,
 * the timestamps and the active flag. Rows keep the database's column names until the last step,
 * where they are turned into JSON.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../context.ts';
import { badRequest } from '../../http/errors.ts';
import type { AuthUser } from '../../plugins/auth.ts';
import { bodyObject, caller, newId, notFound, nowText, optionalNumber, optionalTrimmed, param, requiredText, type JsonObject } from './input.ts';

/**
 * The active flag is a number, 1 or 0, as SQLite has no boolean type; it becomes true or false in
 * the JSON.
 */
interface ContactRow {
  id: string;
  company_id: string;
  label: string;
  category: string | null;
  contact_name: string | null;
  phone_number: string | null;
  email: string | null;
  notes: string | null;
  is_active: number;
  sort_order: number;
  created_by: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * The texts a contact is made from, shared by request bodies and the default entries. Null means
 * that the contact has no such detail.
 */
export interface ContactFields {
  label: string;
  category: string | null;
  contactName: string | null;
  phoneNumber: string | null;
  email: string | null;
  notes: string | null;
}

/** The entries that "load defaults" adds to a company's book, by label. */
export const DEFAULT_CONTACTS: readonly ContactFields[] = [
  { label: 'Transport Office', category: 'Operations', contactName: 'Duty Planner', phoneNumber: '0113 496 0100', email: 'transport@northline.test', notes: 'Staffed 05:00–22:00, seven days' },
  { label: 'Emergency Services', category: 'Emergency', contactName: null, phoneNumber: '999', email: null, notes: 'Police, fire and ambulance' },
  { label: 'Breakdown Recovery', category: 'Emergency', contactName: null, phoneNumber: '0800 046 1234', email: null, notes: 'Quote the fleet number and your location' },
  { label: 'Insurance Claims Line', category: 'Insurance', contactName: null, phoneNumber: '0345 600 7810', email: 'claims@insurer.test', notes: 'Report every incident within 24 hours' },
  { label: 'Compliance Team', category: 'Compliance', contactName: null, phoneNumber: '0113 496 0140', email: 'compliance@northline.test', notes: null },
  { label: 'IT Support', category: 'Support', contactName: null, phoneNumber: '0113 496 0199', email: 'it@northline.test', notes: 'For app and tablet problems' },
];

/**
 * The creator's id is stored but deliberately absent from this shape, so clients do not receive
 * it.
 */
function contactJson(row: ContactRow): JsonObject {
  return {
    id: row.id,
    companyId: row.company_id,
    label: row.label,
    category: row.category,
    contactName: row.contact_name,
    phoneNumber: row.phone_number,
    email: row.email,
    notes: row.notes,
    isActive: row.is_active === 1,
    sortOrder: row.sort_order,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

function findContact(db: Database, user: AuthUser, id: string): ContactRow {
  // The company is part of the search, so a contact of another company gives the same "not found"
  // as an id that does not exist. The update and delete statements filter by id alone and depend
  // on this check having run first.
  const row = db.prepare('SELECT * FROM contacts WHERE id = ? AND company_id = ?').get(id, user.companyId) as
    | ContactRow
    | undefined;
  if (row === undefined) throw notFound('Contact');
  return row;
}

export function insertContact(db: Database, companyId: string, createdBy: string | null, fields: ContactFields, sortOrder: number): ContactRow {
  const now = nowText();
  const row: ContactRow = {
    id: newId(),
    company_id: companyId,
    label: fields.label,
    category: fields.category,
    contact_name: fields.contactName,
    phone_number: fields.phoneNumber,
    email: fields.email,
    notes: fields.notes,
    is_active: 1,
    sort_order: sortOrder,
    created_by: createdBy,
    created_at: now,
    updated_at: now,
  };
  db.prepare(
    `INSERT INTO contacts (id, company_id, label, category, contact_name, phone_number, email, notes, is_active, sort_order,
       created_by, created_at, updated_at)
     VALUES (@id, @company_id, @label, @category, @contact_name, @phone_number, @email, @notes, @is_active, @sort_order,
       @created_by, @created_at, @updated_at)`,
  ).run(row);
  return row;
}

/**
 * MAX over no rows is NULL, which COALESCE turns into 0, so an empty book starts at 1. With orders
 * 1, 2 and 7 the next is 8: gaps are not filled.
 */
const nextSortOrder = (db: Database, companyId: string): number =>
  (db.prepare('SELECT COALESCE(MAX(sort_order), 0) + 1 AS next FROM contacts WHERE company_id = ?').get(companyId) as { next: number }).next;

/** The optional texts of a contact body; the screen sends "" for an empty field, kept as none. */
function optionalFields(body: JsonObject, current?: ContactRow): Omit<ContactFields, 'label'> {
  // Undefined means the body did not mention the field, so the old value stays, or null for a new
  // contact. Null is an answer of its own and clears the field: a change with "notes" empty
  // removes the notes, one without "notes" leaves them alone.
  const pick = (key: string, max: number, old: string | null | undefined): string | null => {
    const value = optionalTrimmed(body, key, max);
    return value === undefined ? (old ?? null) : value;
  };
  const email = pick('email', 200, current?.email);
  // A loose check: one @ with text on both sides and no spaces, so "a@b" passes and "a@b@c" does
  // not.
  if (email !== null && !/^[^\s@]+@[^\s@]+$/.test(email)) throw badRequest('"email" must be an e-mail address');
  return {
    category: pick('category', 50, current?.category),
    contactName: pick('contactName', 200, current?.contact_name),
    phoneNumber: pick('phoneNumber', 50, current?.phone_number),
    email,
    notes: pick('notes', 2000, current?.notes),
  };
}

function createContact(db: Database, user: AuthUser, input: unknown): ContactRow {
  const body = bodyObject(input, 'describing the contact');
  const fields: ContactFields = { label: requiredText(body, 'label', 200), ...optionalFields(body) };
  // The ?? keeps a given order of 0; the next free place is looked up only when no order is given.
  const sortOrder = optionalNumber(body, 'sortOrder', { integer: true, min: 0, max: 100_000 }) ?? nextSortOrder(db, user.companyId);
  return insertContact(db, user.companyId, user.id, fields, sortOrder);
}

/**
 * Expects a row already found within the caller's company. Fields missing from the body keep their
 * stored values, and the update time moves even if nothing else changed.
 */
function updateContact(db: Database, row: ContactRow, input: unknown): ContactRow {
  const body = bodyObject(input, 'with the fields to change');
  const fields = optionalFields(body, row);
  const isActive = body.isActive;
  // Only real booleans are taken; the text "true" or the number 1 is refused.
  if (isActive !== undefined && typeof isActive !== 'boolean') throw badRequest('"isActive" must be true or false');
  const next: ContactRow = {
    ...row,
    label: body.label === undefined ? row.label : requiredText(body, 'label', 200),
    category: fields.category,
    contact_name: fields.contactName,
    phone_number: fields.phoneNumber,
    email: fields.email,
    notes: fields.notes,
    is_active: isActive === undefined ? row.is_active : isActive ? 1 : 0,
    sort_order: optionalNumber(body, 'sortOrder', { integer: true, min: 0, max: 100_000 }) ?? row.sort_order,
    updated_at: nowText(),
  };
  db.prepare(
    `UPDATE contacts SET label = @label, category = @category, contact_name = @contact_name, phone_number = @phone_number,
       email = @email, notes = @notes, is_active = @is_active, sort_order = @sort_order, updated_at = @updated_at WHERE id = @id`,
  ).run(next);
  return next;
}

/** Adds the default entries whose label the company's book does not hold yet. */
function seedDefaults(db: Database, user: AuthUser): ContactRow[] {
  // Labels are compared in lower case, so an existing "it support" keeps "IT Support" from being
  // added. Inactive contacts count as well, so a default that was switched off does not come back,
  // while a deleted one does.
  const labels = new Set(
    (db.prepare('SELECT label FROM contacts WHERE company_id = ?').all(user.companyId) as { label: string }[]).map((r) =>
      r.label.toLowerCase(),
    ),
  );
  const missing = DEFAULT_CONTACTS.filter((contact) => !labels.has(contact.label.toLowerCase()));
  // The next order is looked up again for each entry, after the one before it was inserted. With a
  // highest order of 4, three missing defaults get 5, 6 and 7.
  return missing.map((contact) => insertContact(db, user.companyId, user.id, contact, nextSortOrder(db, user.companyId)));
}

/** The company's contact book; every signed-in user may read and change it. */
export function contactRoutes({ db }: AppContext): FastifyPluginAsync {
  return async (app) => {
    const signedIn = { preHandler: app.requireRole() };

    app.get('/contacts', signedIn, async (request) => {
      // Inactive contacts are listed too, marked by their flag. Contacts with equal order are
      // sorted by label, ignoring case.
      const rows = db
        .prepare('SELECT * FROM contacts WHERE company_id = ? ORDER BY sort_order, label COLLATE NOCASE')
        .all(caller(request).companyId) as ContactRow[];
      return rows.map(contactJson);
    });

    app.post('/contacts/seed-defaults', signedIn, async (request) => {
      // The inserts succeed or roll back together, so an error halfway leaves no partial set. The
      // function given to a better-sqlite3 transaction must be synchronous; an await inside it
      // would let the commit happen too early.
      const created = db.transaction(() => seedDefaults(db, caller(request)))();
      return { count: created.length, contacts: created.map(contactJson) };
    });

    app.post('/contacts', signedIn, async (request, reply) =>
      reply.code(201).send(contactJson(createContact(db, caller(request), request.body))),
    );

    app.patch('/contacts/:id', signedIn, async (request) => {
      const row = findContact(db, caller(request), param(request, 'id'));
      return contactJson(updateContact(db, row, request.body));
    });

    app.delete('/contacts/:id', signedIn, async (request, reply) => {
      const row = findContact(db, caller(request), param(request, 'id'));
      // This removes the row for good; setting "isActive" to false is the way to keep it.
      db.prepare('DELETE FROM contacts WHERE id = ?').run(row.id);
      return reply.code(204).send();
    });
  };
}
