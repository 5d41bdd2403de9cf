import type { Contact } from './Contact';

/** The chip of all categories: its value is the empty text. */
export const ALL_CATEGORIES = '';

/**
 * The categories of the loaded book for the chips: set and not empty, once each, in order of
 * character codes (so "Zebra" comes before "apple").
 */
export function categoriesOf(contacts: readonly Contact[]): string[] {
  const found = new Set<string>();
  for (const contact of contacts) if (contact.category !== null && contact.category !== '') found.add(contact.category);
  // The default sort compares UTF-16 code units, which is what is meant here (no locale rules).
  return [...found].sort();
}

/**
 * The contacts that pass the category chip (exact text) and the search (not trimmed): in the
 * label, the person's name or the e-mail address regardless of case, or in the number as stored.
 * Notes and category are not searched.
 */
export function filterContacts(contacts: readonly Contact[], category: string, searchQuery: string): Contact[] {
  const query = searchQuery.toLowerCase();
  return contacts.filter((contact) => {
    if (category !== ALL_CATEGORIES && contact.category !== category) return false;
    if (query === '') return true;
    return (
      contact.label.toLowerCase().includes(query) ||
      (contact.contactName ?? '').toLowerCase().includes(query) ||
      (contact.phoneNumber ?? '').includes(query) ||
      (contact.email ?? '').toLowerCase().includes(query)
    );
  });
}
