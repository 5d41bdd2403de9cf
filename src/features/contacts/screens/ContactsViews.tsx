/*
 * Draws what takes the place of the contact list while it loads, after a failed load, and when
 * there is nothing to list. The views hold no state and start no work: retrying and loading the
 * defaults are callbacks of the parent, which also decides which view applies.
 */
import { ContactPhone, ErrorOutlined, Refresh } from '@mui/icons-material';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { featurePalette } from '../../../ui/featurePalette';

const look = featurePalette.contacts;

/**
 * The automatic margin centres the spinner in the parent's flex column, and the label gives it a
 * name for screen readers.
 */
export function LoadingView() {
  return (
    <Box sx={{ m: 'auto' }}>
      <CircularProgress aria-label="Loading contacts" />
    </Box>
  );
}

/** The failure's own text is not shown. */
export function LoadFailedView({ onRetry }: { onRetry: () => void }) {
  // Takes the retry callback and no error, so the heading is the same whatever went wrong.
  return (
    <Box sx={{ m: 'auto', p: 4, textAlign: 'center' }}>
      <ErrorOutlined aria-hidden sx={{ fontSize: 64, color: 'error.main' }} />
      <Typography component="h2" variant="h6" sx={{ mt: 1, fontWeight: 600 }}>
        Error loading contacts
      </Typography>
      <Button sx={{ mt: 3 }} startIcon={<Refresh />} onClick={onRetry}>
        Retry
      </Button>
    </Box>
  );
}

/** An empty book offers the defaults; a book the filters hide says so, without the button. */
export function EmptyView({ bookIsEmpty, onSeed }: { bookIsEmpty: boolean; onSeed: () => void }) {
  // One flag picks the heading, the advice and the button together, so they can't contradict each
  // other. The caller must base it on the unfiltered book.
  return (
    <Box sx={{ m: 'auto', p: 4, textAlign: 'center', maxWidth: 360 }}>
      <ContactPhone aria-hidden sx={{ fontSize: 80, color: look.emptyIcon }} />
      <Typography component="h2" variant="h6" sx={{ mt: 1, fontWeight: 600 }}>
        {bookIsEmpty ? 'No contacts yet' : 'No matching contacts'}
      </Typography>
      <Typography sx={{ mt: 1, color: look.secondaryText }}>
        {bookIsEmpty ? 'Add contacts or load defaults to get started' : 'Try adjusting your search or filter'}
      </Typography>
      {bookIsEmpty && (
        <Button variant="contained" sx={{ mt: 3 }} onClick={onSeed}>
          Load Default Contacts
        </Button>
      )}
    </Box>
  );
}
