import type { ReactNode } from 'react';
import { ArrowBack, Home } from '@mui/icons-material';
import { AppBar, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';

interface ScreenAppBarProps {
  title: string;
  /** The leading control: "Back" closes the screen, "Home" returns to the first screen. */
  leading: { kind: 'back' | 'home'; onPress: () => void };
  /** Icon buttons at the end, e.g. made with `AppBarAction`. */
  actions?: ReactNode;
}

/** The app bar of a feature screen: its leading control, its title at the start, then its actions. */
export function ScreenAppBar({ title, leading, actions }: ScreenAppBarProps) {
  const label = leading.kind === 'back' ? 'Back' : 'Home';
  return (
    <AppBar component="header">
      <Toolbar>
        <Tooltip title={label}>
          <IconButton edge="start" color="inherit" aria-label={label} onClick={leading.onPress}>
            {leading.kind === 'back' ? <ArrowBack /> : <Home />}
          </IconButton>
        </Tooltip>
        <Typography component="h1" variant="h6" sx={{ ml: 1, flex: 1, fontWeight: 600 }} noWrap>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

/** One icon action of an app bar, named by its label. */
export function AppBarAction({ label, onPress, children }: { label: string; onPress: () => void; children: ReactNode }) {
  return (
    <Tooltip title={label}>
      <IconButton color="inherit" aria-label={label} onClick={onPress}>
        {children}
      </IconButton>
    </Tooltip>
  );
}
