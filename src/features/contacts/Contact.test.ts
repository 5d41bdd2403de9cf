/*
 * Checks how a contact is read from the backend's JSON and written back: which gaps get a
 * fallback, which values are refused and which keys come out. Apart from the empty object and the
 * array, the cases start from one complete object and change a few keys, so a different result can
 * come only from those changes.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../kernel/errors';
import { DateTime } from '../../core/time';
import { Contact } from './Contact';

/**
 * Every key holds a valid value of its own type. Both times end in Z, so they can be compared with
 * UTC values below.
 */
const FULL = {
  id: 'k1',
  companyId: 'c1',
  label: 'Transport Office',
  category: 'Operations',
  contactName: 'Duty Planner',
  phoneNumber: '0113 496 0100',
  email: 'transport@northline.test',
  notes: 'Staffed 05:00–22:00',
  isActive: true,
  sortOrder: 3,
  createdAt: '2024-03-05T09:00:00Z',
  updatedAt: '2024-03-06T10:30:00Z',
};

describe('Contact.fromJson', () => {
  it('reads an object with no keys at all with every fallback', () => {
    // Label and ids fall back to empty text, the optional texts to null, and a missing active flag
    // counts as active.
    expect(Contact.fromJson({})).toEqual(
      expect.objectContaining({
        id: '',
        companyId: '',
        label: '',
        category: null,
        contactName: null,
        phoneNumber: null,
        email: null,
        notes: null,
        isActive: true,
        sortOrder: 0,
        createdAt: null,
        updatedAt: null,
      }),
    );
  });

  // A null takes the same fallback as a missing key, but an empty text is a value and stays "".
  // Text that is no date gives null, whereas a number in its place is refused further down.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof Contact, unknown>>]>([
    ['nulls like missing keys', { label: null, category: null, isActive: null, sortOrder: null }, { label: '', category: null, isActive: true, sortOrder: 0 }],
    ['an inactive entry', { isActive: false }, { isActive: false }],
    ['empty texts as texts', { category: '', phoneNumber: '' }, { category: '', phoneNumber: '' }],
    ['a creation time that is no date', { createdAt: 'yesterday' }, { createdAt: null }],
    ['a negative whole sort order', { sortOrder: -2 }, { sortOrder: -2 }],
  ])('reads %s', (_what, changes, expected) => {
    // Compares only the keys listed in `expected`.
    expect(Contact.fromJson({ ...FULL, ...changes })).toMatchObject(expected);
  });

  it('keeps the date-times', () => {
    const contact = Contact.fromJson(FULL);
    // Months count from 1 here, so 3 is March, unlike in a JavaScript `Date`. If the date were
    // null, `?.` would give undefined and the expectation would fail.
    expect(contact.createdAt?.equals(DateTime.utc(2024, 3, 5, 9))).toBe(true);
    expect(contact.updatedAt?.equals(DateTime.utc(2024, 3, 6, 10, 30))).toBe(true);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a fractional sort order', { sortOrder: 2.5 }, 'Contact field "sortOrder" must be a whole number, got double'],
    ['a sort order as text', { sortOrder: '3' }, 'Contact field "sortOrder" must be a whole number, got String "3"'],
    ['a number for the label', { label: 7 }, 'Contact field "label" must be text, got int'],
    ['text for the active flag', { isActive: 'yes' }, 'Contact field "isActive" must be a boolean, got String "yes"'],
    ['a number for a date', { createdAt: 1709629200 }, 'Contact field "createdAt" must be a date text, got int'],
  ])('refuses %s', (_what, changes, message) => {
    // `toThrow` needs a function to call. It runs twice, once for the error class and once for the
    // message, which has to contain the given text.
    const read = () => Contact.fromJson({ ...FULL, ...changes });
    expect(read).toThrow(FormatException);
    expect(read).toThrow(message);
  });

  it('refuses a value that is no object', () => {
    // An array is an object to `typeof`, yet it must not pass as a contact.
    expect(() => Contact.fromJson(['k1'])).toThrow(FormatException);
  });
});

describe('Contact.toJson', () => {
  it('writes the ten fields in order, absent ones as null, without the dates', () => {
    const json = Contact.fromJson({ ...FULL, contactName: undefined, notes: null }).toJson();
    // Compared as a list of pairs because `toEqual` on two objects would ignore the order of their
    // keys.
    expect(Object.entries(json)).toEqual([
      ['id', 'k1'],
      ['companyId', 'c1'],
      ['label', 'Transport Office'],
      ['category', 'Operations'],
      ['contactName', null],
      ['phoneNumber', '0113 496 0100'],
      ['email', 'transport@northline.test'],
      ['notes', null],
      ['isActive', true],
      ['sortOrder', 3],
    ]);
  });
});
