/*
 * Runs saveSignature against a fake pad, with two arrays standing in for the dialog and the
 * snackbar. Each case compares both arrays in full, so an unexpected close or an extra message
 * fails it just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../../../../kernel/errors';
import type { SnackbarMessage } from '../../../../ui/common';
import { saveSignature } from './saveSignature';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

function run(pad: { isEmpty: () => boolean; toPng: () => Promise<Uint8Array | null> }, open = true) {
  const closed: Uint8Array[] = [];
  const messages: SnackbarMessage[] = [];
  // `open` is fixed for the whole run, so false plays a dialog that has already closed by the time
  // the export ends.
  const done = saveSignature({ pad, isOpen: () => open, close: (png) => closed.push(png), notify: (m) => messages.push(m) });
  // The arrays are handed over only once saving has settled. If saveSignature let an export error
  // through, this promise would reject and fail the case.
  return done.then(() => ({ closed, messages }));
}

describe('saveSignature', () => {
  it('asks for a signature on an empty pad, without exporting', async () => {
    let exported = false;
    // The comma expression sets the flag before giving the bytes, so even an export whose result
    // is thrown away is noticed.
    const outcome = await run({ isEmpty: () => true, toPng: async () => ((exported = true), PNG) });
    expect(outcome).toEqual({ closed: [], messages: [{ message: 'Please provide a signature first', tone: 'warning' }] });
    expect(exported).toBe(false);
  });

  // The exports are functions so that a rejected promise is created only when the pad is asked for
  // it; one made while building the table would be reported as unhandled.
  it.each([
    ['the PNG closes the dialog', async () => PNG, true, [PNG], []],
    ['an export that gives none does nothing', async () => null, true, [], []],
    ['a late PNG after the dialog closed is dropped', async () => PNG, false, [], []],
    [
      'a failed export says why, with the exception prefix',
      async () => Promise.reject(new AppException('Canvas lost')),
      true,
      [],
      [{ message: 'Failed to save signature: Exception: Canvas lost', tone: 'error' }],
    ],
    ['a failed export after the dialog closed says nothing', async () => Promise.reject(new Error('gone')), false, [], []],
  ])('%s', async (_case, toPng, open, closed, messages) => {
    expect(await run({ isEmpty: () => false, toPng }, open)).toEqual({ closed, messages });
  });
});
