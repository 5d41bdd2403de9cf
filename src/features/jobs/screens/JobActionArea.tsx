/*
 * Picks the one thing the user can do next on a job and draws it in a bar at the bottom of the
 * screen. The job's driver gets a button chosen by the job's status; anyone else gets a result
 * based on the loads visible to him. It holds no state: the parent supplies the busy flags and
 * handlers, and a null choice removes the bar as well.
 */
import { CheckCircle } from '@mui/icons-material';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { featurePalette } from '../../../ui/featurePalette';
import type { Job } from '../Job';
import type { Load } from '../Load';
import { loadProgress } from './loadRules';

const colors = featurePalette.jobs;

interface JobActionAreaProps {
  job: Job;
  isJobDriver: boolean;
  /**
   * Read only for the job's driver; the other branch looks at `finalProofBusy`.
   */
  isBusy: boolean;
  finalProofBusy: boolean;
  /**
   * Ignored when the user is the job's driver.
   */
  visibleLoads: readonly Load[];
  onAccept: () => void;
  onStart: () => void;
  onComplete: () => void;
  onFinalProof: () => void;
}

/** The job's next step for its driver; for another driver, his loads' progress or the final proof. */
export function JobActionArea(props: JobActionAreaProps) {
  // Called as a plain function, not rendered as an element, so that a null result can be seen here
  // and no empty white bar is left behind.
  const content = actionContent(props);
  if (content === null) return null;
  return (
    <Box sx={{ flexShrink: 0, bgcolor: 'common.white', boxShadow: `0 -2px 8px ${colors.actionShadow}`, px: 2, pt: 1.5, pb: 'calc(12px + env(safe-area-inset-bottom))' }}>
      {content}
    </Box>
  );
}

function actionContent({ job, isJobDriver, isBusy, finalProofBusy, visibleLoads, onAccept, onStart, onComplete, onFinalProof }: JobActionAreaProps) {
  if (isJobDriver) {
    // The spinner takes the button's place, so the action cannot be pressed again while it runs.
    if (isBusy) return <Progress />;
    switch (job.status) {
      case 'pending':
        return <Action label="Accept Job" color={colors.acceptAction} onPress={onAccept} />;
      case 'accepted':
        return <Action label="Start Job" color={colors.startAction} onPress={onStart} />;
      case 'started':
        return <Action label="Complete Job" color={colors.completeAction} onPress={onComplete} />;
      case 'completed':
        return (
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, p: 1.5, borderRadius: 2, bgcolor: colors.doneTint, color: colors.doneText }}>
            <CheckCircle aria-hidden />
            <Typography sx={{ fontWeight: 700, color: colors.doneText }}>Job Completed</Typography>
          </Box>
        );
      default:
        return null;
    }
  }
  // Tested before the counts are compared, so a user without loads is never offered the final
  // proof.
  if (visibleLoads.length === 0) return null;
  const { completed, total } = loadProgress(visibleLoads);
  // With 1 of 3 loads completed the banner reads "Your loads: 1 / 3 completed"; at 3 of 3 the
  // button below appears.
  if (completed !== total) {
    return (
      <Typography sx={{ p: 1.5, borderRadius: 2, textAlign: 'center', fontWeight: 600, bgcolor: colors.bannerTint, color: colors.bannerText }}>
        Your loads: {completed} / {total} completed
      </Typography>
    );
  }
  // Shares its label with the driver's button but calls `onFinalProof`, not `onComplete`.
  return finalProofBusy ? <Progress /> : <Action label="Complete Job" color={colors.completeAction} onPress={onFinalProof} />;
}

/**
 * The 52 pixel height is part of `ACTION_AREA_CLEARANCE` in JobDetailsScreen, so the two must
 * change together.
 */
function Action({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  return (
    <Button fullWidth variant="contained" onClick={onPress} sx={{ minHeight: 52, fontSize: 17, bgcolor: color }}>
      {label}
    </Button>
  );
}

function Progress() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
      <CircularProgress aria-label="Working" />
    </Box>
  );
}
