import { ArrowBack, Home } from '@mui/icons-material';
import { AppBar, Box, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import { AppLogo } from '../../../ui/common/AppLogo';
import { useNavigator } from '../../../ui/navigation';

/** The bar of the defect screens: back, the app's logo and the title, and "Home" to the first screen. */
export function DefectAppBar({ title }: { title: string }) {
  const navigator = useNavigator();
  return (
    <AppBar component="header">
      <Toolbar>
        <Tooltip title="Back">
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => navigator.pop()}>
            <ArrowBack />
          </IconButton>
        </Tooltip>
        <Box sx={{ ml: 1, flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <AppLogo />
          <Typography component="h1" variant="h6" sx={{ fontWeight: 600 }} noWrap>
            {title}
          </Typography>
        </Box>
        <Tooltip title="Home">
          <IconButton color="inherit" aria-label="Home" onClick={() => navigator.popToFirst()}>
            <Home />
          </IconButton>
        </Tooltip>
      </Toolbar>
    </AppBar>
  );
}
