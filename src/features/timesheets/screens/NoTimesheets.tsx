/*
 * Fills the list area when a period has no timesheets, offering to clock in or to generate one
 * from existing work. Both actions belong to the parent, which passes them as callbacks; nothing
 * is loaded or kept here.
 */
import { AccessTime, AutoAwesome, Login } from '@mui/icons-material';
import { Box, Button, Typography } from '@mui/material';

/** The empty period: the way to the clock, and the one place generation is offered. */
export function NoTimesheets({ onClockIn, onGenerate }: { onClockIn: () => void; onGenerate: () => void }) {
  // The hint text holds a line break, which shows because of the pre-line setting; without it, the
  // two lines would run together.
  return (
    <Box sx={{ m: 'auto', p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }}>
      <AccessTime sx={{ fontSize: 80, color: 'grey.500' }} aria-hidden />
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600 }}>
        No timesheets found
      </Typography>
      <Typography sx={{ color: 'grey.700', whiteSpace: 'pre-line' }}>
        {'Use "Clock In / Out" below to start your shift,\nor tap Generate to build from job/inspection data.'}
      </Typography>
      <Button startIcon={<Login />} onClick={onClockIn}>
        Clock In
      </Button>
      <Button variant="text" startIcon={<AutoAwesome />} onClick={onGenerate}>
        Generate from jobs / inspections
      </Button>
    </Box>
  );
}
