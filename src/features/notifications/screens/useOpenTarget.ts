/*
 * Resolves a notification to its job or notice, loads that record and pushes the matching screen.
 * Loading comes first because the pushed screen is given the whole record, not its id. A failed
 * load ends in a warning, and nothing is shown or pushed once the calling screen has closed.
 */
import { useCallback } from 'react';
import { ApiClient } from '../../../core/api';
import { StorageService } from '../../../core/storage/StorageService';
import { useSnackbar } from '../../../ui/common/snackbar';
import { useMounted } from '../../../ui/common/useMounted';
import { useOneAtATime } from '../../../ui/common/useOneAtATime';
import { useNavigator } from '../../../ui/navigation';
import { screenElement } from '../../../ui/registry';
import { JobsService } from '../../jobs';
import type { Notification } from '../notificationFields';
import { targetOf } from '../notificationLook';

/** Opens what a tapped notification names: its job (backend, else the jobs cache) or its notice. */
export function useOpenTarget(): (n: Notification) => void {
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const mounted = useMounted();
  const oneAtATime = useOneAtATime();

  const openJob = useCallback(
    async (jobId: string) => {
      let job;
      try {
        job = await new JobsService().getJobById(jobId);
      } catch {
        // A throw is folded into null, so a failed load and a job that was not found share the one
        // warning below.
        job = null;
      }
      // The user may have left during the load; without this check the job would open over another
      // screen.
      if (!mounted()) return;
      if (job === null) {
        snackbar.show({ message: 'Could not open job — please refresh your jobs list', tone: 'warning' });
        return;
      }
      await navigator.push(screenElement('jobDetails', { job }));
    },
    [mounted, navigator, snackbar],
  );

  const openNotice = useCallback(
    async (noticeId: string) => {
      let notice;
      try {
        notice = await new ApiClient(new StorageService()).getInfringement(noticeId);
      } catch {
        if (mounted()) snackbar.show({ message: 'Could not open infringement — please check My Notices', tone: 'warning' });
        return;
      }
      if (!mounted()) return;
      // A notice signed there shows signed the next time it is opened.
      await navigator.push(screenElement('infringementNotice', { notice }));
    },
    [mounted, navigator, snackbar],
  );

  return useCallback(
    (n: Notification) => {
      const target = targetOf(n);
      if (target === null) return;
      // The promise is returned to oneAtATime and settles only after the load and the awaited push
      // have.
      oneAtATime(() => (target.kind === 'job' ? openJob(target.jobId) : openNotice(target.noticeId)));
    },
    [oneAtATime, openJob, openNotice],
  );
}
