/*
 * Exercises the in-memory platform as a whole: scripted faults, pushed changes and the assembly of
 * a platform from overrides. Faults are set on one fake's own plan and stay until they are used up
 * or healed. The last test also installs its platform in the shared registry.
 */
import { describe, expect, it } from 'vitest';
import type { LinkType } from '../networkLinks';
import { installPlatform, platform } from '../registry';
import type { SecureStore } from '../secureStore';
import { createMemoryPlatform } from './index';

describe('FaultPlan through the memory fakes', () => {
  it('fails an operation the scripted number of times, then works again', async () => {
    const { secureStore } = createMemoryPlatform();
    const boom = new Error('boom');
    // The count of 2 uses up the first two writes, so "1" and "2" are rejected and only "3" is
    // stored.
    secureStore.faults.fail('write', boom, 2);
    await expect(secureStore.write('k', '1')).rejects.toBe(boom);
    await expect(secureStore.write('k', '2')).rejects.toBe(boom);
    await secureStore.write('k', '3');
    expect(await secureStore.read('k')).toBe('3');
    // Failed calls are logged as well, each as the operation followed by its key.
    expect(secureStore.faults.calls).toEqual(['write k', 'write k', 'write k', 'read k']);
  });

  it('fails every call by default and hangs until healed', async () => {
    const { networkLinks, preferences } = createMemoryPlatform();
    preferences.faults.fail('set');
    // With no error given, the plan rejects with one that names the operation.
    for (let i = 0; i < 3; i += 1) await expect(preferences.set('k', 'v')).rejects.toThrow('set failed');
    networkLinks.faults.hang('current');
    // A hung call never settles by itself, so a 20 ms timer has to win the race; a working call
    // would resolve first with its links.
    const hung = await Promise.race([networkLinks.current(), new Promise((r) => setTimeout(() => r('timeout'), 20))]);
    expect(hung).toBe('timeout');
    networkLinks.faults.heal();
    preferences.faults.heal('set');
    expect(await networkLinks.current()).toEqual(['wifi']);
    await preferences.set('k', 'v');
    expect(preferences.values.get('k')).toBe('v');
  });
});

describe('scripted changes', () => {
  it('tells link and lifecycle listeners until they unsubscribe', async () => {
    const { networkLinks, lifecycle } = createMemoryPlatform();
    const links: LinkType[][] = [];
    const states: string[] = [];
    const stopLinks = networkLinks.onChange((next) => links.push(next));
    const stopLife = lifecycle.onChange((state) => states.push(state));

    networkLinks.setLinks(['none']);
    lifecycle.change('paused');
    stopLinks();
    stopLife();
    // Both listeners are gone by now, yet the fake still takes the new links, as the last
    // expectation shows.
    networkLinks.setLinks(['mobile', 'vpn']);
    lifecycle.change('resumed');

    expect(links).toEqual([['none']]);
    expect(states).toEqual(['paused']);
    expect([networkLinks.listenerCount, lifecycle.listenerCount]).toEqual([0, 0]);
    expect(await networkLinks.current()).toEqual(['mobile', 'vpn']);
  });
});

describe('createMemoryPlatform', () => {
  it('uses the overrides it is given and fakes for the rest', () => {
    const secureStore: SecureStore = { read: async () => null, write: async () => {}, delete: async () => {} };
    // An override that is present but undefined must count as not given, or the platform would
    // have no file store.
    const device = createMemoryPlatform({ secureStore, fileStore: undefined });
    expect(device.secureStore).toBe(secureStore);
    expect(device.fileStore.files.size).toBe(0);
    installPlatform(device);
    expect(platform().secureStore).toBe(secureStore);
    // Each call builds its own fakes, so stored values don't leak from one test to the next.
    expect(createMemoryPlatform().preferences).not.toBe(createMemoryPlatform().preferences);
  });
});
