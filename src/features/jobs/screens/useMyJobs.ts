import { useCallback, useEffect, useRef, useState } from 'react';
import { debugLog } from '../../../core/log';
import { errorText } from '../../../kernel/errors';
import { friendlyErrorMessage, useAppLifecycle, useMounted } from '../../../ui/common';
import type { Job } from '../Job';
import type { JobServices } from './jobServices';

export const LIST_REFRESH_MS = 30_000;

export interface MyJobsState {
  jobList: readonly Job[];
  isLoading: boolean;
  error: string | null;
  isFromCache: boolean;
  currentUserId: string | null;
}

const log = (message: string) => debugLog('JobsService', message);

/**
 * The list's reads: the full load (cached first, then a silent refresh when the cache answered),
 * the silent refresh every 30 s and on return from a job, and the full load when the app comes
 * back to the foreground. The timer and the observer go with the screen.
 */
export function useMyJobs(services: () => Promise<JobServices>) {
  const mounted = useMounted();
  const [state, setState] = useState<MyJobsState>({ jobList: [], isLoading: true, error: null, isFromCache: false, currentUserId: null });
  const patch = useCallback((change: Partial<MyJobsState>) => setState((now) => ({ ...now, ...change })), []);

  const refreshSilently = useCallback(async () => {
    try {
      const { jobs } = await services();
      const service = jobs();
      const fresh = await service.getActiveJobs({ forceRefresh: true });
      if (!mounted()) return;
      // Out of reach, the service answers the cache read again: a job completed offline leaves the list at once.
      patch(service.isFromCache ? { jobList: fresh } : { jobList: fresh, isFromCache: false });
    } catch (error) {
      log(`Silent refresh failed: ${errorText(error)}`);
    }
  }, [mounted, patch, services]);

  const loadJobs = useCallback(async () => {
    patch({ isLoading: true, error: null });
    try {
      const opened = await services();
      const service = opened.jobs();
      const jobs = await service.getActiveJobs();
      if (!mounted()) return;
      patch({ jobList: jobs, isLoading: false, isFromCache: service.isFromCache, currentUserId: opened.userId() });
      if (service.isFromCache) void refreshSilently();
    } catch (error) {
      if (mounted()) patch({ error: friendlyErrorMessage(error), isLoading: false });
    }
  }, [mounted, patch, refreshSilently, services]);

  const started = useRef(false);
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      void loadJobs();
    }
    const timer = setInterval(() => void refreshSilently(), LIST_REFRESH_MS);
    return () => clearInterval(timer);
  }, [loadJobs, refreshSilently]);

  useAppLifecycle((lifecycle) => {
    if (lifecycle === 'resumed') void loadJobs();
  });

  return { state, loadJobs, refreshSilently };
}
