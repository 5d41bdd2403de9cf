/*
 * Holds the job shown on screen and replaces it with what the service returns after accept, start
 * or complete. These three share one lock, so a second tap while one runs does nothing; the final
 * proof has its own busy flag. Completion checks the proof in hand, passes it to
 * `completeWithProof` and leaves the screen with `true`. The final proof instead gets an address
 * from the proof sheet and patches it onto a single load, without changing the job held here.
 */
import { useRef, useState, type RefObject } from 'react';
import { apiPath } from '../../../core/api';
import { errorText } from '../../../kernel/errors';
import { useMounted, useSnackbar, type SignaturePadHandle } from '../../../ui/common';
import { useNavigator } from '../../../ui/navigation';
import type { Job } from '../Job';
import type { Load } from '../Load';
import { completeWithProof } from './jobCompletion';
import type { JobServices } from './jobServices';
import type { ProofMode } from './ProofCapture';

/**
 * `pad` is a ref, read when completion begins, because the handle exists only while the pad is on
 * screen.
 */
export interface ProofState {
  mode: ProofMode;
  photoPath: string | null;
  pad: RefObject<SignaturePadHandle | null>;
}

/**
 * Accept, start and complete of the job's driver, and the final proof of a driver who carries
 * only some loads. Each checks that the screen is still open after every wait.
 */
export function useJobActions(initial: Job, services: () => Promise<JobServices>, showProofSheet: (title: string) => Promise<string | undefined>) {
  const mounted = useMounted();
  const snackbar = useSnackbar();
  const navigator = useNavigator();
  const [job, setJob] = useState(initial);
  const [isBusy, setBusy] = useState(false);
  const [finalProofBusy, setFinalProofBusy] = useState(false);
  // A ref changes at once, whereas `isBusy` is seen only after the next render; two quick taps
  // could both pass a check on the state.
  const running = useRef(false);

  // Runs one service call under the lock. On failure the old job stays and the error text is
  // appended to `failed`. The lock is released in `finally`, which also covers the early returns
  // of a closed screen.
  const step = async (run: (s: JobServices) => Promise<Job>, done: string, failed: string, failedMs?: number) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const next = await run(await services());
      if (!mounted()) return;
      setJob(next);
      setBusy(false);
      snackbar.show({ message: done, tone: 'success' });
    } catch (error) {
      if (!mounted()) return;
      setBusy(false);
      snackbar.show({ message: `${failed}${errorText(error)}`, tone: 'error', durationMs: failedMs });
    } finally {
      running.current = false;
    }
  };

  const acceptJob = () => step((s) => s.jobs().acceptJob(job.id), 'Job accepted successfully', 'Failed to accept job: ');
  const startJob = () => step((s) => s.jobs().startJob(job.id), 'Job started successfully', 'Failed to start job: ', 5000);

  const completeJob = async (proof: ProofState) => {
    if (running.current) return;
    const pad = proof.pad.current;
    if (proof.mode === 'photo' && proof.photoPath === null) {
      return snackbar.show({ message: 'Please capture delivery paperwork photo', tone: 'warning' });
    }
    // A missing pad counts as an empty one.
    if (proof.mode === 'signature' && (pad?.isEmpty() ?? true)) {
      return snackbar.show({ message: 'Please capture customer signature', tone: 'warning' });
    }
    // The lock is taken only after the proof checks, so a warning leaves the button usable.
    running.current = true;
    setBusy(true);
    try {
      const opened = await services();
      const done = await completeWithProof(opened.jobs(), opened.api, job.id, { mode: proof.mode, photoPath: proof.photoPath, pad });
      if (!mounted()) return;
      setJob(done.job);
      setBusy(false);
      snackbar.show(
        done.offline
          ? { message: '✓ Job completed offline – will sync when online', tone: 'warning', outlivesScreen: true }
          : { message: 'Job completed successfully', tone: 'success', outlivesScreen: true },
      );
      // The snackbar is marked to outlive the screen because this pop follows it directly.
      navigator.pop(true);
    } catch (error) {
      if (!mounted()) return;
      setBusy(false);
      snackbar.show({ message: `Failed to complete job: ${errorText(error)}`, tone: 'error' });
    } finally {
      running.current = false;
    }
  };

  /** The proof goes onto the user's last completed load that has none; the screen closes only once it is sent or skipped. */
  const submitFinalProof = async (visibleLoads: readonly Load[]) => {
    if (finalProofBusy) return;
    setFinalProofBusy(true);
    const url = await showProofSheet('Final Proof of Delivery');
    if (!mounted()) return;
    // `undefined` means the sheet was abandoned, so the screen stays open. An empty string means
    // the proof was skipped: it passes this check, sends nothing below and still closes the
    // screen.
    if (url === undefined) return setFinalProofBusy(false);
    const last = visibleLoads.filter((load) => load.status === 'completed').at(-1);
    // A load that already has a photo address keeps it, and the request is left out.
    if (url !== '' && last !== undefined && last.deliveryPhotoUrl === null) {
      try {
        const { api } = await services();
        await api.patch(apiPath`/jobs/${job.id}/loads/${last.id}`, { deliveryPhotoUrl: url });
      } catch (error) {
        if (!mounted()) return;
        setFinalProofBusy(false);
        return snackbar.show({ message: `Failed to complete job: ${errorText(error)}`, tone: 'error' });
      }
      if (!mounted()) return;
    }
    snackbar.show({ message: '✓ All your loads are complete — great work!', tone: 'success', outlivesScreen: true });
    navigator.pop(true);
  };

  return { job, isBusy, finalProofBusy, acceptJob, startJob, completeJob, submitFinalProof };
}
