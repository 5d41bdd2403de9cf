/*
 * Drives the screen read queries through a real query client and checks what a watching screen
 * would see. Reads are held open, so a test decides when each one shows a part, answers or fails,
 * and looks at the state in between. A plain query observer stands in for the mounted screen, so
 * nothing is rendered. Waiting until a read is recorded comes before touching it, because the
 * array is empty until the query function has run.
 */
import { describe, expect, it, vi } from 'vitest';
import { QueryObserver, type QueryClient } from '@tanstack/react-query';
import { endSession } from '../../../core/session';
import { reloadScreenQuery, screenQueryOptions, type ScreenRead } from './screenQuery';
import { clearAtSessionEnd, createScreenQueryClient } from './screenQueryClient';

const KEY = ['rows'];

/** A read the test answers by hand; each call is one pending read. */
function heldReads() {
  const reads: Array<{ read: ScreenRead<string>; answer: (value: string) => void; fail: (error: Error) => void }> = [];
  const fn = vi.fn(
    (read: ScreenRead<string>) =>
      new Promise<string>((answer, fail) => {
        // The promise's own resolve and reject are kept under its call order: reads[0] is the
        // opening read, reads[1] the one a reload starts.
        reads.push({ read, answer, fail });
      }),
  );
  return { fn, reads };
}

/** A client with one screen watching the query, as a mounted screen does. */
function watched(fn: (read: ScreenRead<string>) => Promise<string>): { client: QueryClient; state: () => { data?: string; error: unknown; isPending: boolean } } {
  const client = createScreenQueryClient();
  const observer = new QueryObserver(client, screenQueryOptions(KEY, fn));
  // Subscribing starts the first read and keeps the query active; a reset refetches only active
  // queries, and with gcTime 0 an unwatched one would be collected.
  observer.subscribe(() => {});
  return { client, state: () => observer.getCurrentResult() };
}

describe('a screen read', () => {
  it('shows its first part, then its answer', async () => {
    const { fn, reads } = heldReads();
    const { state } = watched(fn);
    await vi.waitFor(() => expect(reads).toHaveLength(1));
    expect(state().isPending).toBe(true);
    reads[0]!.read.show('top');
    await vi.waitFor(() => expect(state()).toMatchObject({ data: 'top', isPending: false }));
    reads[0]!.answer('all');
    await vi.waitFor(() => expect(state().data).toBe('all'));
  });

  it('drops what an overtaken read shows or answers, and reads again from the loading view', async () => {
    const { fn, reads } = heldReads();
    const { client, state } = watched(fn);
    await vi.waitFor(() => expect(reads).toHaveLength(1));
    reads[0]!.read.show('first top');
    // Not awaited yet: the promise settles only after the second read is answered further down, so
    // waiting here would hang.
    const reload = reloadScreenQuery(client, KEY);
    await vi.waitFor(() => expect(reads).toHaveLength(2));
    expect(reads[0]!.read.signal.aborted).toBe(true);
    expect(state()).toMatchObject({ data: undefined, isPending: true });

    reads[0]!.read.show('late top');
    reads[0]!.answer('late');
    await Promise.resolve();
    expect(state()).toMatchObject({ data: undefined, isPending: true });
    reads[1]!.answer('fresh');
    await reload;
    expect(state().data).toBe('fresh');
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('keeps a failure without retrying it, and a reload reads again', async () => {
    const { fn, reads } = heldReads();
    const { client, state } = watched(fn);
    await vi.waitFor(() => expect(reads).toHaveLength(1));
    reads[0]!.fail(new Error('disk gone'));
    await vi.waitFor(() => expect(state().error).toEqual(new Error('disk gone')));
    expect(state().isPending).toBe(false);
    // One call shows that the client's retry setting holds; the library's default would repeat a
    // failed read.
    expect(fn).toHaveBeenCalledTimes(1);

    const reload = reloadScreenQuery(client, KEY);
    await vi.waitFor(() => expect(reads).toHaveLength(2));
    reads[1]!.answer('back');
    await expect(reload).resolves.toBeUndefined();
    expect(state()).toMatchObject({ data: 'back', error: null });
  });

  it('drops a read under way when the session ends, and keeps nothing of it', async () => {
    const { fn, reads } = heldReads();
    const { client } = watched(fn);
    const stop = clearAtSessionEnd(client);
    await vi.waitFor(() => expect(reads).toHaveLength(1));
    endSession();
    expect(reads[0]!.read.signal.aborted).toBe(true);
    // Writing to a cleared cache would create the entry anew, so the empty cache below also proves
    // that this late part was ignored.
    reads[0]!.read.show('old top');
    reads[0]!.answer('old');
    await vi.waitFor(() => expect(client.getQueryCache().getAll()).toHaveLength(0));
    expect(client.getQueryData(KEY)).toBeUndefined();
    stop();
  });
});
