/*
 * Puts the job page together and holds the state its parts share: who the user is, and the proof
 * being captured. The work itself lies in two hooks, one for the job's actions and one for its
 * loads, and both ask for a proof through the same dialog callback. Once the user is known, he is
 * compared with the job's driver, which decides whether the proof card appears and which actions
 * the bottom bar offers. Completion receives the proof mode, photo path and signature pad as they
 * stand when the button is pressed.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Home } from '@mui/icons-material';
import { Box } from '@mui/material';
import { openInMaps } from '../../../ui/common/openInMaps';
import {
  AppBarAction,
  GradientBackground,
  ScreenAppBar,
  useDialog,
  useMounted,
  useSnackbar,
  useSnackbarClearance,
  type SignaturePadHandle,
} from '../../../ui/common';
import { useNavigator } from '../../../ui/navigation';
import type { Job } from '../Job';
import { JobActionArea } from './JobActionArea';
import { JobHeader, NotesCard, PlaceCard, ScheduleCard, TimelineCard, VehicleCard } from './JobInfoCards';
import { useJobServices } from './jobServices';
import { LoadsCard } from './LoadsCard';
import { ProofCard } from './ProofCard';
import { useProofPhoto, type ProofMode } from './ProofCapture';
import { ProofOfDeliverySheet } from './ProofOfDeliverySheet';
import { useJobActions } from './useJobActions';
import { isDriverOf, useJobLoads } from './useJobLoads';

// The action area's button (52) and its padding (12 + 12), with a margin.
const ACTION_AREA_CLEARANCE = 84;

/**
 * One job for a driver: its schedule, addresses with navigation, vehicle, notes, loads and
 * timeline; accept, start and complete with a proof, or the final proof of another driver's
 * loads. Closes with true once the job (or the user's part of it) is done.
 */
export function JobDetailsScreen({ job: opened }: { job: Job }) {
  const navigator = useNavigator();
  const dialogs = useDialog();
  const snackbar = useSnackbar();
  const mounted = useMounted();
  const services = useJobServices();
  const takePhoto = useProofPhoto();
  // Null means not looked up yet, while `{ id: null }` means looked up without a user. The wrapper
  // keeps the two apart, so the action area can wait for the answer instead of briefly showing the
  // wrong role's content.
  const [userId, setUserId] = useState<{ id: string | null } | null>(null);

  // Shared by both hooks below. The services are awaited first because the sheet needs their
  // `api`, and the promise then settles with what the dialog returns. `useCallback` keeps the
  // function the same between renders while its dependencies are unchanged.
  const showProofSheet = useCallback(
    async (title: string) => {
      const { api } = await services();
      return dialogs.show<string>((props) => <ProofOfDeliverySheet title={title} api={api} {...props} />);
    },
    [dialogs, services],
  );
  const actions = useJobActions(opened, services, showProofSheet);
  // From here on the page reads the job held by `useJobActions`, not the `opened` prop, so it
  // shows whatever job the hook currently returns.
  const { job } = actions;
  const loads = useJobLoads(job, services, showProofSheet);

  // The same ref goes to `ProofCard`, which attaches the pad, and to `completeJob`, which receives
  // it on completion.
  const pad = useRef<SignaturePadHandle>(null);
  const [proofMode, setProofMode] = useState<ProofMode>('photo');
  const [proofPhotoPath, setProofPhotoPath] = useState<string | null>(null);
  // Set by a new photo or a confirmed signature, and cleared by a retake or a change of mode.
  const [proofCaptured, setProofCaptured] = useState(false);
  const [padEmpty, setPadEmpty] = useState(true);

  // A failed lookup is also stored, as a null id; otherwise `userId` would stay null and the
  // action area would never be rendered. The mounted check drops an answer that arrives after the
  // screen has closed.
  useEffect(() => {
    void services().then(
      (s) => mounted() && setUserId({ id: s.userId() }),
      () => mounted() && setUserId({ id: null }),
    );
  }, [mounted, services]);
  // False until the lookup ends, so the proof card does not appear before the user is known.
  const isJobDriver = userId !== null && isDriverOf(job, userId.id);
  // Messages float above the action area, never over its button.
  useSnackbarClearance(userId === null ? 0 : ACTION_AREA_CLEARANCE);

  // Inside this function `opened` is the result of opening the maps, and hides the job prop of the
  // same name.
  const navigate = async (address: string) => {
    const opened = await openInMaps(address);
    if (!opened && mounted()) snackbar.show({ message: 'Could not open maps. Please install Google Maps.', tone: 'error' });
  };
  const onTakePhoto = async () => {
    const path = await takePhoto();
    // A null path means no photo was obtained; an earlier photo and its captured flag then stay as
    // they were.
    if (path === null || !mounted()) return;
    setProofPhotoPath(path);
    setProofCaptured(true);
  };

  // A job that states a required number of loads shows the card even while none are visible. Only
  // null counts as unstated, so a total of 0 shows it too.
  const showLoads = job.totalLoadsRequired !== null || loads.visibleLoads.length > 0;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar
        title="Job Details"
        leading={{ kind: 'back', onPress: () => navigator.pop() }}
        actions={
          <AppBarAction label="Home" onPress={() => navigator.popToFirst()}>
            <Home />
          </AppBarAction>
        }
      />
      <GradientBackground sx={{ minHeight: 0 }}>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2, '& > *': { flexShrink: 0 } }}>
          <JobHeader job={job} />
          <ScheduleCard at={job.scheduledDatetime} />
          <PlaceCard kind="pickup" address={job.pickupLocation} onNavigate={(a) => void navigate(a)} />
          <PlaceCard kind="dropoff" address={job.dropoffLocation} onNavigate={(a) => void navigate(a)} />
          <VehicleCard job={job} />
          <NotesCard notes={job.notes} />
          {showLoads && (
            <LoadsCard
              loads={loads.visibleLoads}
              totalTonnage={job.totalTonnage}
              loading={loads.loadsLoading}
              busyLoadId={loads.busyLoadId}
              onAction={(action, load) => void loads.runLoadAction(action, load)}
            />
          )}
          {job.status === 'started' && isJobDriver && (
            <ProofCard
              mode={proofMode}
              photoPath={proofPhotoPath}
              captured={proofCaptured}
              isBusy={actions.isBusy}
              padEmpty={padEmpty}
              padRef={pad}
              onMode={(mode) => {
                setProofMode(mode);
                // A capture belongs to the mode it was made in: after a photo, switching to the
                // signature must not show the signature as already captured.
                setProofCaptured(false);
              }}
              onTakePhoto={() => void onTakePhoto()}
              onPadChange={setPadEmpty}
              onConfirmSignature={() => setProofCaptured(true)}
              onRetake={() => setProofCaptured(false)}
            />
          )}
          <TimelineCard job={job} />
        </Box>
        {userId !== null && (
          <JobActionArea
            job={job}
            isJobDriver={isJobDriver}
            isBusy={actions.isBusy}
            finalProofBusy={actions.finalProofBusy}
            visibleLoads={loads.visibleLoads}
            onAccept={() => void actions.acceptJob()}
            onStart={() => void actions.startJob()}
            onComplete={() => void actions.completeJob({ mode: proofMode, photoPath: proofPhotoPath, pad })}
            onFinalProof={() => void actions.submitFinalProof(loads.visibleLoads)}
          />
        )}
      </GradientBackground>
    </Box>
  );
}
