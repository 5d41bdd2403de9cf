/*
 * Checks the pure parts of the contact book without rendering anything: the list of categories,
 * the filter, and the form's conversions in both directions. One shared book of seven entries
 * feeds the tests, and they name its entries by id or by index, so its order and texts are part of
 * what they expect.
 */
import { describe, expect, it } from 'vitest';
import { Contact } from './Contact';
import { categoriesOf, filterContacts } from './contactsBook';
import { contactBody, initialValues } from './screens/contactForm';

const contact = (fields: Record<string, unknown>) => Contact.fromJson(fields);

/**
 * Entries 2 and 3 differ in category by case alone, entry 4 has an empty category and entry 5 has
 * none. Entry 2 alone has notes, which the filter must not find.
 */
const BOOK = [
  contact({ id: '1', label: 'Transport Office', category: 'Operations', contactName: 'Duty Planner', phoneNumber: '0113 496 0100', email: 'Transport@Northline.test' }),
  contact({ id: '2', label: 'Breakdown Recovery', category: 'Emergency', phoneNumber: '0800 046 1234', notes: 'Quote the fleet number' }),
  contact({ id: '3', label: 'Night desk', category: 'emergency' }),
  contact({ id: '4', label: 'Workshop', category: '' }),
  contact({ id: '5', label: 'Fleet Manager', contactName: 'Gareth Lewis' }),
  contact({ id: '6', label: 'Zeta Insurers', category: 'Zeta' }),
  contact({ id: '7', label: 'Second Office', category: 'Operations' }),
];
const ids = (contacts: Contact[]) => contacts.map((c) => c.id);

describe('categoriesOf', () => {
  it('gives each set category once, by character code, capitals before lower case', () => {
    // "Operations" is set twice and comes out once; entries 4 and 5 add nothing. "Z" (90) sorts
    // before "e" (101), hence "emergency" last.
    expect(categoriesOf(BOOK)).toEqual(['Emergency', 'Operations', 'Zeta', 'emergency']);
    expect(categoriesOf([])).toEqual([]);
  });
});

describe('filterContacts', () => {
  it.each<[string, string, string, string[]]>([
    ['everything with no filter', '', '', ['1', '2', '3', '4', '5', '6', '7']],
    ['only the exact category', 'Emergency', '', ['2']],
    ['the lower-case category apart', 'emergency', '', ['3']],
    ['a capitalised search in a lower-case label', '', 'DESK', ['3']],
    ['the person’s name', '', 'gareth', ['5']],
    ['digits of a number as stored', '', '496 01', ['1']],
    ['an address regardless of case', '', 'transport@north', ['1']],
    ['nothing for a word of the notes only', '', 'quote', []],
    ['nothing for a category word', '', 'maintenance', []],
    ['a search untrimmed', '', ' office', ['1', '7']],
    ['both filters at once', 'Operations', 'second', ['7']],
    ['no entry without a category under a chip', 'Zeta', 'workshop', []],
  ])('passes %s', (_what, category, query, expected) => {
    // The order of the ids counts too: filtering keeps the order of the book.
    expect(ids(filterContacts(BOOK, category, query))).toEqual(expected);
  });
});

describe('the contact form', () => {
  it('starts empty with "Operations" to add, and from the entry to edit', () => {
    expect(initialValues(null)).toEqual({ label: '', category: 'Operations', contactName: '', phoneNumber: '', email: '', notes: '' });
    // Indexes run one below the ids, so this is entry 5. Its missing number becomes "", as a text
    // field needs a string.
    expect(initialValues(BOOK[4]!)).toMatchObject({ label: 'Fleet Manager', category: 'Operations', contactName: 'Gareth Lewis', phoneNumber: '' });
    expect(initialValues(BOOK[5]!).category).toBe('Zeta');
    // An empty category is not a missing one: only null or undefined takes the default, so entry 4
    // stays "".
    expect(initialValues(BOOK[3]!).category).toBe('');
  });

  it('sends all six keys trimmed, an empty field as "", and nothing for a blank label', () => {
    // Trimming takes tabs and line breaks too, and a number of one space ends as "", still sent as
    // a key.
    expect(contactBody({ label: '  Depot ', category: 'Zeta', contactName: ' Priya ', phoneNumber: ' ', email: ' a@b.test\n', notes: '\tnight\n' })).toEqual({
      label: 'Depot',
      category: 'Zeta',
      contactName: 'Priya',
      phoneNumber: '',
      email: 'a@b.test',
      notes: 'night',
    });
    // The default category alone does not make an entry: a label of three spaces gives null.
    expect(contactBody({ ...initialValues(null), label: '   ' })).toBeNull();
  });
});
