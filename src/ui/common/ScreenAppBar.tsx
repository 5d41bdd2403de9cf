import type { ReactNode } from 'react';
import { ArrowBack, Home } from '@mui/icons-material';
import { AppBar, Box, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import { AppLogo } from './AppLogo';

/** A bar in colours of its own (the dark slate of the driver hub's pages, say). */
export interface AppBarTone {
  background: string;
  text: string;
  /** The subtitle's colour. */
  dim?: string;
}

interface ScreenAppBarProps {
  title: string;
  /** The leading control: "Back" closes the screen, "Home" returns to the first screen. */
  leading: { kind: 'back' | 'home'; onPress: () => void };
  /** Icon buttons at the end, e.g. made with `AppBarAction`. */
  actions?: ReactNode;
  /** The app's logo before the title. */
  logo?: boolean;
  /** A smaller line under the title. */
  subtitle?: string | null;
  tone?: AppBarTone;
}

/** The app bar of a feature screen: its leading control, its title at the start, then its actions. */
export function ScreenAppBar({ title, leading, actions, logo = false, subtitle, tone }: ScreenAppBarProps) {
  const label = leading.kind === 'back' ? 'Back' : 'Home';
  return (
    <AppBar component="header" sx={tone && { bgcolor: tone.background, color: tone.text }}>
      <Toolbar>
        <Tooltip title={label}>
          <IconButton edge="start" color="inherit" aria-label={label} onClick={leading.onPress}>
            {leading.kind === 'back' ? <ArrowBack /> : <Home />}
          </IconButton>
        </Tooltip>
        <Box sx={{ ml: 1, flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1.5 }}>
          {logo && <AppLogo />}
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h1" variant="h6" sx={{ fontWeight: 600, lineHeight: subtitle ? 1.2 : undefined }} noWrap>
              {title}
            </Typography>
            {subtitle ? <Typography sx={{ fontSize: 13, color: tone?.dim }}>{subtitle}</Typography> : null}
          </Box>
        </Box>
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
