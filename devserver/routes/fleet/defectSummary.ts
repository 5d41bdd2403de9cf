import type { Database } from 'better-sqlite3';

export interface DefectSummary {
  id: string;
  ticketNumber: string | null;
  description: string | null;
  status: string | null;
}

interface DefectRow {
  id: string;
  ticket_number: string | null;
  description: string | null;
  status: string | null;
}

/**
 * The defect a maintenance cost is linked to, read from the defects feature's table.
 * 'unknown' when that table cannot be read (not there, or without these columns),
 * so costs still work while the defects feature is absent.
 */
export function lookupDefect(db: Database, companyId: string, defectId: string): DefectSummary | null | 'unknown' {
  let row: DefectRow | undefined;
  try {
    row = db
      .prepare('SELECT id, ticket_number, description, status FROM defects WHERE id = ? AND company_id = ?')
      .get(defectId, companyId) as DefectRow | undefined;
  } catch {
    return 'unknown';
  }
  if (row === undefined) return null;
  return { id: row.id, ticketNumber: row.ticket_number, description: row.description, status: row.status };
}

/** The summary a cost carries: the defect's fields where they can be read, else its id alone. */
export function defectSummary(db: Database, companyId: string, defectId: string): DefectSummary {
  const found = lookupDefect(db, companyId, defectId);
  return typeof found === 'object' && found !== null
    ? found
    : { id: defectId, ticketNumber: null, description: null, status: null };
}
