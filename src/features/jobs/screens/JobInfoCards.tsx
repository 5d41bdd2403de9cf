/*
 * Supplies the cards that make up the job details page, each drawn purely from its props. Apart
 * from the header, which has a card of its own, they share one titled frame, so spacing and
 * headings stay the same. Cards for optional data return null when there is nothing to show, which
 * lets the page list them without conditions. The only action here is the address button, which
 * passes its address back to the caller.
 */
import type { ReactNode } from 'react';
import { Directions, Event, LocalShipping, LocationOn, StickyNote2, TripOrigin } from '@mui/icons-material';
import { Box, Button, Card, Typography } from '@mui/material';
import type { DateTime } from '../../../core/time';
import { featurePalette } from '../../../ui/featurePalette';
import type { Job } from '../Job';
import { statusLook, tintOf } from './jobLook';
import { StatusBadge } from './StatusBadge';
import { formatTime } from '../../../core/timeFormat';

const colors = featurePalette.jobs;

/** A titled card of the details page. */
export function InfoCard({ title, icon, accent, end, children }: { title: string; icon?: ReactNode; accent?: string; end?: ReactNode; children: ReactNode }) {
  // The title is both the visible heading and the section's accessible name, so screen readers
  // announce each card as a named region. The heading takes the free width, which pushes `end` to
  // the right edge; without an `accent` it keeps the default text colour.
  return (
    <Card component="section" aria-label={title} elevation={2} sx={{ borderRadius: 3, p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        {icon}
        <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 16, color: accent }}>
          {title}
        </Typography>
        {end}
      </Box>
      {children}
    </Card>
  );
}

/** The reference and the status, on the status's tint. */
export function JobHeader({ job }: { job: Job }) {
  // One status colour is used at two strengths, 0.12 for the background and 0.4 for the border, so
  // the edge stands out from the fill.
  const look = statusLook(job.status);
  return (
    <Card elevation={2} sx={{ borderRadius: 3, p: 2.5, bgcolor: tintOf(look.color, 0.12), border: 1, borderColor: tintOf(look.color, 0.4) }}>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 26, mb: 1 }}>
        {job.jobReferenceNumber}
      </Typography>
      <StatusBadge status={job.status} variant="solid" />
    </Card>
  );
}

/**
 * Splits one time over two lines so that the hour stands out: 10:00 on 1 March 2024 gives "Friday,
 * Mar 01, 2024" with "10:00" larger below it.
 */
export function ScheduleCard({ at }: { at: DateTime }) {
  return (
    <InfoCard title="Scheduled Date & Time" icon={<Event aria-hidden sx={{ color: 'grey.700' }} />}>
      <Typography sx={{ fontSize: 16 }}>{formatTime(at, 'EEEE, MMM dd, yyyy')}</Typography>
      <Typography sx={{ fontSize: 20, fontWeight: 700 }}>{formatTime(at, 'HH:mm')}</Typography>
    </InfoCard>
  );
}

/** An address with its "Navigate" button. */
export function PlaceCard({ kind, address, onNavigate }: { kind: 'pickup' | 'dropoff'; address: string; onNavigate: (address: string) => void }) {
  // Everything that differs between the two places follows from this flag. Both buttons read
  // "Navigate", so the `aria-label` names the place to tell them apart for screen readers.
  const pickup = kind === 'pickup';
  const accent = pickup ? colors.pickup : colors.dropoff;
  const Icon = pickup ? TripOrigin : LocationOn;
  return (
    <InfoCard title={pickup ? 'Pickup Location' : 'Dropoff Location'} accent={accent} icon={<Icon aria-hidden sx={{ color: accent }} />}>
      <Typography sx={{ mb: 1.5 }}>{address}</Typography>
      <Button
        fullWidth
        variant="contained"
        startIcon={<Directions />}
        onClick={() => onNavigate(address)}
        sx={{ bgcolor: accent, minHeight: 48 }}
        aria-label={`Navigate to ${pickup ? 'pickup' : 'dropoff'}`}
      >
        Navigate
      </Button>
    </InfoCard>
  );
}

/**
 * Shows nothing for a job without an asset. The plate and the type are left out separately when
 * null, while the asset number is always shown.
 */
export function VehicleCard({ job }: { job: Job }) {
  if (job.asset === null) return null;
  return (
    <InfoCard title="Assigned Vehicle" icon={<LocalShipping aria-hidden sx={{ color: 'grey.700' }} />}>
      <Typography sx={{ fontWeight: 700 }}>{job.asset.assetNumber}</Typography>
      {job.asset.licensePlate !== null && <Typography>{job.asset.licensePlate}</Typography>}
      {job.asset.assetType !== null && <Typography sx={{ color: 'grey.700' }}>{job.asset.assetType}</Typography>}
    </InfoCard>
  );
}

/**
 * An empty text is treated like null, so no card appears with a heading and nothing under it.
 * `pre-wrap` keeps the line breaks typed into the notes, which HTML would otherwise collapse into
 * spaces.
 */
export function NotesCard({ notes }: { notes: string | null }) {
  if (notes === null || notes === '') return null;
  return (
    <InfoCard title="Notes" icon={<StickyNote2 aria-hidden sx={{ color: colors.notesIcon }} />}>
      <Typography sx={{ whiteSpace: 'pre-wrap' }}>{notes}</Typography>
    </InfoCard>
  );
}

/** The status times present, in order, each with its dot; a line joins a dot to the next. */
export function TimelineCard({ job }: { job: Job }) {
  // The order is that of this list; the times themselves are not compared. A job with `acceptedAt`
  // and `startedAt` set but `completedAt` null gives two entries. The filter does not narrow the
  // type of `at`, so the `at!` below relies on it: loosening this condition would let null reach
  // `formatTime`.
  const entries = (
    [
      ['Accepted', job.acceptedAt, colors.status.accepted],
      ['Started', job.startedAt, colors.status.started],
      ['Completed', job.completedAt, colors.status.completed],
    ] as const
  ).filter(([, at]) => at !== null);
  // A job with none of the three times gets no card, not an empty "Timeline" heading.
  if (entries.length === 0) return null;
  return (
    <InfoCard title="Timeline">
      <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {entries.map(([label, at, color]) => (
          <Box component="li" key={label} sx={{ display: 'flex', gap: 1.5 }}>
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 0.5 }}>
              <Box sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: color }} />
              {label !== 'Completed' && <Box sx={{ width: 2, height: 28, bgcolor: tintOf(color, 0.5) }} />}
            </Box>
            <Box sx={{ pb: 1 }}>
              <Typography sx={{ fontWeight: 600 }}>{label}</Typography>
              <Typography variant="body2" sx={{ color: 'grey.700' }}>
                {formatTime(at!, 'MMM dd, yyyy HH:mm')}
              </Typography>
            </Box>
          </Box>
        ))}
      </Box>
    </InfoCard>
  );
}
