/*
 * Takes an update from the version check through the download to the installer, with a real
 * backend and an in-memory device. The offered version is set in environment variables before the
 * backend starts, and a new device is installed before each test, so a saved package or changed
 * version does not carry over.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createUpdateFlow, DOWNLOADED_PACKAGE_PATH, UpdateService } from '../src/core/update';
import { createMemoryPlatform, type MemoryPlatform } from '../src/platform/memory';
import { installPlatform } from '../src/platform/registry';
import { startBackend, type RunningBackend } from './backend';

let backend: RunningBackend;
let device: MemoryPlatform;

beforeAll(async () => {
  process.env.QUELM_LATEST_VERSION = '2.3.0';
  process.env.QUELM_LATEST_BUILD = '41';
  backend = await startBackend();
});
afterAll(async () => {
  delete process.env.QUELM_LATEST_VERSION;
  delete process.env.QUELM_LATEST_BUILD;
  await backend.close();
});
beforeEach(() => {
  device = createMemoryPlatform();
  installPlatform(device);
});

describe('self-update against the local backend', () => {
  it('finds the newer version in the manifest', async () => {
    // Older than the offered 2.3.0 by its middle part, although its last part is the larger one.
    device.appInfo.versionName = '2.2.9';
    const info = await new UpdateService().checkForUpdate();
    expect(info).toMatchObject({ latestVersion: '2.3.0', latestBuildNumber: 41, currentVersion: '2.2.9' });
    expect(info?.isUpdateAvailable).toBe(true);
  });

  it('downloads the package with rising progress into the file store and hands it to the installer', async () => {
    const fractions: number[] = [];
    let ended = false;
    const flow = createUpdateFlow();
    const info = await flow.checkForUpdate();
    await flow.downloadAndInstall(info!, {
      onDownloadStarted: () => fractions.push(0),
      onDownloadProgress: (received, total) => fractions.push(received / total),
      onDownloadEnded: () => {
        ended = true;
      },
    });
    expect(ended).toBe(true);
    // The last report must have received equal to total, which gives exactly 1.
    expect(fractions.at(-1)).toBe(1);
    // Sorts a copy: sorting in place would compare the array with itself and pass for any order.
    // Equal neighbours are allowed.
    expect([...fractions].sort((a, b) => a - b)).toEqual(fractions);
    const saved = await device.fileStore.read(DOWNLOADED_PACKAGE_PATH);
    expect(saved?.size).toBeGreaterThan(0);
    expect(device.packageInstaller.installed).toContain(DOWNLOADED_PACKAGE_PATH);
  });
});
