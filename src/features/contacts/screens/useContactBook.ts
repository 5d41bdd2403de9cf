import { useCallback, useEffect, useState } from 'react';
import { errorText } from '../../../kernel/errors';
import { useDialog } from '../../../ui/common/dialog';
import { useSnackbar } from '../../../ui/common/snackbar';
import { useMounted } from '../../../ui/common/useMounted';
import type { Contact, ContactBody } from '../Contact';
import { useContactsService } from './contactsServices';

interface BookState {
  /** The last list loaded, in the backend's order; a failed load keeps it. */
  contacts: readonly Contact[];
  isLoading: boolean;
  /** The text of the last failed load. */
  error: string | null;
}

const FIRST_STATE: BookState = { contacts: [], isLoading: true, error: null };

/** "Error: " and the failure's own text, no prefix removed. */
const failureMessage = (error: unknown) => `Error: ${errorText(error)}`;

/**
 * The contact book's state and its actions. Loads are not guarded against each other: each
 * one sets the list as it ends, so the last to end wins. Nothing reaches the screen once it
 * has closed.
 */
export function useContactBook() {
  const service = useContactsService();
  const dialog = useDialog();
  const snackbar = useSnackbar();
  const mounted = useMounted();
  const [state, setState] = useState<BookState>(FIRST_STATE);

  const fetchContacts = useCallback(async () => {
    try {
      const contacts = await (await service()).getContacts();
      if (mounted()) setState({ contacts, isLoading: false, error: null });
    } catch (error) {
      if (mounted()) setState((now) => ({ ...now, isLoading: false, error: errorText(error) }));
    }
  }, [mounted, service]);

  /** Never fails: a failed load ends in the error view. */
  const loadContacts = useCallback(async () => {
    setState((now) => ({ ...now, isLoading: true, error: null }));
    await fetchContacts();
  }, [fetchContacts]);

  // The first load starts from the loading state the screen opens with.
  useEffect(() => {
    void fetchContacts();
  }, [fetchContacts]);

  const showFailure = useCallback(
    (error: unknown) => {
      if (mounted()) snackbar.show({ message: failureMessage(error), tone: 'error' });
    },
    [mounted, snackbar],
  );

  const seedDefaults = useCallback(async () => {
    let count: number;
    try {
      count = await (await service()).seedDefaults();
    } catch (error) {
      showFailure(error);
      return;
    }
    if (!mounted()) return;
    if (count < 1) {
      snackbar.show({ message: 'Default contacts already exist', tone: 'info' });
      return;
    }
    await loadContacts();
    if (mounted()) snackbar.show({ message: `${count} default contacts created`, tone: 'success' });
  }, [loadContacts, mounted, service, showFailure, snackbar]);

  /** Creates (no contact) or updates the entry, then reloads; the backend's answer is not used. */
  const saveContact = useCallback(
    async (contact: Contact | null, body: ContactBody) => {
      try {
        const contacts = await service();
        if (contact === null) await contacts.createContact(body);
        else await contacts.updateContact(contact.id, body);
      } catch (error) {
        showFailure(error);
        return;
      }
      if (mounted()) await loadContacts();
    },
    [loadContacts, mounted, service, showFailure],
  );

  const deleteContact = useCallback(
    async (contact: Contact) => {
      const confirmed = await dialog.confirm({
        title: 'Delete Contact',
        message: `Delete "${contact.label}"? This cannot be undone.`,
        cancelLabel: 'Cancel',
        confirmLabel: 'Delete',
        destructive: true,
      });
      if (!confirmed) return;
      try {
        await (await service()).deleteContact(contact.id);
      } catch (error) {
        showFailure(error);
        return;
      }
      if (!mounted()) return;
      await loadContacts();
      if (mounted()) snackbar.show({ message: 'Contact deleted', tone: 'success' });
    },
    [dialog, loadContacts, mounted, service, showFailure, snackbar],
  );

  return { ...state, loadContacts, seedDefaults, saveContact, deleteContact };
}
