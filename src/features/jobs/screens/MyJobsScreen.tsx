/*
 * Shows the job list with status chips and opens a job's details on a tap. The jobs, the loading
 * and error flags and the cache flag come from one hook, while the chosen filter lives in the
 * screen and is applied on each render, so changing it fetches nothing. The app bar, the cached
 * banner, the retry button and the pull gesture share one visible reload. Coming back from the
 * details uses the silent refresh instead.
 */
import { useRef, useState } from 'react';
import { ErrorOutlined, Inbox, Refresh, WifiOff } from '@mui/icons-material';
import { Box, Button, Chip, CircularProgress, IconButton, Typography } from '@mui/material';
import { AppBarAction, GradientBackground, PullToRefresh, ScreenAppBar, useMounted, useOneAtATime, VirtualCardList } from '../../../ui/common';
import { featurePalette } from '../../../ui/featurePalette';
import { useNavigator } from '../../../ui/navigation';
import { screenElement } from '../../../ui/registry';
import type { Job } from '../Job';
import { JobCard } from './JobCard';
import { FILTERS, filteredJobs, filterLabel, visibleCardLoads, type JobFilter } from './jobFilters';
import { useJobServices } from './jobServices';
import { useMyJobs } from './useMyJobs';

const colors = featurePalette.jobs;

/** The driver's active jobs, cached first, with status filters; a card opens the job. */
export function MyJobsScreen() {
  const navigator = useNavigator();
  // Asked after the details screen answers, because this screen may have been removed while that
  // push was pending.
  const mounted = useMounted();
  const oneAtATime = useOneAtATime();
  const services = useJobServices();
  const { state, loadJobs, refreshSilently } = useMyJobs(services);
  // Starts on 'all'. The value survives reloads because they replace the job state and leave this
  // one alone.
  const [filter, setFilter] = useState<JobFilter>('all');
  // Drops the promise, so the buttons and the pull gesture get nothing to wait for. Progress shows
  // through state.isLoading instead.
  const reload = () => void loadJobs();

  // Whatever the details answer, the list refreshes without the progress indicator; the refresh
  // runs outside the one-at-a-time guard, so the next job can be opened while it runs.
  const openJob = (job: Job) =>
    oneAtATime(async () => {
      // Waiting here keeps the guarded task running for as long as the details screen is open, so
      // the guard covers the whole visit and not just the tap.
      await navigator.push(screenElement('jobDetails', { job }));
      // The refresh isn't awaited, which lets the guarded task end at once. Awaiting it would hold
      // back the next tap until the list had loaded.
      if (mounted()) void refreshSilently();
    });

  // Loading wins over an error, and an error wins over the list. The cached banner is decided
  // separately, so it can stand above any of the three. The chips get the unfiltered jobs, while
  // the list below gets the filtered ones.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar
        title="My Jobs"
        leading={{ kind: 'home', onPress: () => navigator.popToFirst() }}
        actions={
          <AppBarAction label="Refresh" onPress={reload}>
            <Refresh />
          </AppBarAction>
        }
      />
      <GradientBackground sx={{ minHeight: 0 }}>
        <FilterChips jobs={state.jobList} filter={filter} onChange={setFilter} />
        {state.isFromCache && <CachedBanner onRefresh={reload} />}
        {state.isLoading ? (
          <Box sx={{ m: 'auto' }}>
            <CircularProgress aria-label="Loading jobs" />
          </Box>
        ) : state.error !== null ? (
          <LoadFailed error={state.error} onRetry={reload} />
        ) : (
          <JobList jobs={filteredJobs(state.jobList, filter)} filter={filter} userId={state.currentUserId} onOpen={openJob} onRefresh={reload} />
        )}
      </GradientBackground>
    </Box>
  );
}

/**
 * Needs the full job list, since each chip's label is worked out from the jobs and that chip's own
 * filter value. Passing the filtered list would make the other labels depend on the current
 * choice.
 */
function FilterChips({ jobs, filter, onChange }: { jobs: readonly Job[]; filter: JobFilter; onChange: (filter: JobFilter) => void }) {
  return (
    <Box role="group" aria-label="Filter by status" sx={{ display: 'flex', gap: 1, px: 2, py: 1.5, overflowX: 'auto', flexShrink: 0 }}>
      {FILTERS.map((value) => {
        // Drives the look and aria-pressed alike, so a screen reader hears the same choice that
        // the colours show.
        const chosen = value === filter;
        return (
          <Chip
            key={value}
            label={filterLabel(jobs, value)}
            onClick={() => onChange(value)}
            aria-pressed={chosen}
            variant="outlined"
            sx={{
              flexShrink: 0,
              height: 40,
              fontWeight: chosen ? 700 : 400,
              color: chosen ? colors.chipChosenText : colors.chipIdleText,
              bgcolor: chosen ? colors.chipChosenTint : 'common.white',
              borderColor: chosen ? colors.chipChosen : 'grey.400',
            }}
          />
        );
      })}
    </Box>
  );
}

/**
 * The status role lets assistive technology announce the banner without interrupting. It keeps its
 * height because flexShrink is 0, so a long list can't squeeze it.
 */
function CachedBanner({ onRefresh }: { onRefresh: () => void }) {
  return (
    <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 0.5, bgcolor: colors.cachedTint, flexShrink: 0 }}>
      <WifiOff aria-hidden sx={{ color: colors.cachedIcon }} />
      <Typography sx={{ flex: 1, color: colors.cachedText, fontWeight: 600, fontSize: 14 }}>Showing cached data — pull to refresh</Typography>
      <IconButton aria-label="Reload jobs" onClick={onRefresh} sx={{ color: colors.cachedText }}>
        <Refresh />
      </IconButton>
    </Box>
  );
}

/**
 * Prints the error text as it stands, so it must already be readable to a driver. The alert role
 * has it announced when the panel appears.
 */
function LoadFailed({ error, onRetry }: { error: string; onRetry: () => void }) {
  return (
    <Box role="alert" sx={{ m: 'auto', p: 4, textAlign: 'center', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
      <ErrorOutlined aria-hidden sx={{ fontSize: 64, color: colors.dropoff }} />
      <Typography sx={{ fontWeight: 700, fontSize: 18 }}>Failed to load jobs</Typography>
      <Typography sx={{ color: 'grey.800' }}>{error}</Typography>
      <Button variant="contained" startIcon={<Refresh />} onClick={onRetry}>
        Retry
      </Button>
    </Box>
  );
}

interface JobListProps {
  /**
   * Already filtered by the screen; the list does no filtering of its own.
   */
  jobs: readonly Job[];
  /**
   * Used just for the wording of the empty state.
   */
  filter: JobFilter;
  /**
   * May be null, and is passed on as it is to visibleCardLoads, which decides which loads a card
   * shows.
   */
  userId: string | null;
  onOpen: (job: Job) => void;
  onRefresh: () => void;
}

function JobList({ jobs, filter, userId, onOpen, onRefresh }: JobListProps) {
  // The empty state brings its own pull gesture, because VirtualCardList and its onRefresh aren't
  // rendered on this path.
  if (jobs.length === 0) return <NoJobs filter={filter} onRefresh={onRefresh} />;
  // The index in the item key keeps keys unique when an id occurs twice: id 7 at positions 0 and 3
  // gives "7:0" and "7:3". A missing job still gets a key, such as ":4". The price is that a job
  // that moves to another position gets a new key.
  return (
    <VirtualCardList
      items={jobs}
      label="Jobs"
      itemKey={(job, index) => `${job?.id ?? ''}:${index}`}
      renderItem={(job) => <JobCard job={job} visibleLoads={visibleCardLoads(job, userId)} onOpen={onOpen} />}
      estimatedHeight={230}
      gap={12}
      startSpace={4}
      endSpace={24}
      onRefresh={onRefresh}
    />
  );
}

/** In a scroll area half the screen high, so pulling works on the empty state too. */
function NoJobs({ filter, onRefresh }: { filter: JobFilter; onRefresh: () => void }) {
  // Handed to both PullToRefresh and the scrolling box, so the gesture works with the element that
  // really scrolls.
  const scrollRef = useRef<HTMLDivElement>(null);
  // 'all' has its own wording, as "No all jobs" would read badly. Any other filter value is put
  // into both sentences unchanged, so those values are visible to the driver.
  const all = filter === 'all';
  return (
    <PullToRefresh scrollRef={scrollRef} onRefresh={onRefresh}>
      <Box ref={scrollRef} sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <Box sx={{ minHeight: '50vh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 4, textAlign: 'center' }}>
          <Inbox aria-hidden sx={{ fontSize: 80, color: colors.emptyIcon }} />
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, mt: 1 }}>
            {all ? 'No jobs assigned' : `No ${filter} jobs`}
          </Typography>
          <Typography sx={{ color: 'grey.700' }}>{all ? 'Jobs assigned to you will appear here' : `No jobs with ${filter} status`}</Typography>
        </Box>
      </Box>
    </PullToRefresh>
  );
}
