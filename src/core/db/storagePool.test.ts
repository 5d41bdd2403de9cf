/*
 * Checks how the pool install picks between waiting, succeeding and giving up. A helper feeds it
 * scripted outcomes and records each delay instead of sleeping, so the full back-off runs at once
 * and the exact waits can be compared.
 */
import { describe, expect, it } from 'vitest';
import { BUSY_RETRY_MS, installPoolWithRetry } from './storagePool';

/**
 * The retry decision reads only the error's `name`; the message matters just for the log line.
 */
const busy = () => Object.assign(new Error('Access Handles cannot be created'), { name: 'NoModificationAllowedError' });
const missing = () => new Error('Missing required OPFS APIs.');

/** Runs the install against scripted outcomes; returns the result, the waits and the log. */
async function install(outcomes: Array<'ok' | Error>) {
  const waits: number[] = [];
  const lines: string[] = [];
  let attempt = 0;
  const result = await installPoolWithRetry(
    () => {
      // Once the script runs out its last outcome repeats, so a single `busy()` means files that
      // stay held.
      const outcome = outcomes[attempt++] ?? outcomes.at(-1);
      return outcome === 'ok' ? Promise.resolve('pool') : Promise.reject(outcome ?? new Error('no outcome'));
    },
    (line) => lines.push(line),
    async (ms) => {
      waits.push(ms);
    },
  );
  return { result, waits, lines, attempts: attempt };
}

describe('installPoolWithRetry', () => {
  it('waits while another page still holds the files, then takes them', async () => {
    expect(await install([busy(), busy(), 'ok'])).toEqual({
      result: 'pool',
      waits: BUSY_RETRY_MS.slice(0, 2),
      lines: [],
      attempts: 3,
    });
  });

  // Five delays allow six attempts: the sixth failure finds no delay left. A non-busy error stops
  // after the first.
  it.each([
    ['the device has no storage for it', [missing()], 1, 'Missing required OPFS APIs.'],
    ['the files stay held', [busy()], BUSY_RETRY_MS.length + 1, 'Access Handles cannot be created'],
  ])('falls back to memory when %s, and says so in the log', async (_label, outcomes, attempts, reason) => {
    const outcome = await install(outcomes);
    expect(outcome).toMatchObject({ result: null, attempts });
    expect(outcome.lines).toEqual([
      `Database storage unavailable (${reason}): using an in-memory database; data will not survive a reload`,
    ]);
  });
});
