import { Contacts } from '@mui/icons-material';
import { registerQuickAction, registerScreen, screenElement, type NoProps } from '../../ui/registry';
import { tileColors } from '../../ui/theme';

declare module '../../ui/registry/screenRegistry' {
  interface ScreenCatalog {
    /** The company's contact book, read from the backend each time it opens. */
    contacts: NoProps;
  }
}

// The screen's code is fetched when the book is first opened.
registerScreen('contacts', async () => (await import('./screens')).ContactsScreen);

registerQuickAction({
  key: 'contacts',
  label: 'Contacts',
  order: 35,
  shownFor: () => true,
  icon: Contacts,
  colors: tileColors.contacts,
  open: (navigator) => navigator.push(screenElement('contacts', {})),
});
