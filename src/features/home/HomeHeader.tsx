/*
 * Lays out the top bar of home and hands the sign-out tap to its caller, which decides what
 * signing out involves.
 */
import { Logout } from '@mui/icons-material';
import { Box, IconButton, Typography } from '@mui/material';
import { AppLogo } from '../../ui/common/AppLogo';
import { ExportButton } from '../export';
import { palette } from '../../ui/theme';
import { NotificationBell } from '../notifications';

/** The app mark, the product name, the export action and the sign-out control. */
export function HomeHeader({ onSignOut }: { onSignOut: () => void }) {
  // The empty box with flex 1 takes up the free width and so pushes the controls after it to the
  // right edge.
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, color: palette.onDark }}>
      <AppLogo />
      <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700 }}>
        Quelm
      </Typography>
      <Box sx={{ flex: 1 }} />
      <ExportButton />
      <NotificationBell />
      <IconButton color="inherit" aria-label="Sign out" onClick={onSignOut}>
        <Logout />
      </IconButton>
    </Box>
  );
}
