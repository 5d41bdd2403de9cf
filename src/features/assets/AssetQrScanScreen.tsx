import { useState, useSyncExternalStore } from 'react';
import { Refresh } from '@mui/icons-material';
import { Box, Fab } from '@mui/material';
import { useNavigator } from '../../ui/navigation';
import { GradientBackground } from '../../ui/common/GradientBackground';
import { ManualEntryDialog } from './scan/ManualEntryDialog';
import { ScanAppBar } from './scan/ScanAppBar';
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
  const [session] = useState(() => new ScanSession());
  const { scannedCode, isScanning } = useSyncExternalStore(session.subscribe, () => session.state);
  const camera = useScannerCamera(session);
  const [manualEntryOpen, setManualEntryOpen] = useState(false);

  const showManualEntry = () => {
    session.manualEntryOpened();
    setManualEntryOpen(true);
  };
  const cancelManualEntry = () => {
    setManualEntryOpen(false);
    session.manualEntryClosed();
  };
  const finish = (text: string) => {
    setManualEntryOpen(false);
    navigator.pop(text);
  };

  return (
    <>
      <ScanAppBar
        isScanning={isScanning}
        onBack={() => navigator.pop()}
        onEnterManually={showManualEntry}
        onToggleCamera={() => session.toggleCamera()}
      />
      <GradientBackground sx={{ minHeight: 0 }}>
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <ScannerView hostRef={camera.hostRef} status={camera.status} onRetry={camera.retry} />
          <ScanPanel scannedCode={scannedCode} onEnterManually={showManualEntry} onUseCode={finish} />
          {scannedCode !== null && (
            <Fab color="primary" aria-label="Scan again" onClick={() => session.rescan()} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
              <Refresh />
            </Fab>
          )}
        </Box>
      </GradientBackground>
      <ManualEntryDialog open={manualEntryOpen} onCancel={cancelManualEntry} onSubmit={finish} />
    </>
  );
}
