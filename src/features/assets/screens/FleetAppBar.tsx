/*
 * Draws a bar titled Fleet Assets with a home button and, when the caller passes them, the refresh
 * and scan buttons. It holds no state and only forwards presses to the callbacks it is given.
 */
import { Home, QrCodeScanner, Refresh } from '@mui/icons-material';
import { AppBar, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';

interface FleetAppBarProps {
  onHome: () => void;
  /** The list's actions; left out while loading or failed. */
  actions?: { onRefresh: () => void; onScan: () => void };
}

/**
 * The two actions arrive as one object, so they appear or vanish together; the title's flex of 1
 * pushes them to the far end.
 */
export function FleetAppBar({ onHome, actions }: FleetAppBarProps) {
  return (
    <AppBar>
      <Toolbar>
        <Tooltip title="Home">
          <IconButton edge="start" color="inherit" aria-label="Home" onClick={onHome}>
            <Home />
          </IconButton>
        </Tooltip>
        <Typography component="h1" variant="h6" sx={{ ml: 1, flex: 1, fontWeight: 600 }} noWrap>
          Fleet Assets
        </Typography>
        {actions && (
          <>
            <Tooltip title="Refresh">
              <IconButton color="inherit" aria-label="Refresh" onClick={actions.onRefresh}>
                <Refresh />
              </IconButton>
            </Tooltip>
            <Tooltip title="Scan QR Code">
              <IconButton edge="end" color="inherit" aria-label="Scan QR Code" onClick={actions.onScan}>
                <QrCodeScanner />
              </IconButton>
            </Tooltip>
          </>
        )}
      </Toolbar>
    </AppBar>
  );
}
