/*
 * Drives ScanLoop on fake timers with a reader whose promises stay open until the test settles
 * them, so slow, empty, failed and stale reads can be staged exactly. Resuming a loop only
 * schedules a read, so the clock has to advance, even by 0 ms, before the reader is called. The
 * cases then settle reads, move the clock in steps of INTERVAL and check how often the reader ran
 * and which events came through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScanEvent } from '../qrScanner';
import { ScanLoop } from './scanLoop';

const INTERVAL = 250;

/** A frame reader whose reads the test answers one by one. */
function scriptedReader() {
  const pending: Array<(event: ScanEvent | null) => void> = [];
  const fail: Array<(error: Error) => void> = [];
  const read = vi.fn(
    () =>
      new Promise<ScanEvent | null>((resolve, reject) => {
        pending.push(resolve);
        fail.push(reject);
      }),
  );
  return {
    read,
    // Settles the oldest waiting read and does nothing when none waits; null stands for a frame in
    // which nothing was found.
    answer: (text: string | null) => pending.shift()?.(text === null ? null : { text }),
    fail: () => {
      // The failed read's resolver goes too, so the next answer reaches the following read instead
      // of this settled one.
      pending.shift();
      fail.shift()?.(new Error('frame not ready'));
    },
  };
}

describe('ScanLoop', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reads one frame at a time, a few times a second, and delivers what it finds', async () => {
    const reader = scriptedReader();
    const delivered: ScanEvent[] = [];
    const loop = new ScanLoop(reader.read, (e) => delivered.push(e), INTERVAL);
    loop.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(reader.read).toHaveBeenCalledTimes(1);
    // A slow read holds the next one back.
    await vi.advanceTimersByTimeAsync(INTERVAL * 3);
    expect(reader.read).toHaveBeenCalledTimes(1);
    reader.answer('TRK-0012');
    // The interval counts from the end of a read, not its start: this one began at 0 ms and was
    // answered at 750, so the next is due at 1000. At 999 the count is still 1.
    await vi.advanceTimersByTimeAsync(INTERVAL - 1);
    expect(reader.read).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(reader.read).toHaveBeenCalledTimes(2);
    expect(delivered).toEqual([{ text: 'TRK-0012' }]);
  });

  it('keeps reading after an empty frame or a failed read', async () => {
    const reader = scriptedReader();
    const delivered: ScanEvent[] = [];
    new ScanLoop(reader.read, (e) => delivered.push(e), INTERVAL).resume();
    await vi.advanceTimersByTimeAsync(0);
    // The loop swallows the rejection and schedules as usual, which puts the three reads at 0, 250
    // and 500 ms.
    reader.fail();
    await vi.advanceTimersByTimeAsync(INTERVAL);
    reader.answer(null);
    await vi.advanceTimersByTimeAsync(INTERVAL);
    reader.answer('VAN-0003');
    await vi.advanceTimersByTimeAsync(0);
    expect(reader.read).toHaveBeenCalledTimes(3);
    expect(delivered).toEqual([{ text: 'VAN-0003' }]);
  });

  it.each([
    ['pause', (loop: ScanLoop) => loop.pause()],
    ['dispose', (loop: ScanLoop) => loop.dispose()],
  ])('after %s it reads nothing more and drops the read in flight', async (_name, stop) => {
    const reader = scriptedReader();
    const delivered: ScanEvent[] = [];
    const loop = new ScanLoop(reader.read, (e) => delivered.push(e), INTERVAL);
    loop.resume();
    await vi.advanceTimersByTimeAsync(0);
    // Stopping before the answer makes the read stale: its generation no longer matches, so the
    // loop neither delivers the event nor schedules another read.
    stop(loop);
    reader.answer('TRK-0012');
    await vi.advanceTimersByTimeAsync(INTERVAL * 4);
    expect(delivered).toEqual([]);
    expect(reader.read).toHaveBeenCalledTimes(1);
  });

  it('resumes after a pause, but never after a dispose', async () => {
    const reader = scriptedReader();
    const loop = new ScanLoop(reader.read, () => undefined, INTERVAL);
    loop.resume();
    loop.pause();
    // The pause cleared the first timer and the second resume returns early because the loop is
    // running, so just one read starts.
    loop.resume();
    loop.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(reader.read).toHaveBeenCalledTimes(1);
    loop.dispose();
    loop.resume();
    await vi.advanceTimersByTimeAsync(INTERVAL * 4);
    expect(reader.read).toHaveBeenCalledTimes(1);
  });
});
