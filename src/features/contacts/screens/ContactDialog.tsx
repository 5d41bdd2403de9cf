import { useId, useState } from 'react';
import { Email, Phone } from '@mui/icons-material';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, InputAdornment, MenuItem, TextField } from '@mui/material';
import type { DialogProps } from '../../../ui/common/dialog';
import { CONTACT_CATEGORIES, type Contact, type ContactBody } from '../Contact';
import { contactBody, initialValues, type ContactFormValues } from './contactForm';

interface ContactDialogProps extends DialogProps<ContactBody> {
  /** The entry to edit; none to add one. */
  contact: Contact | null;
  /** Tells the user the label is missing; the dialog stays open. */
  onLabelMissing: () => void;
}

const isOffered = (category: string) => (CONTACT_CATEGORIES as readonly string[]).includes(category);

/** Adds or edits an entry; answers with the body to send, or nothing when cancelled. */
export function ContactDialog({ contact, onLabelMissing, open, answer }: ContactDialogProps) {
  const titleId = useId();
  const [values, setValues] = useState<ContactFormValues>(() => initialValues(contact));
  const set = (key: keyof ContactFormValues) => (event: { target: { value: string } }) =>
    setValues((now) => ({ ...now, [key]: event.target.value }));

  const save = () => {
    const body = contactBody(values);
    if (body === null) onLabelMissing();
    else answer(body);
  };

  return (
    <Dialog open={open} onClose={() => answer()} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId}>{contact === null ? 'Add Contact' : 'Edit Contact'}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          <TextField label="Label *" placeholder="e.g. Transport Office" value={values.label} onChange={set('label')} />
          <CategoryField value={values.category} onChange={(category) => setValues((now) => ({ ...now, category }))} />
          <TextField label="Contact Name" placeholder="e.g. Sarah Whitfield" value={values.contactName} onChange={set('contactName')} />
          <TextField
            label="Phone Number"
            placeholder="e.g. 0161 496 0000"
            value={values.phoneNumber}
            onChange={set('phoneNumber')}
            type="tel"
            slotProps={{
              htmlInput: { inputMode: 'tel', autoComplete: 'tel' },
              input: { startAdornment: <InputAdornment position="start"><Phone aria-hidden /></InputAdornment> },
            }}
          />
          <TextField
            label="Email"
            placeholder="e.g. sarah.whitfield@example.com"
            value={values.email}
            onChange={set('email')}
            // Plain text with the e-mail keyboard: an "email" input would rewrite what was typed.
            slotProps={{
              htmlInput: { inputMode: 'email', autoComplete: 'email', autoCapitalize: 'none', spellCheck: false },
              input: { startAdornment: <InputAdornment position="start"><Email aria-hidden /></InputAdornment> },
            }}
          />
          <TextField label="Notes" placeholder="Additional information..." value={values.notes} onChange={set('notes')} multiline rows={3} />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => answer()}>
          Cancel
        </Button>
        <Button variant="contained" onClick={save}>
          {contact === null ? 'Add' : 'Update'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The seven categories. A stored category outside them (or "") shows nothing chosen, while the
 * dialog keeps it, so it is sent back unchanged unless one is picked.
 */
function CategoryField({ value, onChange }: { value: string; onChange: (category: string) => void }) {
  return (
    <TextField select label="Category" value={isOffered(value) ? value : ''} onChange={(event) => onChange(event.target.value)}>
      {CONTACT_CATEGORIES.map((category) => (
        <MenuItem key={category} value={category}>
          {category}
        </MenuItem>
      ))}
    </TextField>
  );
}
