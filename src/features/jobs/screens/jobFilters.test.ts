/*
 * Checks the list filters and the choice of loads for a card's summary, on jobs built through
 * `Job.fromJson`, so the JSON parsing runs along with the rules.
 */
import { describe, expect, it } from 'vitest';
import { Job } from '../Job';
import { filteredJobs, filterLabel, visibleCardLoads } from './jobFilters';
import { loadProgress } from './loadRules';

/**
 * Load ids and numbers follow the position: the second load of job "j" gets id "j-1" and number 2.
 * A load given without `assignedDriverId` stands for an unassigned one.
 */
const job = (id: string, status: string, loads?: Array<{ status: string; assignedDriverId?: string }>) =>
  Job.fromJson({ id, jobReferenceNumber: id, status, loads: loads?.map((load, i) => ({ id: `${id}-${i}`, loadNumber: i + 1, ...load })) });

describe('the list filters', () => {
  // "on-hold" matches none of the named filters, so job "d" counts in "All (4)" and nowhere else.
  const jobs = [job('a', 'pending'), job('b', 'accepted'), job('c', 'pending'), job('d', 'on-hold')];

  it.each([
    ['all', 'All (4)', ['a', 'b', 'c', 'd']],
    ['pending', 'Pending (2)', ['a', 'c']],
    ['accepted', 'Accepted (1)', ['b']],
    ['started', 'Started (0)', []],
  ] as const)('%s reads %j and keeps the list order', (filter, label, ids) => {
    expect(filterLabel(jobs, filter)).toBe(label);
    expect(filteredJobs(jobs, filter).map((j) => j.id)).toEqual(ids);
  });
});

describe("a card's loads summary", () => {
  it('counts only the loads assigned to the user, not the unassigned ones', () => {
    const four = job('j', 'started', [
      { status: 'completed', assignedDriverId: 'me' },
      { status: 'pending', assignedDriverId: 'me' },
      { status: 'completed', assignedDriverId: 'other' },
      { status: 'pending' },
    ]);
    // Two of the four loads belong to "me" and one of those is completed, hence 1 / 2 = 0.5.
    expect(loadProgress(visibleCardLoads(four, 'me'))).toMatchObject({ completed: 1, total: 2, fraction: 0.5 });
  });

  // With no user id the driver filter is skipped, so the last row keeps both loads.
  it.each([
    ['all loads are other drivers\'', job('j', 'pending', [{ status: 'pending', assignedDriverId: 'other' }]), 'me', 0],
    ['the job has no loads', job('j', 'pending'), 'me', 0],
    ['no user id is stored', job('j', 'pending', [{ status: 'pending', assignedDriverId: 'other' }, { status: 'pending' }]), null, 2],
  ])('counts the right loads when %s', (_case, theJob, user, count) => {
    expect(visibleCardLoads(theJob, user)).toHaveLength(count);
  });
});
