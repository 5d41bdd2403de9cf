import { DoneAll, Home, Send } from '@mui/icons-material';
import { AppBar, Box, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import { AppLogo } from '../../../ui/common/AppLogo';

interface InspectionAppBarProps {
  title: string;
  onHome: () => void;
  onPassAll: () => void;
  /** The submit icon: absent while the checklist may not be submitted, disabled while unsigned or submitting. */
  submit: { signed: boolean; busy: boolean; onPress: () => void } | null;
}

const PASS_ALL_TIP = 'Pass All — mark all uncompleted items as pass';

/** The main view's bar: Home, the logo with the template's name, "Pass All" and the submit icon. */
export function InspectionAppBar({ title, onHome, onPassAll, submit }: InspectionAppBarProps) {
  const submitTip = submit?.signed ? 'Submit Inspection' : 'Signature required to submit';
  return (
    <AppBar component="header">
      <Toolbar>
        <Tooltip title="Home">
          <IconButton edge="start" color="inherit" aria-label="Home" onClick={onHome}>
            <Home />
          </IconButton>
        </Tooltip>
        <Box sx={{ ml: 1, flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <AppLogo />
          <Typography component="h1" variant="h6" sx={{ fontWeight: 600 }} noWrap>
            {title}
          </Typography>
        </Box>
        <Tooltip title={PASS_ALL_TIP}>
          <IconButton color="inherit" aria-label={PASS_ALL_TIP} onClick={onPassAll}>
            <DoneAll />
          </IconButton>
        </Tooltip>
        {submit !== null && (
          <Tooltip title={submitTip}>
            {/* A disabled button takes no pointer events: the tip hangs on its wrapper. */}
            <span>
              <IconButton color="inherit" aria-label={submitTip} disabled={!submit.signed || submit.busy} onClick={submit.onPress}>
                <Send />
              </IconButton>
            </span>
          </Tooltip>
        )}
      </Toolbar>
    </AppBar>
  );
}
