import type { ReactNode } from 'react';
import { ArrowBack } from '@mui/icons-material';
import { AppBar, Box, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import { AppLogo } from '../../../../ui/common/AppLogo';

interface LogoAppBarProps {
  title: string;
  onBack: () => void;
  /** Icon buttons at the end, e.g. made with `AppBarAction`. */
  actions?: ReactNode;
}

/** A feature screen's bar with the app's logo before its title. */
export function LogoAppBar({ title, onBack, actions }: LogoAppBarProps) {
  return (
    <AppBar component="header">
      <Toolbar>
        <Tooltip title="Back">
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={onBack}>
            <ArrowBack />
          </IconButton>
        </Tooltip>
        <Box sx={{ ml: 1, flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <AppLogo />
          <Typography component="h1" variant="h6" sx={{ fontWeight: 600 }} noWrap>
            {title}
          </Typography>
        </Box>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
