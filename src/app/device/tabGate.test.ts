/*
 * Drives a TabGate over an in-memory lock and checks which phases it passes through and in what
 * order it gives the database up. Each test gets its gate from gateWith, starts it, and then plays
 * the other tab through the lock.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryTabLock } from '../../platform/memory';
import { TabGate, type GatePhase } from './tabGate';

/** A gate over a memory lock, recording its phases and the hand-over steps in order. */
function gateWith(setup: (lock: MemoryTabLock) => void = () => {}, closeDatabase = () => Promise.resolve()) {
  const lock = new MemoryTabLock();
  // Runs before the gate exists, so a test can replace lock methods or mark the lock as held
  // elsewhere before start() looks at it.
  setup(lock);
  const steps: string[] = [];
  // Bound before the method is replaced, so the recording version can still call the original
  // release.
  const release = lock.release.bind(lock);
  lock.release = () => {
    steps.push('release lock');
    release();
  };
  const gate = new TabGate({
    lock,
    closeDatabase: async () => {
      steps.push('close database');
      await closeDatabase();
    },
    restart: () => steps.push('restart'),
  });
  const phases: GatePhase[] = [];
  // Subscribing before start() leaves 'checking' out of the list, as it is the initial value and
  // not a change.
  gate.subscribe(() => phases.push(gate.phase));
  return { gate, lock, steps, phases };
}

describe('TabGate', () => {
  it('runs the app when the lock is free, and hands the database over when another tab asks', async () => {
    const { gate, lock, steps, phases } = gateWith();
    await gate.start();
    expect(gate.phase).toBe('running');

    lock.requestRelease();

    // The gate does not expose the promise of its leaving, so the test polls until the three steps
    // are recorded.
    await vi.waitFor(() => expect(steps).toEqual(['close database', 'release lock', 'restart']));
    expect(phases).toEqual(['running', 'leaving']);
    expect(lock.held).toBe(false);
  });

  it('waits while another tab holds the database, and runs only once that tab let go', async () => {
    const { gate, lock, phases } = gateWith((memory) => (memory.heldElsewhere = true));
    await gate.start();
    expect(gate.phase).toBe('elsewhere');

    const moving = gate.useHere();
    // The phase is already 'waiting', so this second tap returns at once and takeOvers stays at 1.
    void gate.useHere();
    expect(gate.phase).toBe('waiting');
    lock.otherTabReleased();
    await moving;

    expect(phases).toEqual(['elsewhere', 'waiting', 'running']);
    expect(lock).toMatchObject({ held: true, takeOvers: 1 });
  });

  it.each<[string, (lock: MemoryTabLock) => void, GatePhase]>([
    ['the browser refuses the lock', (lock) => (lock.tryAcquire = () => Promise.reject(new Error('SecurityError'))), 'running'],
    [
      'the take-over fails',
      (lock) => {
        lock.heldElsewhere = true;
        lock.takeOver = () => Promise.reject(new Error('AbortError'));
      },
      'elsewhere',
    ],
  ])('when %s it ends in a screen the user can act on', async (_label, setup, phase) => {
    const { gate } = gateWith(setup);
    await gate.start();
    // Does nothing in the first case, where the refused lock already led to 'running'; in the
    // second it passes through 'waiting' and falls back to 'elsewhere'.
    await gate.useHere();
    expect(gate.phase).toBe(phase);
  });

  it('lets go of the lock and restarts even when closing the database fails', async () => {
    const { gate, lock, steps } = gateWith(undefined, () => Promise.reject(new Error('worker gone')));
    await gate.start();
    lock.requestRelease();
    // The second request finds the phase at 'leaving' and is dropped, so each step is recorded
    // once.
    lock.requestRelease();
    await vi.waitFor(() => expect(steps).toEqual(['close database', 'release lock', 'restart']));
  });
});
