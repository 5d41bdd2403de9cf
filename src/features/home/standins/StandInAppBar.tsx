import { ArrowBack } from '@mui/icons-material';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';

/** App bar of a stand-in screen: a back control and the title. */
export function StandInAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <AppBar>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={onBack}>
          <ArrowBack />
        </IconButton>
        <Typography component="h1" variant="h6" sx={{ ml: 1, fontWeight: 600 }} noWrap>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
