/*
 * Fills an empty database with a fixed demo company and its users, then passes the same handle to
 * the fleet and field seeders. Ids, names and timestamps are constants, so each run writes the
 * same company and user rows apart from the password hashes, which stay the same only within one
 * process. Rows go in parent first, because users reference the company.
 */
import type { Database } from 'better-sqlite3';
import { hashPassword } from '../security/passwords.ts';
import type { Role } from '../store/users.ts';
import { seedField } from './field/seed.ts';
import { seedFleet } from './fleet/seed.ts';

/** The password of every demo user. */
export const DEMO_PASSWORD = 'demo1234';

export const COMPANY_ID = '6f1c2a9e-3b4d-4e8a-9c1f-0a2b3c4d5e01';

/** Fixed ids so tests and scripts can name the demo users. */
export const SEED_USER_IDS = {
  driver: '2d7e4b10-8c3a-4f61-b5a2-1e9d0c7f3a01',
  mechanic: '2d7e4b10-8c3a-4f61-b5a2-1e9d0c7f3a02',
  manager: '2d7e4b10-8c3a-4f61-b5a2-1e9d0c7f3a03',
  admin: '2d7e4b10-8c3a-4f61-b5a2-1e9d0c7f3a04',
  inactiveDriver: '2d7e4b10-8c3a-4f61-b5a2-1e9d0c7f3a05',
  /** The driver of JOB-1007 and JOB-1008, who shares loads with the demo driver. */
  secondDriver: '2d7e4b10-8c3a-4f61-b5a2-1e9d0c7f3a06',
} as const;

const COMPANY = {
  id: COMPANY_ID,
  name: 'Northline Haulage Ltd',
  createdAt: '2023-09-01T08:00:00.000Z',
};

interface SeedUser {
  id: string;
  email: string;
  firstName: string;
  lastName: string;
  role: Role;
  isActive: boolean;
  createdAt: string;
}

/**
 * Emails must differ by more than letter case, since the users table has a unique,
 * case-insensitive email column.
 */
export const SEED_USERS: readonly SeedUser[] = [
  {
    id: SEED_USER_IDS.driver,
    email: 'driver@quelm.test',
    firstName: 'Tom',
    lastName: 'Hargreaves',
    role: 'driver',
    isActive: true,
    createdAt: '2023-09-04T07:30:00.000Z',
  },
  {
    id: SEED_USER_IDS.mechanic,
    email: 'mechanic@quelm.test',
    firstName: 'Priya',
    lastName: 'Shah',
    role: 'mechanic',
    isActive: true,
    createdAt: '2023-09-04T07:45:00.000Z',
  },
  {
    id: SEED_USER_IDS.manager,
    email: 'manager@quelm.test',
    firstName: 'Gareth',
    lastName: 'Lewis',
    role: 'manager',
    isActive: true,
    createdAt: '2023-09-01T08:15:00.000Z',
  },
  {
    id: SEED_USER_IDS.admin,
    email: 'admin@quelm.test',
    firstName: 'Fiona',
    lastName: 'Mackenzie',
    role: 'admin',
    isActive: true,
    createdAt: '2023-09-01T08:05:00.000Z',
  },
  {
    id: SEED_USER_IDS.inactiveDriver,
    email: 'inactive@quelm.test',
    firstName: 'Dave',
    lastName: 'Booth',
    role: 'driver',
    isActive: false,
    createdAt: '2023-10-02T06:50:00.000Z',
  },
  {
    id: SEED_USER_IDS.secondDriver,
    email: 'driver2@quelm.test',
    firstName: 'Kelly',
    lastName: 'Marsh',
    role: 'driver',
    isActive: true,
    createdAt: '2023-10-09T07:10:00.000Z',
  },
];

// scrypt is slow on purpose; each user's hash (own random salt) is made once per process.
const passwordHashes = new Map<string, string>();

/**
 * Keyed by user id, not by password, so users sharing the demo password still get different
 * hashes. The first seeding hashes once for each of the six users; seeding another database in the
 * same process hashes nothing.
 */
function demoPasswordHash(userId: string): string {
  let hash = passwordHashes.get(userId);
  if (hash === undefined) {
    hash = hashPassword(DEMO_PASSWORD);
    passwordHashes.set(userId, hash);
  }
  return hash;
}

/** Writes the start state into an empty database. */
export function seed(db: Database): void {
  // A plain INSERT, so seeding a database that already holds this company throws on the primary
  // key. The creation time also fills updated_at, here and for users.
  db.prepare('INSERT INTO companies (id, name, created_at, updated_at) VALUES (?, ?, ?, ?)').run(
    COMPANY.id,
    COMPANY.name,
    COMPANY.createdAt,
    COMPANY.createdAt,
  );
  const insertUser = db.prepare(
    `INSERT INTO users (id, email, password_hash, first_name, last_name, role, company_id, is_active, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const user of SEED_USERS) {
    // Values bind by position and must follow the column list above. The flag becomes 1 or 0
    // because better-sqlite3 refuses to bind booleans.
    insertUser.run(
      user.id,
      user.email,
      demoPasswordHash(user.id),
      user.firstName,
      user.lastName,
      user.role,
      COMPANY_ID,
      user.isActive ? 1 : 0,
      user.createdAt,
      user.createdAt,
    );
  }
  // Called last, so the company and users already exist for rows that refer to them.
  seedFleet(db);
  seedField(db);
}
