/*
 * Puts the contact book on the screen by joining the loaded list, which the book hook owns, with
 * the chosen category and search text, which live here. Contacts flow from the hook through the
 * filter to the cards, and taps come back through one set of actions to the dialog, the hook or
 * the device's link launcher. The screen doesn't patch the list after a change; the hook loads it
 * again.
 */
import { useMemo, useState } from 'react';
import { Add, Refresh } from '@mui/icons-material';
import { Box, Fab } from '@mui/material';
import { platform } from '../../../platform/registry';
import { AppBarAction, ScreenAppBar } from '../../../ui/common/ScreenAppBar';
import { GradientBackground } from '../../../ui/common/GradientBackground';
import { VirtualCardList } from '../../../ui/common/VirtualCardList';
import { useDialog } from '../../../ui/common/dialog';
import { useSnackbar, useSnackbarClearance } from '../../../ui/common/snackbar';
import { useOneAtATime } from '../../../ui/common/useOneAtATime';
import { useNavigator } from '../../../ui/navigation';
import type { Contact, ContactBody } from '../Contact';
import { emailLink, launchLink, phoneLink } from '../contactLinks';
import { ALL_CATEGORIES, categoriesOf, filterContacts } from '../contactsBook';
import { ContactCard, type ContactCardActions } from './ContactCard';
import { ContactDialog } from './ContactDialog';
import { CategoryChips, ContactSearch } from './ContactsFilters';
import { EmptyView, LoadFailedView, LoadingView } from './ContactsViews';
import { useContactBook } from './useContactBook';

// The add button (56) and its margin (16), so a message never covers it.
const ADD_BUTTON_CLEARANCE = 72;

/** The company's contact book: search, category chips, one-tap calls and mails, add, edit, delete, defaults. */
export function ContactsScreen() {
  const navigator = useNavigator();
  const dialog = useDialog();
  const snackbar = useSnackbar();
  // A double tap opens one dialog, or sends one seed request.
  const oneAtATime = useOneAtATime();
  const book = useContactBook();
  // Taken out of the book because the hook returns a new object at each render, while these two
  // functions are memoized. Depending on the whole book would rebuild the card actions each time.
  const { saveContact, deleteContact } = book;
  // Both filters are kept apart from the loaded list, so a refresh leaves them as they were.
  const [selectedCategory, setSelectedCategory] = useState(ALL_CATEGORIES);
  const [searchQuery, setSearchQuery] = useState('');
  useSnackbarClearance(ADD_BUTTON_CLEARANCE);

  // Built from the whole list, not the filtered one; otherwise choosing one category would remove
  // the chips of the others.
  const categories = useMemo(() => categoriesOf(book.contacts), [book.contacts]);
  const shown = useMemo(() => filterContacts(book.contacts, selectedCategory, searchQuery), [book.contacts, selectedCategory, searchQuery]);

  // Typing in the search renders the screen again, but the actions stay the same object as long as
  // the dependencies do, so cards whose contact is unchanged can skip drawing.
  const { actions, addContact } = useMemo(() => {
    // Null opens the dialog to add, a contact opens it to edit; the same value later tells the
    // hook whether to create or update.
    const openDialog = (contact: Contact | null) =>
      oneAtATime(async () => {
        const body = await dialog.show<ContactBody>((props) => (
          <ContactDialog
            contact={contact}
            onLabelMissing={() => snackbar.show({ message: 'Label is required', tone: 'warning' })}
            {...props}
          />
        ));
        // Undefined means the dialog was cancelled, so nothing is sent. The save is awaited inside
        // the guarded task, which therefore lasts through the request and the reload.
        if (body !== undefined) await saveContact(contact, body);
      });
    const cardActions: ContactCardActions = {
      onEdit: openDialog,
      onDelete: (contact) => void deleteContact(contact),
      // The fallback satisfies the type: a card offers this action only when it has a number to
      // show. The mail action below works alike.
      onCall: (contact) => void launchLink(platform().urlLauncher, phoneLink(contact.phoneNumber ?? '')),
      onEmail: (contact) => void launchLink(platform().urlLauncher, emailLink(contact.email ?? '')),
    };
    // The wrapper drops the button's click event, which would otherwise arrive as the contact to
    // edit.
    return { actions: cardActions, addContact: () => openDialog(null) };
  }, [deleteContact, dialog, oneAtATime, saveContact, snackbar]);

  // Shared by the refresh button, the list's own refresh and the retry button. The promise can be
  // dropped because a failed load ends in the book's error state.
  const reload = () => void book.loadContacts();

  // The order of the checks matters. A reload keeps the old contacts, so loading has to be tested
  // before the list, and a failed load keeps them too, so the error has to come before it as well.
  const content = () => {
    if (book.isLoading) return <LoadingView />;
    if (book.error !== null) return <LoadFailedView onRetry={reload} />;
    if (shown.length > 0) {
      // The index in the item key keeps two rows apart even if their ids are equal.
      return (
        <VirtualCardList
          items={shown}
          label="Contacts"
          itemKey={(contact, index) => `${contact?.id ?? ''}:${index}`}
          renderItem={(contact) => <ContactCard contact={contact} actions={actions} />}
          estimatedHeight={150}
          gap={12}
          endSpace={96}
          startSpace={4}
          onRefresh={reload}
        />
      );
    }
    // Emptiness is judged on the whole book: with seven contacts and a search that matches none,
    // the view speaks of the filter and offers no defaults.
    return <EmptyView bookIsEmpty={book.contacts.length === 0} onSeed={() => oneAtATime(book.seedDefaults)} />;
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar
        title="Contacts"
        leading={{ kind: 'back', onPress: () => navigator.pop() }}
        actions={
          <AppBarAction label="Refresh" onPress={reload}>
            <Refresh />
          </AppBarAction>
        }
      />
      <GradientBackground sx={{ minHeight: 0 }}>
        <Box sx={{ px: 2, pt: 2, pb: 1.5, flexShrink: 0 }}>
          <ContactSearch value={searchQuery} onChange={setSearchQuery} />
        </Box>
        <CategoryChips categories={categories} selected={selectedCategory} onSelect={setSelectedCategory} />
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{content()}</Box>
        <Fab
          color="primary"
          aria-label="Add contact"
          onClick={addContact}
          sx={{ position: 'fixed', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
        >
          <Add />
        </Fab>
      </GradientBackground>
    </Box>
  );
}
