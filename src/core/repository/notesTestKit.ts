// A tiny record for the kit's own tests (a note: an id and a title), kept in rows of "assets"
// (the database takes only its schema's tables), in the columns that table cannot do without,
// the title in "make".
import type { Row } from '../db/DatabaseHelper';
import { isJsonObject } from '../json';
import type { LocalTable } from './localTable';

/** The columns every note row carries besides its id and title. */
export const NOTE_FIXED: Row = { company_id: 'c1', asset_type: 'note', status: 'active', created_at: 'T0', updated_at: 'T0' };

export const NOTES: LocalTable = {
  table: 'assets',
  entityType: 'notes',
  logTag: 'Sync',
  noun: { one: 'note', many: 'notes' },
  notFoundMessage: 'Note not found',
  cacheableRow: (value) =>
    isJsonObject(value) && typeof value.id === 'string' && typeof value.title === 'string'
      ? { row: { ...NOTE_FIXED, id: value.id, make: value.title, synced: 1 } }
      : { problem: 'not a note' },
};
