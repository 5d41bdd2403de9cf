/*
 * Draws the top bar of the scan screen with back, manual entry and the camera toggle. It keeps no
 * state: presses go out through the callbacks, and the toggle's look follows the isScanning it is
 * given.
 */
import { ArrowBack, Keyboard, Videocam, VideocamOff } from '@mui/icons-material';
import { AppBar, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';

interface ScanAppBarProps {
  isScanning: boolean;
  onBack: () => void;
  onEnterManually: () => void;
  onToggleCamera: () => void;
}

export function ScanAppBar({ isScanning, onBack, onEnterManually, onToggleCamera }: ScanAppBarProps) {
  // The label names what a press will do while the icon shows the present state: when scanning,
  // "Pause camera" goes with the running camera icon.
  const toggleLabel = isScanning ? 'Pause camera' : 'Resume camera';
  return (
    <AppBar>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={onBack}>
          <ArrowBack />
        </IconButton>
        <Typography component="h1" variant="h6" sx={{ ml: 1, flex: 1, fontWeight: 600 }} noWrap>
          Scan Asset QR Code
        </Typography>
        <Tooltip title="Enter manually">
          <IconButton color="inherit" aria-label="Enter manually" onClick={onEnterManually}>
            <Keyboard />
          </IconButton>
        </Tooltip>
        <Tooltip title={toggleLabel}>
          <IconButton color="inherit" edge="end" aria-label={toggleLabel} onClick={onToggleCamera}>
            {isScanning ? <Videocam /> : <VideocamOff />}
          </IconButton>
        </Tooltip>
      </Toolbar>
    </AppBar>
  );
}
