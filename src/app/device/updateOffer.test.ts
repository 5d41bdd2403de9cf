/*
 * Checks that UpdateOffer turns build announcements into one notification and applies the build in
 * reload() alone, using an in-memory source of updates.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBuildUpdates } from '../../platform/memory';
import { UpdateOffer } from './updateOffer';

describe('UpdateOffer', () => {
  it('offers a new build once it is ready and applies it only on the tap', async () => {
    const updates = new MemoryBuildUpdates();
    const offer = new UpdateOffer(updates);
    let changes = 0;
    offer.subscribe(() => (changes += 1));
    offer.start();

    await offer.reload();
    expect({ ready: offer.ready, applies: updates.applies }).toEqual({ ready: false, applies: 0 });

    updates.announce();
    // The second announcement finds the offer already ready and returns early, so changes stays at
    // 1.
    updates.announce();
    expect({ ready: offer.ready, changes, applies: updates.applies }).toEqual({ ready: true, changes: 1, applies: 0 });

    await offer.reload();
    expect(updates.applies).toBe(1);
  });

  it('keeps the offer when applying fails, so the user can tap again', async () => {
    const updates = new MemoryBuildUpdates();
    // reload() logs this rejection instead of passing it on, and nothing sets ready back to false,
    // so a later tap calls apply again.
    updates.apply = () => Promise.reject(new Error('no waiting worker'));
    const offer = new UpdateOffer(updates);
    offer.start();
    updates.announce();
    await expect(offer.reload()).resolves.toBeUndefined();
    expect(offer.ready).toBe(true);
  });
});
