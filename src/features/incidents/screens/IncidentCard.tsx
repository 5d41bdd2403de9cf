/*
 * Draws one incident as a single large button that hands the whole incident back to its parent
 * when pressed. The date and details pass through the shared formatting helpers, and the town and
 * third party lines appear only when the incident has them. The card is memoised and holds no
 * state, so what it shows follows from its props alone.
 */
import { memo, type ReactNode } from 'react';
import { CalendarToday, ChevronRight, Person, Place } from '@mui/icons-material';
import { Box, ButtonBase, Paper, Typography } from '@mui/material';
import { featurePalette } from '../../../ui/featurePalette';
import type { Incident } from '../Incident';
import { cardDate, cardDetails } from './incidentDates';
import { StatusChip } from './StatusChip';

/**
 * Shared by the small icons so they keep one size and grey, and kept outside the component so the
 * object isn't rebuilt on each render.
 */
const ICON = { fontSize: 16, color: 'grey.600' } as const;

/** One incident of the list: location, details, date and status, town and third party; a tap opens it. */
export const IncidentCard = memo(function IncidentCard({ incident, onOpen }: { incident: Incident; onOpen: (incident: Incident) => void }) {
  // `memo` compares the two props by identity. The parent must therefore pass a stable `onOpen`,
  // or each of its renders redraws the card, and must replace a changed incident rather than
  // mutate it, or the card keeps the old text.
  return (
    <Paper elevation={1} sx={{ borderRadius: '12px', overflow: 'hidden' }}>
      <ButtonBase
        onClick={() => onOpen(incident)}
        sx={{ width: '100%', minHeight: 72, px: 2, py: 1.5, gap: 1, justifyContent: 'flex-start', textAlign: 'left' }}
      >
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Typography component="span" sx={{ fontWeight: 700, fontSize: 16, color: featurePalette.incidents.heading }}>
            {incident.accidentLocation}
          </Typography>
          <Typography component="span" sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>
            {cardDetails(incident.incidentDetails)}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flexWrap: 'wrap' }}>
            <CalendarToday sx={ICON} aria-hidden />
            <Typography component="span" sx={{ fontSize: 13, color: 'grey.700' }}>
              {cardDate(incident.incidentDate)}
            </Typography>
            <StatusChip status={incident.status} />
          </Box>
          {incident.locationTown !== null && (
            <Line icon={<Place sx={ICON} aria-hidden />} text={incident.locationTown} />
          )}
          {incident.thirdPartyName !== null && (
            <Line icon={<Person sx={ICON} aria-hidden />} text={`Third Party: ${incident.thirdPartyName}`} />
          )}
        </Box>
        <ChevronRight sx={{ color: 'grey.500' }} aria-hidden />
      </ButtonBase>
    </Paper>
  );
});

/**
 * `noWrap` cuts a long text with an ellipsis, so a line takes one row, unlike the details above,
 * which may wrap.
 */
function Line({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
      {icon}
      <Typography component="span" sx={{ fontSize: 13, color: 'grey.700' }} noWrap>
        {text}
      </Typography>
    </Box>
  );
}
