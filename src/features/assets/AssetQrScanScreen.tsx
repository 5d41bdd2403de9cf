/*
 * Shows the camera scanner and lets the user accept a scanned code or type one, then closes the
 * screen with that text. One ScanSession holds the scan state: the camera hook and the buttons act
 * on it, and the screen renders again from its snapshot. Scanned and typed texts leave through the
 * same `finish`, while the back button pops without a value.
 */
import { useState, useSyncExternalStore } from 'react';
import { Keyboard, Refresh, Videocam, VideocamOff } from '@mui/icons-material';
import { Box, Fab } from '@mui/material';
import { useNavigator } from '../../ui/navigation';
import { useDialog } from '../../ui/common/dialog';
import { GradientBackground } from '../../ui/common/GradientBackground';
import { AppBarAction, ScreenAppBar } from '../../ui/common/ScreenAppBar';
import { useMounted } from '../../ui/common/useMounted';
import { useOneAtATime } from '../../ui/common/useOneAtATime';
import { ManualEntryDialog } from './scan/ManualEntryDialog';
import { ScannerView } from './scan/ScannerView';
import { ScanPanel } from './scan/ScanPanel';
import { ScanSession } from './scan/scanSession';
import { useScannerCamera } from './scan/useScannerCamera';

/**
 * Reads an asset's QR label with the camera, or takes its id or code typed by hand,
 * and closes with that text; the opening screen decides what it means. The back
 * button closes it with nothing.
 */
export function AssetQrScanScreen() {
  const navigator = useNavigator();
  // The initializer function runs only for the first render, so the same session stays in use for
  // as long as the screen is mounted.
  const [session] = useState(() => new ScanSession());
  // React compares snapshots by identity, so `session.state` has to stay the same object until
  // something changes; a new object at each read would cause endless rendering.
  const { scannedCode, isScanning } = useSyncExternalStore(session.subscribe, () => session.state);
  const camera = useScannerCamera(session);
  const dialog = useDialog();
  const mounted = useMounted();
  const oneAtATime = useOneAtATime();
  const toggleLabel = isScanning ? 'Pause camera' : 'Resume camera';

  const finish = (text: string) => navigator.pop(text);
  const showManualEntry = async () => {
    // Told before the dialog opens and undone only on cancel, because a submitted text closes the
    // whole screen.
    session.manualEntryOpened();
    const typed = await dialog.show<string>(({ open, answer }) => (
      <ManualEntryDialog open={open} onCancel={() => answer()} onSubmit={answer} />
    ));
    // The screen may have gone while the dialog was awaited, and a pop from here could then close
    // a different screen.
    if (!mounted()) return;
    // Cancelling answers with no value, so undefined alone means cancel; an empty text would still
    // count as an answer.
    if (typed === undefined) session.manualEntryClosed();
    else finish(typed);
  };

  return (
    <>
      <ScreenAppBar
        title="Scan Asset QR Code"
        leading={{ kind: 'back', onPress: () => navigator.pop() }}
        actions={
          <>
            <AppBarAction label="Enter manually" onPress={() => oneAtATime(showManualEntry)}>
              <Keyboard />
            </AppBarAction>
            <AppBarAction label={toggleLabel} onPress={() => session.toggleCamera()}>
              {isScanning ? <Videocam /> : <VideocamOff />}
            </AppBarAction>
          </>
        }
      />
      <GradientBackground sx={{ minHeight: 0 }}>
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <ScannerView hostRef={camera.hostRef} status={camera.status} onRetry={camera.retry} />
          <ScanPanel scannedCode={scannedCode} onEnterManually={() => oneAtATime(showManualEntry)} onUseCode={finish} />
          {scannedCode !== null && (
            <Fab color="primary" aria-label="Scan again" onClick={() => session.rescan()} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
              <Refresh />
            </Fab>
          )}
        </Box>
      </GradientBackground>
    </>
  );
}
