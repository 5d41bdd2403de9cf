import type { JsonObject } from '../../core/json';
import { date, defineRecord, flag, text, wholeNumber, type RecordValues } from '../../core/records';

/** The categories the dialog offers, in its order; the wire takes any text. */
export const CONTACT_CATEGORIES = ['Operations', 'Emergency', 'Insurance', 'Compliance', 'Maintenance', 'Support', 'Other'] as const;
export type ContactCategory = (typeof CONTACT_CATEGORIES)[number];

/** The category a new entry starts with. */
export const DEFAULT_CATEGORY: ContactCategory = 'Operations';

const CONTACT_RECORD = defineRecord('Contact', {
  id: text('id').or(''),
  companyId: text('companyId').or(''),
  label: text('label').or(''),
  category: text('category'),
  contactName: text('contactName'),
  phoneNumber: text('phoneNumber'),
  email: text('email'),
  notes: text('notes'),
  isActive: flag('isActive').or(true),
  // A fraction is refused, not rounded: the whole list then fails.
  sortOrder: wholeNumber('sortOrder').or(0),
  // Text that is no date reads as none.
  createdAt: date('createdAt'),
  updatedAt: date('updatedAt'),
});

export type ContactFields = RecordValues<typeof CONTACT_RECORD.fields>;

// The keys `toJson` writes: every field but the two date-times.
const WRITTEN = CONTACT_RECORD.names.filter((name) => name !== 'createdAt' && name !== 'updatedAt');

// The declared fields, as the type of the class's own (set by its constructor).
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface Contact extends Readonly<ContactFields> {}

/** One entry of the company's contact book, as the backend sends it; nothing keeps a local copy. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Contact {
  constructor(fields: ContactFields) {
    for (const key of CONTACT_RECORD.names) (this as Record<string, unknown>)[key] = fields[key];
    Object.freeze(this);
  }

  /** Raises a FormatException naming the field whose value is of another type. */
  static fromJson(value: unknown): Contact {
    return new Contact(CONTACT_RECORD.read(value));
  }

  /** The ten fields before the dates, in order, absent ones as null. */
  toJson(): JsonObject {
    const all = CONTACT_RECORD.toJson(this);
    return Object.fromEntries(WRITTEN.map((name) => [name, all[name] ?? null]));
  }
}

/** The body of a create or an update: all six keys, every one text ("" for an empty field). */
export interface ContactBody {
  label: string;
  category: string;
  contactName: string;
  phoneNumber: string;
  email: string;
  notes: string;
}
