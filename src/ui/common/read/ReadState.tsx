import type { ReactNode } from 'react';
import { ErrorOutlined, Refresh } from '@mui/icons-material';
import { Box, Button, CircularProgress, Typography } from '@mui/material';

interface ReadStateProps {
  isLoading: boolean;
  /** The failure's text, or null. */
  error: string | null;
  /** The progress indicator's accessible name, e.g. "Loading assets". */
  loadingLabel: string;
  /** The heading of the error view, e.g. "Failed to load assets". */
  failureTitle: string;
  onRetry: () => void;
  /** The screen's body once the read has answered. */
  children: () => ReactNode;
}

/** A screen body's loading view, its error view with "Retry", or the body itself. */
export function ReadState({ isLoading, error, loadingLabel, failureTitle, onRetry, children }: ReadStateProps) {
  if (isLoading) {
    return (
      <Box sx={{ m: 'auto' }}>
        <CircularProgress aria-label={loadingLabel} />
      </Box>
    );
  }
  if (error !== null) return <ReadFailure title={failureTitle} error={error} onRetry={onRetry} />;
  return <>{children()}</>;
}

function ReadFailure({ title, error, onRetry }: { title: string; error: string; onRetry: () => void }) {
  return (
    <Box sx={{ m: 'auto', p: 4, textAlign: 'center', maxWidth: 400 }}>
      <ErrorOutlined sx={{ fontSize: 64, color: 'error.main' }} aria-hidden />
      <Typography component="h2" variant="h6" sx={{ mt: 1, fontWeight: 600 }}>
        {title}
      </Typography>
      <Typography sx={{ mt: 1, color: 'grey.600', overflowWrap: 'anywhere' }}>{error}</Typography>
      <Button sx={{ mt: 3 }} startIcon={<Refresh />} onClick={onRetry}>
        Retry
      </Button>
    </Box>
  );
}
