/*
 * Looks users up by e-mail or id and turns a row, with its snake-case columns, into the camel-case
 * object for the API. The lookups return the full row including the password hash, so a row has to
 * pass through the converter before it is sent.
 */
import type { Database } from 'better-sqlite3';

/**
 * The Role type is derived from this list, and the access token check reads it at run time, so
 * adding a role here changes both.
 */
export const ROLES = ['driver', 'mechanic', 'manager', 'admin'] as const;
export type Role = (typeof ROLES)[number];

export interface UserRow {
  id: string;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  role: Role;
  company_id: string;
  /**
   * SQLite has no boolean type: the converter reads 1 as active and any other number as inactive.
   */
  is_active: number;
  created_at: string;
  updated_at: string;
}

/** The user object as the API sends it. */
export interface UserJson {
  id: string;
  email: string;
  firstName: string;
  lastName: string;
  role: Role;
  companyId: string;
  isActive: boolean;
  createdAt: string;
  updatedAt: string;
}

/**
 * Fields are copied by name rather than spread, so the password hash, or a column added later,
 * stays out of replies until it is listed here.
 */
export function userJson(row: UserRow): UserJson {
  return {
    id: row.id,
    email: row.email,
    firstName: row.first_name,
    lastName: row.last_name,
    role: row.role,
    companyId: row.company_id,
    isActive: row.is_active === 1,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/** E-mail addresses match without regard to case (the column is NOCASE). */
export function findUserByEmail(db: Database, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

/**
 * Gives undefined when no row has the id. Deactivated users are returned as well, so the caller
 * has to look at is_active.
 */
export function findUserById(db: Database, id: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}
