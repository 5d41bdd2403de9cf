import { Button } from '@mui/material';
import { NoticeScreen } from './device/NoticeScreen';

interface StartupErrorScreenProps {
  reason: string;
  onReload: () => void;
}

/** Shown instead of the app when a start-up step failed, so the page is never a blank or an endless splash. */
export function StartupErrorScreen({ reason, onReload }: StartupErrorScreenProps) {
  return (
    <NoticeScreen title="Quelm could not start">
      <p style={{ overflowWrap: 'anywhere' }}>{reason}</p>
      <Button onClick={onReload} size="large" sx={{ minWidth: 160 }}>
        Reload
      </Button>
    </NoticeScreen>
  );
}
