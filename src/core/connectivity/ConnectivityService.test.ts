/*
 * Checks how the online flag and its stream react to the platform's link changes and to the
 * backend probe. A scripted link source stands in for the platform and a local HTTP server for the
 * backend; the service under test is the real singleton, reset before each test. Emitted values
 * arrive on a later timer turn, so tests wait for `deliveries` before they look at what listeners
 * received, while the flag and the log lines can be read at once.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type Reply, type TestServer } from '../api/testServer';
import { captureLogs } from '../log';
import { configureSettings } from '../settings';
import type { LinkType, NetworkLinks } from '../../platform/networkLinks';
import { installPlatform, type Platform } from '../../platform/registry';
import { ConnectivityService } from './ConnectivityService';

/**
 * Link source under the test's control: `change` updates what `current` returns and calls the
 * listeners synchronously, so the service's flag has moved by the time `change` returns.
 */
class ScriptedLinks implements NetworkLinks {
  private readonly listeners = new Set<(links: LinkType[]) => void>();
  constructor(public links: LinkType[]) {}
  async current() {
    return this.links;
  }
  onChange(listener: (links: LinkType[]) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  change(links: LinkType[]) {
    this.links = links;
    for (const listener of this.listeners) listener(links);
  }
}

/** Lets stream values queued so far reach their listeners. */
const deliveries = () => new Promise((resolve) => setTimeout(resolve, 0));

let server: TestServer;
let logs: ReturnType<typeof captureLogs>;

function useBackend(origin: string) {
  configureSettings({ apiBaseUrl: `${origin}/api/v1`, downloadBaseUrl: origin, photoBaseUrl: origin });
}

async function serviceStartingWith(links: LinkType[]) {
  const source = new ScriptedLinks(links);
  // Only the network links are supplied, hence the cast; they must be installed before
  // `initialize`, which reads them from the platform.
  installPlatform({ networkLinks: source } as unknown as Platform);
  const service = ConnectivityService.instance;
  await service.initialize();
  // Listening starts after `initialize`, so `emitted` holds only what happens later: starting from
  // 'none' turns the flag off, yet that false is not in the list.
  const emitted: boolean[] = [];
  service.onlineStatus.listen((value) => emitted.push(value));
  return { service, source, emitted };
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // A new instance starts with the flag true and no link subscription. The server is shared by the
  // tests, so its request list is emptied in place.
  ConnectivityService.resetForTests();
  server.requests.length = 0;
  useBackend(server.origin);
  logs = captureLogs();
});
afterEach(() => logs.stop());

describe('network links', () => {
  it.each<[LinkType[], boolean, string[]]>([
    [['wifi'], true, []],
    [['none'], false, ['Connectivity changed: OFFLINE']],
    [[], false, ['Connectivity changed: OFFLINE']],
  ])('initialize applies the current links %j', async (links, online, lines) => {
    const { service } = await serviceStartingWith(links);
    expect(service.isOnline).toBe(online);
    expect(logs.lines).toEqual(lines);
  });

  it.each<[string, LinkType[][], boolean[]]>([
    ['wifi to mobile to ethernet emits nothing', [['mobile'], ['ethernet', 'vpn'], ['wifi']], []],
    ['vpn or bluetooth alone is offline', [['vpn'], ['bluetooth'], ['vpn', 'bluetooth']], [false]],
    ['satellite and other are offline', [['satellite', 'other']], [false]],
    ['an empty list is offline', [[]], [false]],
    ['each real change is emitted once', [['none'], ['none'], ['mobile', 'vpn'], ['wifi'], ['none']], [false, true, false]],
  ])('%s', async (_case, changes, expected) => {
    const { service, source, emitted } = await serviceStartingWith(['wifi']);
    // The changes run back to back with no delivery in between, so each transition must be queued
    // on its own. For none, none, mobile+vpn, wifi, none the flag goes false, stays, true, stays,
    // false, which gives [false, true, false].
    for (const links of changes) source.change(links);
    await deliveries();
    expect(emitted).toEqual(expected);
    // With nothing emitted, the flag must still be the true that the wifi start gave it.
    expect(service.isOnline).toBe(expected.at(-1) ?? true);
    expect(logs.lines).toEqual(expected.map((v) => `Connectivity changed: ${v ? 'ONLINE' : 'OFFLINE'}`));
  });

  it('delivers a change after the code that made it, and replays nothing to a late listener', async () => {
    const { service, source, emitted } = await serviceStartingWith(['wifi']);
    source.change(['none']);
    expect(emitted).toEqual([]);
    const late: boolean[] = [];
    await deliveries();
    service.onlineStatus.listen((value) => late.push(value));
    // A second wait gives the late listener its chance, so the empty list shows that the earlier
    // false was not replayed.
    await deliveries();
    expect(emitted).toEqual([false]);
    expect(late).toEqual([]);
  });
});

describe('checkBackendReachable', () => {
  it.each<[string, Reply]>([
    ['200', { json: { ok: true } }],
    ['404', { status: 404 }],
    ['500', { status: 500, text: 'boom' }],
  ])('counts a %s answer as reachable and sets the flag', async (_case, reply) => {
    server.handle(() => reply);
    // Starting offline makes the effect visible: only the probe can turn the flag to true here, as
    // the links never change.
    const { service, emitted } = await serviceStartingWith(['none']);
    await expect(service.checkBackendReachable()).resolves.toBe(true);
    expect(service.isOnline).toBe(true);
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /api/v1/auth/test']);
    await deliveries();
    expect(emitted).toEqual([true]);
  });

  it('emits true on every successful probe, even when already online', async () => {
    server.handle(() => ({ status: 204 }));
    const { service, emitted } = await serviceStartingWith(['wifi']);
    await service.checkBackendReachable();
    await service.checkBackendReachable();
    await deliveries();
    // Unlike a link change, a successful probe publishes without comparing with the previous flag,
    // so two probes give two values.
    expect(emitted).toEqual([true, true]);
  });

  it('resumes its caller before any listener receives the true', async () => {
    server.handle(() => ({ json: {} }));
    const { service } = await serviceStartingWith(['wifi']);
    const order: string[] = [];
    service.onlineStatus.listen(() => order.push('listener'));
    // The await resumes in a microtask, while the stream delivers on a timer turn, so the caller
    // can act before listeners do.
    await service.checkBackendReachable();
    order.push('caller');
    await deliveries();
    expect(order).toEqual(['caller', 'listener']);
  });

  it.each<[LinkType[], boolean]>([
    [['none'], false],
    [['wifi'], true],
  ])('leaves the flag alone when nothing answers (starting from %j)', async (links, online) => {
    // Starting and closing a server yields an origin with a port that was just released, so the
    // probe's connection is refused rather than left waiting.
    const closed = await startTestServer();
    await closed.close();
    useBackend(closed.origin);
    const { service, emitted } = await serviceStartingWith(links);
    // Starting from 'none' has already logged the OFFLINE line; clearing it leaves only what the
    // probe writes.
    logs.lines.length = 0;
    await expect(service.checkBackendReachable()).resolves.toBe(false);
    await deliveries();
    expect(service.isOnline).toBe(online);
    expect(emitted).toEqual([]);
    expect(logs.lines).toEqual([`Connectivity: backend unreachable at ${closed.origin}/api/v1`]);
  });

  it('gives up on a backend that never answers after its limit, three seconds unless told', async () => {
    expect(ConnectivityService.instance.probeTimeoutMs).toBe(3_000);
    // The limit is read when the instance is constructed, and the line above has already made one
    // with the default, so it takes a reset to bring in 150 ms.
    ConnectivityService.resetForTests({ probeTimeoutMs: 150 });
    server.handle(() => 'hang');
    const { service } = await serviceStartingWith(['none']);
    logs.lines.length = 0;
    const started = Date.now();
    await expect(service.checkBackendReachable()).resolves.toBe(false);
    // The lower bound leaves 10 ms of slack for timer and clock rounding; the upper one lies below
    // the default of 3,000 ms, so it also shows that the shortened limit was used.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(Date.now() - started).toBeLessThan(2_000);
    expect(service.isOnline).toBe(false);
    expect(logs.lines).toEqual([`Connectivity: backend unreachable at ${server.origin}/api/v1`]);
  });
});
