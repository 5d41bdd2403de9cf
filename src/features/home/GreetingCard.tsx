/*
 * Draws the greeting card from its three props and the current hour, holding no state of its own.
 * An empty name is replaced by "Welcome", an empty role leaves out its badge, and the offline chip
 * appears only when the flag is set.
 */
import { CloudOff } from '@mui/icons-material';
import { Box, Chip, Typography } from '@mui/material';
import { DateTime } from '../../core/time';
import { palette } from '../../ui/theme';
import { greetingFor } from './homeTexts';
import { formatTime } from '../../core/timeFormat';

/**
 * Shared by the card and the product pill inside it, so a change here alters both.
 */
const glass = { bgcolor: 'rgba(255, 255, 255, 0.08)', border: '1px solid rgba(255, 255, 255, 0.14)' };

/** Greets the signed-in user with their name and role; marks an offline session. */
export function GreetingCard({ name, role, isOffline }: { name: string; role: string; isOffline: boolean }) {
  // The hour is read at render and no timer runs, so the greeting changes only when the card
  // renders again. formatTime gives text, hence the Number.
  const greeting = greetingFor(Number(formatTime(DateTime.now(), 'H')));
  // minWidth 0 lets the text column shrink below its content's width; together with overflowWrap,
  // a long unbroken name wraps instead of pushing the role badge out.
  return (
    <Box sx={{ ...glass, p: 2.5, borderRadius: '18px', color: palette.onDark }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 14, color: 'rgba(255, 255, 255, 0.7)' }}>{greeting}</Typography>
          <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, overflowWrap: 'anywhere' }}>
            {name === '' ? 'Welcome' : name}
          </Typography>
        </Box>
        {role !== '' && (
          <Box
            component="span"
            sx={{
              px: 1.25,
              py: 0.5,
              borderRadius: '8px',
              bgcolor: 'primary.main',
              fontSize: 12,
              fontWeight: 700,
              letterSpacing: 1,
            }}
          >
            {role.toUpperCase()}
          </Box>
        )}
      </Box>
      <Box sx={{ mt: 1.5, display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Box
          component="span"
          sx={{ ...glass, px: 1.5, py: 0.5, borderRadius: '999px', fontSize: 12, color: 'rgba(255, 255, 255, 0.85)' }}
        >
          Fleet Inspection Management System
        </Box>
        {isOffline && (
          <Chip
            icon={<CloudOff sx={{ color: `${palette.onDark} !important` }} />}
            label="Offline"
            size="small"
            sx={{ bgcolor: palette.offlineChip, color: palette.onDark, fontWeight: 600 }}
          />
        )}
      </Box>
    </Box>
  );
}
