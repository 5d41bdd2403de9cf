import { DEFAULT_CATEGORY, type Contact, type ContactBody } from '../Contact';

/** What the dialog's fields hold, as typed. */
export type ContactFormValues = ContactBody;

/** The fields of a new entry (none) or of the entry being edited; a contact without a category starts with "Operations". */
export function initialValues(contact: Contact | null): ContactFormValues {
  return {
    label: contact?.label ?? '',
    category: contact?.category ?? DEFAULT_CATEGORY,
    contactName: contact?.contactName ?? '',
    phoneNumber: contact?.phoneNumber ?? '',
    email: contact?.email ?? '',
    notes: contact?.notes ?? '',
  };
}

/**
 * The body to send, every text trimmed and none left out ("" for an empty field); the category
 * as chosen. None when the label is blank.
 */
export function contactBody(values: ContactFormValues): ContactBody | null {
  const label = values.label.trim();
  if (label === '') return null;
  return {
    label,
    category: values.category,
    contactName: values.contactName.trim(),
    phoneNumber: values.phoneNumber.trim(),
    email: values.email.trim(),
    notes: values.notes.trim(),
  };
}
