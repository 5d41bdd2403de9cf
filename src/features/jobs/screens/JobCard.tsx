/*
 * Draws one job as a card that can be tapped as a whole and hands the job back through `onOpen`.
 * The status colour sets the border, while the vehicle, notes and loads sections appear only when
 * there is something to show. The small helpers below the card keep its icon rows and addresses
 * alike, and the loads summary takes its numbers from `loadProgress`. Nothing here loads data or
 * keeps state.
 */
import type { ReactNode } from 'react';
import { Event, LocalShipping, LocationOn, StickyNote2, TripOrigin } from '@mui/icons-material';
import { Box, Card, CardActionArea, LinearProgress, Typography } from '@mui/material';
import { featurePalette } from '../../../ui/featurePalette';
import type { Job } from '../Job';
import type { Load } from '../Load';
import { statusLook, tintOf } from './jobLook';
import { loadProgress } from './loadRules';
import { StatusBadge } from './StatusBadge';
import { formatTime } from '../../../core/timeFormat';

const colors = featurePalette.jobs;

/**
 * Cuts text after two lines with an ellipsis, for addresses and notes alike. The clamp needs the
 * box display, the vertical orientation and the hidden overflow together; without any one of them
 * the text runs on. `as const` keeps the literal types that `sx` expects.
 */
const twoLines = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

/** One active job of the list: reference and status, schedule, addresses, vehicle, notes and the user's loads. */
export function JobCard({ job, visibleLoads, onOpen }: { job: Job; visibleLoads: readonly Load[]; onOpen: (job: Job) => void }) {
  // The colour is used for the border, so a card's status can be told before its badge is read.
  // Further down, a null asset drops the vehicle line, a null plate drops only the brackets, and
  // empty notes count as none.
  const look = statusLook(job.status);
  return (
    <Card elevation={3} sx={{ borderRadius: 3, border: 2, borderColor: tintOf(look.color, 0.3) }}>
      <CardActionArea onClick={() => onOpen(job)} sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1.25 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 18 }}>
            {job.jobReferenceNumber}
          </Typography>
          <StatusBadge status={job.status} variant="tint" />
        </Box>
        <IconLine icon={<Event aria-hidden sx={{ fontSize: 18, color: 'grey.700' }} />}>
          Scheduled: {formatTime(job.scheduledDatetime, 'MMM dd, yyyy HH:mm')}
        </IconLine>
        <Place label="Pickup" address={job.pickupLocation} icon={<TripOrigin aria-hidden sx={{ color: colors.pickup, fontSize: 18 }} />} />
        <Place label="Dropoff" address={job.dropoffLocation} icon={<LocationOn aria-hidden sx={{ color: colors.dropoff, fontSize: 18 }} />} />
        {job.asset !== null && (
          <IconLine icon={<LocalShipping aria-hidden sx={{ fontSize: 18, color: 'grey.700' }} />}>
            Vehicle: {job.asset.assetNumber}
            {job.asset.licensePlate !== null && ` (${job.asset.licensePlate})`}
          </IconLine>
        )}
        {job.notes !== null && job.notes !== '' && (
          <Box sx={{ display: 'flex', gap: 1, p: 1, borderRadius: 2, bgcolor: colors.notesTint }}>
            <StickyNote2 aria-hidden sx={{ fontSize: 18, color: colors.notesIcon }} />
            <Typography variant="body2" sx={twoLines}>
              {job.notes}
            </Typography>
          </Box>
        )}
        {visibleLoads.length > 0 && <LoadsSummary loads={visibleLoads} />}
      </CardActionArea>
    </Card>
  );
}

/**
 * Takes the icon as a finished element, so the caller sets its size and colour.
 */
function IconLine({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {icon}
      <Typography variant="body2" sx={{ color: 'grey.800' }}>
        {children}
      </Typography>
    </Box>
  );
}

function Place({ label, address, icon }: { label: string; address: string; icon: ReactNode }) {
  // The zero `minWidth` lets the text column shrink below its content's width; otherwise a long
  // unbroken address could push the row wider than the card. The icon's small top padding lines it
  // up with the label.
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <Box sx={{ pt: 0.25 }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: 'grey.700' }}>{label}</Typography>
        <Typography variant="body2" sx={twoLines}>
          {address}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * `JobCard` renders this only for a non-empty list. That check matters because equal counts, 0 and
 * 0 included, read as done here.
 */
function LoadsSummary({ loads }: { loads: readonly Load[] }) {
  const { completed, total, fraction } = loadProgress(loads);
  // Decided from the whole counts, not from `fraction`, so rounding cannot affect it. With 2 of 4
  // the badge shows "2/4"; with 4 of 4 it shows "All Done".
  const done = completed === total;
  // One colour serves the text, the badge and the bar, so they change together when the last load
  // is completed. The bar expects a value from 0 to 100, so a fraction of 0.5 is passed as 50.
  const color = done ? colors.loadsDone : colors.loadsOpen;
  return (
    <Box sx={{ color }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography variant="body2" sx={{ flex: 1, fontWeight: 600, color }}>
          Loads: {completed} / {total} completed
        </Typography>
        <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: 2, fontSize: 12, fontWeight: 700, color: 'common.white', bgcolor: color }}>
          {done ? 'All Done' : `${completed}/${total}`}
        </Box>
      </Box>
      <LinearProgress
        variant="determinate"
        value={fraction * 100}
        aria-label="Loads completed"
        sx={{ mt: 0.75, height: 6, borderRadius: 3, bgcolor: tintOf(color, 0.2), '& .MuiLinearProgress-bar': { bgcolor: color } }}
      />
    </Box>
  );
}
