/*
 * Keeps the list of loads the user may see and runs accept, start and complete on them. Reads come
 * from the service and pass through the visibility rule before they reach the state. An action
 * first collects any input it needs, calls the backend, patches the one load in the list and then
 * starts a silent read to bring in the server's view. While an action runs, `busyLoadId` names its
 * load, and each way out on an open screen clears it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '../../../kernel/errors';
import { useDialog, useMounted, useSnackbar } from '../../../ui/common';
import type { Job } from '../Job';
import type { Load } from '../Load';
import type { JobServices } from './jobServices';
import type { LoadAction } from './LoadsCard';
import { isLoadVisible } from './loadRules';
import { TonnageDialog } from './TonnageDialog';

export const LOADS_REFRESH_MS = 15_000;

const WORDS: Record<LoadAction, { done: string; failed: string; status: string }> = {
  accept: { done: 'accepted', failed: 'Failed to accept load: ', status: 'accepted' },
  start: { done: 'started', failed: 'Failed to start load: ', status: 'started' },
  complete: { done: 'completed', failed: 'Failed to complete load: ', status: 'completed' },
};

/** Whether the signed-in user (`userId`) is the job's driver. */
export const isDriverOf = (job: Job, userId: string | null) => job.assignedDriverId !== null && job.assignedDriverId === userId;

/**
 * The job must be passed along with its loads, since an unassigned load is visible only to that
 * job's driver.
 */
const visibleOf = (job: Job, loads: readonly Load[], userId: string | null) =>
  loads.filter((load) => isLoadVisible(load, userId, isDriverOf(job, userId)));

/**
 * The loads the user may see and act on: loaded at the opening (the job's own loads when that
 * fails), silently every 15 s while the screen is open, and after each load action. The actions
 * need the backend; only one is tracked at a time.
 */
export function useJobLoads(job: Job, services: () => Promise<JobServices>, showProofSheet: (title: string) => Promise<string | undefined>) {
  const mounted = useMounted();
  const snackbar = useSnackbar();
  const dialogs = useDialog();
  const [visibleLoads, setVisibleLoads] = useState<readonly Load[]>([]);
  // Only the opening's loading is not silent, so the screen opens loading.
  const [loadsLoading, setLoadsLoading] = useState(true);
  const [busyLoadId, setBusyLoadId] = useState<string | null>(null);
  // Holds the latest job so that `loadLoads` need not depend on it; otherwise each new job would
  // rebuild the callback, restart the timer and repeat the opening load.
  const jobRef = useRef(job);
  useEffect(() => {
    jobRef.current = job;
  });

  const loadLoads = useCallback(
    async (silent: boolean) => {
      const current = jobRef.current;
      let opened: JobServices;
      try {
        opened = await services();
        const loads = await opened.jobs().getLoads(current.id);
        if (!mounted()) return;
        setVisibleLoads(visibleOf(current, loads, opened.userId()));
        setLoadsLoading(false);
      } catch {
        // A failed silent read leaves the shown list as it is; the next tick tries again.
        if (silent || !mounted()) return;
        // The failure may have come from opening the services, so the user id is asked for again.
        // If that fails too, it is null and the visibility rule lets every load through.
        const userId = await services().then((s) => s.userId(), () => null);
        if (!mounted()) return;
        setVisibleLoads(visibleOf(current, current.loads ?? [], userId));
        setLoadsLoading(false);
      }
    },
    [mounted, services],
  );

  // The first load is not silent, so it ends the loading state even when it fails. Clearing the
  // timer on cleanup stops the reads once the screen closes.
  useEffect(() => {
    void loadLoads(false);
    const timer = setInterval(() => void loadLoads(true), LOADS_REFRESH_MS);
    return () => clearInterval(timer);
  }, [loadLoads]);

  const replace = (loadId: string, next: (load: Load) => Load) =>
    setVisibleLoads((loads) => loads.map((load) => (load.id === loadId ? next(load) : load)));
  const finish = () => {
    if (mounted()) setBusyLoadId(null);
  };

  /** The tonnage, then the proof; nothing when either is abandoned. */
  const askCompletion = async (load: Load): Promise<{ tonnage: number; url: string } | null> => {
    const tonnage = await dialogs.show<number>((props) => <TonnageDialog loadNumber={load.loadNumber} {...props} />);
    // Compared with `undefined`, not by truthiness, because "Skip" answers 0 and must still lead
    // on to the proof.
    if (!mounted() || tonnage === undefined) return null;
    const url = await showProofSheet(`Proof of Delivery — Load #${load.loadNumber}`);
    if (!mounted() || url === undefined) return null;
    return { tonnage, url };
  };

  const runLoadAction = async (action: LoadAction, load: Load) => {
    // Marked before the dialogs open, so the load is already busy while the user answers them.
    setBusyLoadId(load.id);
    const words = WORDS[action];
    let completion: { tonnage: number; url: string } | null = null;
    if (action === 'complete') {
      completion = await askCompletion(load);
      // Abandoning either question sends nothing and only frees the load.
      if (completion === null) return finish();
    }
    try {
      const service = (await services()).jobs();
      const jobId = jobRef.current.id;
      if (action === 'accept') await service.acceptLoad(jobId, load.id);
      else if (action === 'start') await service.startLoad(jobId, load.id);
      else await service.completeLoad(jobId, load.id, completion!.url || undefined, completion!.tonnage > 0 ? completion!.tonnage : undefined);
      if (!mounted()) return;
      // A tonnage of 0 becomes `undefined`, just as in the call above: a skipped amount is left
      // out rather than recorded as zero.
      const tonnage = completion !== null && completion.tonnage > 0 ? completion.tonnage : undefined;
      // Shows the new status at once, without waiting for the read started next.
      replace(load.id, (old) => old.copyWith(words.status, tonnage));
      // Not awaited, and silent: should this read fail, the action still reports success and the
      // patched list remains.
      void loadLoads(true);
      snackbar.show({ message: `Load #${load.loadNumber} ${words.done}`, tone: 'success' });
    } catch (error) {
      if (mounted()) snackbar.show({ message: `${words.failed}${errorText(error)}`, tone: 'error' });
    }
    // Reached after success and after a failure alike, so a failed load can be tried again.
    finish();
  };

  return { visibleLoads, loadsLoading, busyLoadId, runLoadAction };
}
