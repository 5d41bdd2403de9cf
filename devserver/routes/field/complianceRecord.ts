/*
 * Builds the compliance record of one driver from the licence, CPC card, category and training
 * tables. It loads the rows, adds up the training hours, derives a verdict from them and turns the
 * rows into JSON. One "today" is passed down through every date check, so a single record cannot
 * mix two days. The row finders are also used by the code that updates these rows.
 */
import type { Database } from 'better-sqlite3';
import { compact, dayOf, type JsonObject } from './input.ts';

export const CPC_TRAINING_TARGET_HOURS = 35;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The property names are the column names, and the save code builds its SQL from them, so a rename
 * here must match the table.
 */
export interface LicenseRow {
  driver_id: string;
  license_number: string | null;
  license_type: string | null;
  issuing_country: string | null;
  expiry_date: string | null;
  photo_url: string | null;
  photo_url_back: string | null;
  tacho_card_number: string | null;
  tacho_card_expiry: string | null;
  medical_certificate_number: string | null;
  medical_expiry_date: string | null;
  medical_certificate_url: string | null;
  medical_certificate_url_back: string | null;
  signature_url: string | null;
  signed_at: string | null;
  updated_at: string;
}

export interface CpcRow {
  driver_id: string;
  cpc_card_number: string | null;
  issue_date: string | null;
  expiry_date: string | null;
  card_photo_url: string | null;
  card_photo_url_back: string | null;
  updated_at: string;
}

interface CategoryRow {
  category: string;
  expiry_date: string | null;
}

interface SessionRow {
  course_name: string;
  hours: number;
  completed_on: string;
}

export function findLicense(db: Database, driverId: string): LicenseRow | undefined {
  return db.prepare('SELECT * FROM driver_licenses WHERE driver_id = ?').get(driverId) as LicenseRow | undefined;
}

export function findCpc(db: Database, driverId: string): CpcRow | undefined {
  return db.prepare('SELECT * FROM driver_cpc WHERE driver_id = ?').get(driverId) as CpcRow | undefined;
}

/** Whole days from today (UTC) to the date; negative once it has passed. */
function daysUntil(date: string, today: string): number {
  // Both dates are taken at midnight UTC, so clock changes do not shift the count: 10 March seen
  // from 1 March gives 9, and 27 February of a common year gives -2.
  return Math.round((Date.parse(`${date}T00:00:00Z`) - Date.parse(`${today}T00:00:00Z`)) / DAY_MS);
}

interface Verdict {
  isCompliant: boolean;
  blockingIssues: string[];
  warnings: string[];
}

/**
 * A document dated today counts as expired, as the app shows it; one due within
 * `warnDays` is a warning.
 */
function checkExpiry(verdict: Verdict, name: string, date: string | null, today: string, warnDays: number): void {
  // A document with no date on file neither blocks nor warns.
  if (date === null) return;
  const days = daysUntil(date, today);
  // With warnDays at 30, 0 days left blocks, 1 to 30 warn, and 31 adds nothing.
  if (days <= 0) verdict.blockingIssues.push(`${name} expired on ${date}.`);
  else if (days <= warnDays) verdict.warnings.push(`${name} expires on ${date} (in ${days} days).`);
}

function verdictOf(license: LicenseRow | undefined, cpc: CpcRow | undefined, trainingHours: number, today: string): Verdict {
  const verdict: Verdict = { isCompliant: false, blockingIssues: [], warnings: [] };
  // The loose comparison covers both a missing row and a row without a number, such as one created
  // by a photo upload. In either case the dates and the signature are not looked at, so this is
  // the only licence issue listed.
  if (license?.license_number == null) verdict.blockingIssues.push('No driving licence details on file.');
  else {
    checkExpiry(verdict, 'Driving licence', license.expiry_date, today, 30);
    checkExpiry(verdict, 'Tachograph card', license.tacho_card_expiry, today, 30);
    checkExpiry(verdict, 'Group 2 medical certificate', license.medical_expiry_date, today, 30);
    if (license.signature_url === null) verdict.warnings.push('Your licence details have not been signed.');
  }
  // The CPC card warns 60 days ahead, twice as early as the licence documents.
  if (cpc?.cpc_card_number == null) verdict.blockingIssues.push('No Driver CPC card on file.');
  else checkExpiry(verdict, 'Driver CPC card', cpc.expiry_date, today, 60);
  // Too few training hours only warn; they do not make the driver non-compliant.
  if (trainingHours < CPC_TRAINING_TARGET_HOURS) {
    verdict.warnings.push(`Driver CPC periodic training: ${trainingHours} of ${CPC_TRAINING_TARGET_HOURS} hours completed.`);
  }
  // Worked out last, once all the checks have added their issues. Warnings do not count.
  verdict.isCompliant = verdict.blockingIssues.length === 0;
  return verdict;
}

function licenseJson(db: Database, row: LicenseRow): JsonObject {
  const categories = db
    .prepare('SELECT category, expiry_date FROM license_categories WHERE driver_id = ? ORDER BY position')
    .all(row.driver_id) as CategoryRow[];
  return compact({
    licenseNumber: row.license_number,
    licenseType: row.license_type,
    issuingCountry: row.issuing_country,
    expiryDate: row.expiry_date,
    photoUrl: row.photo_url,
    photoUrlBack: row.photo_url_back,
    licenseCategories: categories.map((c) => compact({ category: c.category, expiryDate: c.expiry_date })),
    tachoCardNumber: row.tacho_card_number,
    tachoCardExpiry: row.tacho_card_expiry,
    medicalCertificateNumber: row.medical_certificate_number,
    medicalExpiryDate: row.medical_expiry_date,
    medicalCertificateUrl: row.medical_certificate_url,
    medicalCertificateUrlBack: row.medical_certificate_url_back,
    signatureUrl: row.signature_url,
    signedAt: row.signed_at,
    updatedAt: row.updated_at,
  });
}

/**
 * The hours shown here keep their fraction, while the verdict gets them cut to whole hours: a sum
 * of 34.5 appears as 34.5 here and as "34 of 35" in the warning. The days until expiry turn
 * negative once the card has expired.
 */
function cpcJson(row: CpcRow, sessions: readonly SessionRow[], trainingHours: number, today: string): JsonObject {
  return compact({
    cpcCardNumber: row.cpc_card_number,
    issueDate: row.issue_date,
    expiryDate: row.expiry_date,
    cardPhotoUrl: row.card_photo_url,
    cardPhotoUrlBack: row.card_photo_url_back,
    cpcStatus: compact({
      trainingHours,
      targetHours: CPC_TRAINING_TARGET_HOURS,
      daysUntilExpiry: row.expiry_date === null ? null : daysUntil(row.expiry_date, today),
    }),
    trainingSessions: sessions.map((s) => ({ courseName: s.course_name, hours: s.hours, completedOn: s.completed_on })),
    updatedAt: row.updated_at,
  });
}

/** The driver's whole record with the verdict, as of today. */
export function complianceRecord(db: Database, driverId: string, today = dayOf(new Date())): JsonObject {
  const license = findLicense(db, driverId);
  const cpc = findCpc(db, driverId);
  const sessions = db
    .prepare('SELECT course_name, hours, completed_on FROM cpc_training_sessions WHERE driver_id = ? ORDER BY completed_on')
    .all(driverId) as SessionRow[];
  // Sessions count towards the verdict even when the driver has no CPC row, though they are then
  // not listed. Without sessions the sum is 0.
  const trainingHours = sessions.reduce((sum, s) => sum + s.hours, 0);
  return {
    driverId,
    complianceStatus: verdictOf(license, cpc, Math.trunc(trainingHours), today),
    license: license === undefined ? null : licenseJson(db, license),
    cpc: cpc === undefined ? null : cpcJson(cpc, sessions, trainingHours, today),
  };
}
