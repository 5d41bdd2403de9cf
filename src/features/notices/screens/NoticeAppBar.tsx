import type { ReactNode } from 'react';
import { ArrowBack } from '@mui/icons-material';
import { AppBar, Box, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import { featurePalette } from '../../../ui/featurePalette';

const look = featurePalette.notices;

/** The notice screens' dark slate bar: back, the title with an optional line under it, then actions. */
export function NoticeAppBar({ title, subtitle, onBack, actions }: { title: string; subtitle?: string | null; onBack: () => void; actions?: ReactNode }) {
  return (
    <AppBar component="header" sx={{ bgcolor: look.slate, color: look.onSlate }}>
      <Toolbar>
        <Tooltip title="Back">
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={onBack}>
            <ArrowBack />
          </IconButton>
        </Tooltip>
        <Box sx={{ ml: 1, flex: 1, minWidth: 0 }}>
          <Typography component="h1" variant="h6" sx={{ fontWeight: 600, lineHeight: 1.2 }} noWrap>
            {title}
          </Typography>
          {subtitle ? <Typography sx={{ fontSize: 13, color: look.slateDim }}>{subtitle}</Typography> : null}
        </Box>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
