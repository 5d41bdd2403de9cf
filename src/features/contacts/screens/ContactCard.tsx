/*
 * Draws one contact as a card and turns taps on it into the callbacks it is given; it calls no
 * service itself. The whole surface edits, while the title, the number, the address and the menu
 * lie inside it and stop their own clicks, so one tap runs one action. The card is memoized on its
 * two props, so the caller has to keep the actions object the same between renders to gain from
 * it. The one piece of state is the menu's anchor.
 */
import { memo, useState, type MouseEvent, type ReactNode } from 'react';
import { Email, MoreVert, Person, Phone } from '@mui/icons-material';
import { Box, ButtonBase, IconButton, Menu, MenuItem, Paper, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { featurePalette } from '../../../ui/featurePalette';
import type { Contact } from '../Contact';
import { categoryColors } from '../contactLook';

const look = featurePalette.contacts;

/**
 * Each callback receives the contact instead of closing over it, so a single object can serve all
 * the cards of a list and keep its identity, which the memoized card compares.
 */
export interface ContactCardActions {
  /**
   * Reached in three ways: the card's surface, the title button and the menu's "Edit".
   */
  onEdit: (contact: Contact) => void;
  /**
   * Offered in the menu alone, so a stray tap on the card cannot start it.
   */
  onDelete: (contact: Contact) => void;
  /**
   * Runs only from the number's row, which is drawn when the number is neither null nor empty.
   */
  onCall: (contact: Contact) => void;
  onEmail: (contact: Contact) => void;
}

/**
 * Null and "" both count as absent, but the text is not trimmed: a number of one space still gets
 * its row. As a type guard it also narrows the value to a string.
 */
const isShown = (text: string | null): text is string => text !== null && text !== '';

/** A tap on one of the card's own controls is not a tap on the card. */
const only = (action: () => void) => (event: MouseEvent) => {
  // Without this the click would bubble on to the card, and a tap on the number would both call
  // and open the edit dialog.
  event.stopPropagation();
  action();
};

/** One entry: its title, person and category, its number and address as stored, and its notes. A tap elsewhere edits it. */
export const ContactCard = memo(function ContactCard({ contact, actions }: { contact: Contact; actions: ContactCardActions }) {
  // The two flags choose the rows and also the hint, which appears when both are false. An entry
  // with notes alone therefore shows the hint and its notes.
  const hasPhone = isShown(contact.phoneNumber);
  const hasEmail = isShown(contact.email);
  return (
    <Paper elevation={1} onClick={() => actions.onEdit(contact)} sx={{ p: 1.5, borderRadius: 2, cursor: 'pointer' }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.25 }}>
        <ButtonBase onClick={only(() => actions.onEdit(contact))} sx={{ flex: 1, minWidth: 0, gap: 1.25, justifyContent: 'flex-start', textAlign: 'start', borderRadius: 1 }}>
          <CategoryIcon category={contact.category} />
          <ContactTitle contact={contact} />
        </ButtonBase>
        <CardMenu contact={contact} actions={actions} />
      </Box>
      {hasPhone && (
        <DetailRow icon={<Phone aria-hidden fontSize="small" />} color={look.phone} onPress={() => actions.onCall(contact)}>
          {contact.phoneNumber}
        </DetailRow>
      )}
      {hasEmail && (
        <DetailRow icon={<Email aria-hidden fontSize="small" />} color={look.email} onPress={() => actions.onEmail(contact)}>
          {contact.email}
        </DetailRow>
      )}
      {!hasPhone && !hasEmail && (
        <Typography sx={{ mt: 1, fontSize: 13, fontStyle: 'italic', color: look.secondaryText }}>Tap to add contact details</Typography>
      )}
      {isShown(contact.notes) && (
        <Typography
          sx={{ mt: 1, fontSize: 12, color: look.secondaryText, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {contact.notes}
        </Typography>
      )}
    </Paper>
  );
});

function CategoryIcon({ category }: { category: string | null }) {
  // The lookup accepts null and unknown categories and gives them the "other" colours, so no check
  // is needed here. The background is the same colour at a tenth of its strength.
  const { main } = categoryColors(category);
  return (
    <Box aria-hidden sx={{ width: 44, height: 44, flexShrink: 0, borderRadius: 2, display: 'grid', placeItems: 'center', bgcolor: alpha(main, 0.1) }}>
      <Person sx={{ color: main }} />
    </Box>
  );
}

function ContactTitle({ contact }: { contact: Contact }) {
  // Same lookup as the icon, so the label of the category and the icon beside the title match in
  // colour.
  const colors = categoryColors(contact.category);
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, overflowWrap: 'anywhere' }}>
        {contact.label}
      </Typography>
      {isShown(contact.contactName) && <Typography sx={{ fontSize: 14, color: look.secondaryText }}>{contact.contactName}</Typography>}
      {contact.category !== null && (
        <Box
          component="span"
          sx={{ display: 'inline-block', mt: 0.5, px: 1, py: 0.25, borderRadius: 1, fontSize: 12, fontWeight: 600, color: colors.text, bgcolor: alpha(colors.main, 0.1) }}
        >
          {contact.category}
        </Box>
      )}
    </Box>
  );
}

/**
 * One tappable line for a number or an address. The press handler is wrapped here, so callers pass
 * a plain action and need not stop the event. A text too long for the line is cut with an
 * ellipsis; the action still works on the full contact.
 */
function DetailRow({ icon, color, onPress, children }: { icon: ReactNode; color: string; onPress: () => void; children: ReactNode }) {
  return (
    <ButtonBase
      onClick={only(onPress)}
      sx={{ mt: 1, width: '100%', minHeight: 40, gap: 1, px: 0.5, justifyContent: 'flex-start', borderRadius: 1, color }}
    >
      {icon}
      <Box component="span" sx={{ flex: 1, minWidth: 0, textAlign: 'start', fontSize: 14, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {children}
      </Box>
    </ButtonBase>
  );
}

/**
 * The menu is drawn in a portal, yet React passes its events up the component tree, to the card. A
 * tap on the backdrop is stopped in the same way, so it closes the menu without editing the
 * contact.
 */
function CardMenu({ contact, actions }: { contact: Contact; actions: ContactCardActions }) {
  // The anchor doubles as the open flag: null means closed, an element means open and placed at
  // that element. The two can't disagree.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The menu closes before its action runs, so a dialog it opens takes the focus. Its clicks
  // reach the card through the portal, so they stop at the menu.
  const choose = (action: (contact: Contact) => void) => (event: MouseEvent) => {
    event.stopPropagation();
    setAnchor(null);
    action(contact);
  };
  return (
    <>
      <IconButton
        aria-label="More actions"
        aria-haspopup="menu"
        onClick={(event) => {
          // Opening the menu would otherwise also open the edit dialog behind it.
          event.stopPropagation();
          // The current target is the button that holds the handler, even when the tap lands on
          // the icon inside it.
          setAnchor(event.currentTarget);
        }}
      >
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)} onClick={(event) => event.stopPropagation()}>
        <MenuItem onClick={choose(actions.onEdit)}>Edit</MenuItem>
        <MenuItem onClick={choose(actions.onDelete)} sx={{ color: look.deleteText }}>
          Delete
        </MenuItem>
      </Menu>
    </>
  );
}
