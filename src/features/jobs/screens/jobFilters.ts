import type { Job } from '../Job';
import type { Load } from '../Load';

export const FILTERS = ['all', 'pending', 'accepted', 'started', 'completed'] as const;
export type JobFilter = (typeof FILTERS)[number];

const NAMES: Record<JobFilter, string> = { all: 'All', pending: 'Pending', accepted: 'Accepted', started: 'Started', completed: 'Completed' };

/** The jobs a filter shows, in the list's order. */
export function filteredJobs(jobs: readonly Job[], filter: JobFilter): readonly Job[] {
  return filter === 'all' ? jobs : jobs.filter((job) => job.status === filter);
}

/** "Pending (2)": the filter's name and how many jobs it shows. */
export function filterLabel(jobs: readonly Job[], filter: JobFilter): string {
  return `${NAMES[filter]} (${filteredJobs(jobs, filter).length})`;
}

/** The card's loads: the user's own, or all of them when no user id is stored. */
export function visibleCardLoads(job: Job, userId: string | null): readonly Load[] {
  const loads = job.loads ?? [];
  return userId === null ? loads : loads.filter((load) => load.assignedDriverId === userId);
}
