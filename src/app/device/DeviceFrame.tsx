import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Box, Button } from '@mui/material';
import type { UpdateOffer } from './updateOffer';
import { brand, palette } from '../../ui/theme';
import { PLAIN_TEXT } from '../../ui/common/plainText';

export const MEMORY_DATABASE_NOTICE =
  'This browser cannot keep data on this device: changes made offline will be lost when the page closes.';

interface DeviceFrameProps {
  offer: UpdateOffer;
  /** Settles once the app opened the database; null while the app does not run in this tab. */
  storageKnown: Promise<unknown> | null;
  children: ReactNode;
}

/**
 * The app below the notices that stay (no device storage, a new build ready). Notices take
 * their own room at the top: the app's screens, fixed to the frame, start below them.
 */
export function DeviceFrame({ offer, storageKnown, children }: DeviceFrameProps) {
  const memoryOnly = useMemoryOnly(storageKnown);
  const updateReady = useSyncExternalStore(offer.subscribe, () => offer.ready);
  const notices = memoryOnly || updateReady;
  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
      {notices && (
        <Box sx={{ flex: 'none', pt: 'env(safe-area-inset-top)', bgcolor: '#263238' }}>
          {memoryOnly && <Notice tone={palette.memoryNotice}>{MEMORY_DATABASE_NOTICE}</Notice>}
          {updateReady && (
            <Notice tone={brand.primary} action={<ReloadButton offer={offer} />}>
              A new version of Quelm is ready.
            </Notice>
          )}
        </Box>
      )}
      {/* Layout containment makes this box the frame of the screens' fixed positions. */}
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, contain: notices ? 'layout' : 'none' }}>{children}</Box>
    </Box>
  );
}

function ReloadButton({ offer }: { offer: UpdateOffer }) {
  return (
    <Button onClick={() => void offer.reload()} color="inherit" variant="outlined">
      Reload
    </Button>
  );
}

function Notice({ tone, action, children }: { tone: string; action?: ReactNode; children: ReactNode }) {
  return (
    <Box
      role="status"
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1, minHeight: 48, bgcolor: tone, color: '#FFFFFF' }}
    >
      <Box component="p" sx={{ ...PLAIN_TEXT, flex: 1, fontSize: 14, lineHeight: 1.4, fontWeight: 500 }}>
        {children}
      </Box>
      {action}
    </Box>
  );
}

/** True once the open database turns out to live in memory only; asked after the app opened it. */
function useMemoryOnly(storageKnown: Promise<unknown> | null): boolean {
  const [memoryOnly, setMemoryOnly] = useState(false);
  useEffect(() => {
    if (!storageKnown) return undefined;
    let live = true;
    storageKnown
      .then(() => import('../../core/db/DatabaseHelper'))
      .then(({ DatabaseHelper }) => DatabaseHelper.instance.storageKind())
      .then((kind) => live && setMemoryOnly(kind === 'memory'))
      // A database that does not open at all is reported where it is used.
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [storageKnown]);
  return memoryOnly;
}
