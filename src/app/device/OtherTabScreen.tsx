import { useEffect, useState } from 'react';
import { Button, CircularProgress } from '@mui/material';
import { NoticeScreen } from './NoticeScreen';

// How long the other tab may take to let go before the user is told what else to do.
const SLOW_HAND_OVER_MS = 8000;

/**
 * Shown instead of the app while another tab holds the database; "Use here" moves it
 * to this tab. `busy` while the hand-over runs, in either tab.
 */
export function OtherTabScreen({ busy, onUseHere }: { busy: boolean; onUseHere: () => void }) {
  const slow = useSlowHint(busy);
  return (
    <NoticeScreen title="Quelm is open in another tab.">
      <p>Quelm keeps its data in one tab at a time. Use it here, and the other tab stops.</p>
      <Button
        onClick={onUseHere}
        disabled={busy}
        fullWidth
        startIcon={busy ? <CircularProgress size={18} color="inherit" aria-hidden /> : undefined}
        sx={{ mt: 1, fontSize: 16, '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.7)', bgcolor: 'rgba(255, 255, 255, 0.12)' } }}
      >
        Use here
      </Button>
      {slow && <p style={{ marginTop: 16 }}>The other tab has not answered yet. If nothing happens, close Quelm there.</p>}
    </NoticeScreen>
  );
}

function useSlowHint(busy: boolean): boolean {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    if (!busy) return undefined;
    const timer = setTimeout(() => setSlow(true), SLOW_HAND_OVER_MS);
    return () => {
      clearTimeout(timer);
      setSlow(false);
    };
  }, [busy]);
  return slow;
}
