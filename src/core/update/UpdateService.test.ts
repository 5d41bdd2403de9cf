/*
 * Runs UpdateService against a real local HTTP server and an in-memory platform. Each test queues
 * server replies, calls `checkForUpdate`, then inspects the result together with three records:
 * requests received, waits asked for and lines logged. Those records separate a final answer,
 * which ends the check at once, from a failed attempt, which is logged and retried. The server is
 * shared by the whole file, while its request list, the waits, the device and the log capture are
 * renewed before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type Reply, type TestServer } from '../api/testServer';
import { captureLogs } from '../log';
import { configureSettings } from '../settings';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { installPlatform } from '../../platform/registry';
import { UpdateService } from './UpdateService';

let server: TestServer;
let device: MemoryPlatform;
let logs: ReturnType<typeof captureLogs>;
let waits: number[];

/**
 * The injected sleep records the wait and resolves at once, so retry tests take no real time. It
 * reads `waits` when called, so it writes to the array the current test's setup assigned.
 */
function serviceWith(options: { requestTimeLimitMs?: number } = {}) {
  return new UpdateService({ ...options, sleep: async (ms) => void waits.push(ms) });
}

/**
 * Replies are served in order and the last one repeats. A single 404 therefore answers all three
 * attempts, while `503, manifest` fails once and then succeeds.
 */
function answer(...replies: Reply[]) {
  let n = 0;
  server.handle(() => replies[Math.min(n++, replies.length - 1)]!);
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  waits = [];
  // `downloadBaseUrl` ends in a slash here, yet the first test expects `/downloads/version.json`
  // with a single slash. `manifestUrl` adds its own slash, so the settings have to hand the base
  // back without one.
  configureSettings({ apiBaseUrl: `${server.origin}/api/v1`, downloadBaseUrl: `${server.origin}/`, photoBaseUrl: server.origin });
  device = createMemoryPlatform();
  device.appInfo.versionName = '1.3.9';
  device.appInfo.buildNumber = '7';
  installPlatform(device);
  logs = captureLogs();
});
afterEach(() => logs.stop());

describe('UpdateService.checkForUpdate', () => {
  it('reads the manifest from the download location and compares it with the installed package', async () => {
    // The version is trimmed and 12.9 is cut to 12. The manifest's `downloadUrl` is never read:
    // the package address comes from the configured download location, so a manifest cannot
    // redirect the download.
    answer({ json: { version: ' 1.4.0 ', buildNumber: 12.9, downloadUrl: 'https://elsewhere.example/evil.apk' } });
    const info = await serviceWith().checkForUpdate();
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /downloads/version.json']);
    // Spreading copies the instance's own fields only. `isUpdateAvailable` is a getter on the
    // class, so it is checked separately below.
    expect({ ...info }).toEqual({
      latestVersion: '1.4.0',
      latestBuildNumber: 12,
      currentVersion: '1.3.9',
      currentBuildNumber: 7,
      downloadUrl: `${server.origin}/downloads/quelm-latest.apk`,
    });
    expect(info?.isUpdateAvailable).toBe(true);
    expect(logs.lines).toEqual([]);
  });

  // The last column is the installed build number. `abc` does not parse as an integer and falls
  // back to 0, so the check still gives a result instead of failing.
  it.each<[string, unknown, string]>([
    ['no build number', { version: '2.0.0' }, '0'],
    ['a null build number', { version: '2.0.0', buildNumber: null }, 'abc'],
  ])('takes %s as 0, and an installed build that is not a number as 0', async (_case, manifest, installedBuild) => {
    device.appInfo.buildNumber = installedBuild;
    answer({ json: manifest });
    const info = await serviceWith().checkForUpdate();
    expect([info?.latestBuildNumber, info?.currentBuildNumber]).toEqual([0, 0]);
  });

  // A manifest that names no version is a valid final answer, not a failure, hence one request and
  // no waits. The build number beside it makes no difference.
  it.each<[string, unknown]>([
    ['empty', { version: '', buildNumber: 5 }],
    ['blank', { version: '   ' }],
    ['null', { version: null }],
    ['absent', { buildNumber: 5 }],
  ])('gives none at once for an %s version', async (_case, manifest) => {
    answer({ json: manifest });
    expect(await serviceWith().checkForUpdate()).toBeNull();
    expect(server.requests).toHaveLength(1);
    expect(waits).toEqual([]);
  });

  // The wait is 2000 ms times the attempt number, and none follows the last attempt: 2000, 4000,
  // then null.
  it('makes three attempts with waits of 2 and 4 seconds when the manifest is missing', async () => {
    answer({ status: 404 });
    expect(await serviceWith().checkForUpdate()).toBeNull();
    expect(server.requests).toHaveLength(3);
    expect(waits).toEqual([2000, 4000]);
    expect(logs.lines).toEqual([1, 2, 3].map((n) => `[UpdateService] Attempt ${n}: HTTP 404`));
  });

  it('answers from a later attempt after a failed one', async () => {
    answer({ status: 503 }, { json: { version: '1.4.0', buildNumber: 1 } });
    const info = await serviceWith().checkForUpdate();
    expect(info?.latestVersion).toBe('1.4.0');
    expect(waits).toEqual([2000]);
    expect(logs.lines).toEqual(['[UpdateService] Attempt 1: HTTP 503']);
  });

  // A wrong type raises inside the attempt, so it is logged with its reason and retried, unlike a
  // missing version. The type names come from `jsonTypeName`, which calls 1.4 a `double`.
  it.each<[string, Reply, string]>([
    ['a list', { json: [1, 2] }, 'FormatException: Manifest must be a JSON object, got List'],
    ['a text', { json: '1.4.0' }, 'FormatException: Manifest must be a JSON object, got String'],
    ['a build number as text', { json: { version: '1.4.0', buildNumber: '12' } }, 'FormatException: "buildNumber" must be a number, got String'],
    ['a version as a number', { json: { version: 1.4 } }, 'FormatException: "version" must be text, got double'],
  ])('counts a body of %s as a failed attempt', async (_case, reply, text) => {
    answer(reply);
    expect(await serviceWith().checkForUpdate()).toBeNull();
    expect(logs.lines).toEqual([1, 2, 3].map((n) => `[UpdateService] Attempt ${n} failed: ${text}`));
  });

  it('counts a body that is not JSON as a failed attempt', async () => {
    answer({ text: '<html>maintenance</html>', contentType: 'text/html' });
    expect(await serviceWith().checkForUpdate()).toBeNull();
    expect(logs.lines).toHaveLength(3);
    expect(logs.lines[0]).toMatch(/^\[UpdateService\] Attempt 1 failed: .*JSON/);
  });

  // The limit applies to each attempt separately, so three requests are made. The message converts
  // it to seconds: 50 / 1000 = 0.05.
  it('gives up on a manifest that does not answer within the time limit', async () => {
    answer('hang');
    expect(await serviceWith({ requestTimeLimitMs: 50 }).checkForUpdate()).toBeNull();
    expect(server.requests).toHaveLength(3);
    expect(logs.lines[2]).toBe('[UpdateService] Attempt 3 failed: No answer within 0.05 seconds');
  });

  // The installed version is read before the manifest is requested, so this failure comes first
  // and the good manifest is not reached.
  it('counts an unreadable installed version as a failed attempt', async () => {
    device.appInfo.faults.fail('version', new Error('no package info'));
    answer({ json: { version: '9.0.0' } });
    expect(await serviceWith().checkForUpdate()).toBeNull();
    expect(logs.lines[0]).toBe('[UpdateService] Attempt 1 failed: no package info');
  });
});
