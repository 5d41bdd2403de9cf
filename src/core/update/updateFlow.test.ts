/*
 * Drives `downloadAndInstall` with in-memory devices and a scripted download, and compares what
 * happened as one list of text events. The main path is permission, download, saved copy,
 * installer; a refusal or failure along it leads to the package address being opened in the
 * browser. The listener's `isShown` reads a shared flag, which lets a test make the screen
 * disappear halfway through. Devices, events and the flag are renewed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { configureSettings } from '../settings';
import { MemoryAppInfo, MemoryFileStore } from '../../platform/memory';
import { MemoryPackageInstaller } from '../../platform/memory/memoryPackageInstaller';
import { MemoryUrlLauncher } from '../../platform/memory/memoryUrlLauncher';
import type { AppPermissionStatus } from '../../platform/permission';
import type { DownloadProgress } from './packageDownload';
import { UpdateInfo } from './UpdateInfo';
import { createUpdateFlow, type UpdateDevices, type UpdateDownloadListener } from './updateFlow';

const PACKAGE_URL = 'https://downloads.example/downloads/quelm-latest.apk';
const PATH = 'tmp/quelm-update.apk';
const update = new UpdateInfo('1.4.0', 3, '1.3.0', 2, PACKAGE_URL);

type Devices = UpdateDevices & {
  fileStore: MemoryFileStore;
  packageInstaller: MemoryPackageInstaller;
  urlLauncher: MemoryUrlLauncher;
};

let devices: Devices;
let events: string[];
let shown: boolean;

/** A download that sends the given progress reports, then the package (or fails). */
function downloader(reports: Array<[number, number]>, outcome: 'ok' | 'fail' = 'ok') {
  // Reports are sent before the outcome, so a failing download can still have shown progress.
  // `events` is looked up when the download runs, which lets the tables below build downloaders
  // before any setup has run.
  return async (url: string, onProgress: DownloadProgress) => {
    events.push(`download ${url}`);
    for (const [received, total] of reports) onProgress(received, total);
    if (outcome === 'fail') throw new Error('connection reset');
    return new Blob(['package-bytes']);
  };
}

function listener(): UpdateDownloadListener {
  return {
    isShown: () => shown,
    onDownloadStarted: () => events.push('started'),
    onDownloadProgress: (received, total) => events.push(`progress ${received}/${total}`),
    onDownloadEnded: () => events.push('ended'),
  };
}

/**
 * Installer and browser entries are copied in after the flow has finished, installer first. Their
 * place in the list therefore says nothing about when they happened relative to the listener's
 * events or to each other.
 */
async function run(download = downloader([[5, 10], [10, 10]])) {
  await createUpdateFlow({ devices, download }).downloadAndInstall(update, listener());
  events.push(...devices.packageInstaller.installed.map((path) => `install ${path}`));
  events.push(...devices.urlLauncher.opened.map((url) => `browser ${url}`));
  return events;
}

beforeEach(() => {
  configureSettings({ apiBaseUrl: 'https://api.example/api/v1', downloadBaseUrl: 'https://downloads.example', photoBaseUrl: 'https://api.example' });
  devices = {
    appInfo: new MemoryAppInfo(),
    fileStore: new MemoryFileStore(),
    packageInstaller: new MemoryPackageInstaller(),
    urlLauncher: new MemoryUrlLauncher(),
  };
  events = [];
  shown = true;
});

describe('downloadAndInstall', () => {
  it('downloads the package with progress, then hands the saved copy to the installer', async () => {
    expect(await run()).toEqual([
      'started',
      `download ${PACKAGE_URL}`,
      'progress 5/10',
      'progress 10/10',
      'ended',
      `install ${PATH}`,
    ]);
    expect(new TextDecoder().decode(devices.fileStore.files.get(PATH))).toBe('package-bytes');
  });

  // Totals of 0 and -1 both count as unknown. Passing them on would give the screen a fraction it
  // cannot draw.
  it('passes on no progress while the size is unknown', async () => {
    const reports = await run(downloader([[5, 0], [10, -1]]));
    expect(reports.filter((e) => e.startsWith('progress'))).toEqual([]);
  });

  // Only a plain `denied` leads to a request. In the first three rows the prepared answer is
  // `denied`, so asking by mistake would end in the browser and fail the test.
  it.each<[string, AppPermissionStatus, AppPermissionStatus, boolean]>([
    ['granted, not asked', 'granted', 'denied', false],
    ['permanently denied, not asked', 'permanentlyDenied', 'denied', false],
    ['restricted, not asked', 'restricted', 'denied', false],
    ['denied, then allowed', 'denied', 'granted', true],
  ])('installs when the permission is %s', async (_case, status, answer, asked) => {
    Object.assign(devices.packageInstaller, { permission: status, answer });
    expect(await run()).toContain(`install ${PATH}`);
    expect(devices.packageInstaller.faults.calls.includes('requestPermission')).toBe(asked);
  });

  // The whole list is one browser entry: with the request refused, neither `started` nor a
  // download may appear.
  it.each<[string, AppPermissionStatus]>([
    ['refused', 'denied'],
    ['permanently refused', 'permanentlyDenied'],
  ])('offers the package in the browser without downloading when the request is %s', async (_case, answer) => {
    Object.assign(devices.packageInstaller, { permission: 'denied', answer });
    expect(await run()).toEqual([`browser ${PACKAGE_URL}`]);
  });

  // An installer that returns without success is treated like one that raises: the browser is
  // offered, but only after the progress has ended and the install was tried.
  it('offers the package in the browser when the installer reports no success', async () => {
    devices.packageInstaller.succeeds = false;
    expect((await run()).slice(-3)).toEqual(['ended', `install ${PATH}`, `browser ${PACKAGE_URL}`]);
  });

  // The scripts are functions because this table is built before `beforeEach` creates `devices`.
  // An `undefined` download selects the default of `run`, which succeeds, so the failure comes
  // from the script alone.
  it.each([
    ['the download fails', () => undefined, downloader([[5, 10]], 'fail')],
    ['the copy cannot be saved', () => devices.fileStore.faults.fail('write'), undefined],
    ['the installer raises', () => devices.packageInstaller.faults.fail('install'), undefined],
  ])('ends the progress and offers the browser when %s', async (_case, script, download) => {
    script();
    const reports = await run(download);
    // Exactly one `ended` is required in each case, so the flow must not report the end twice when
    // a step after the download fails.
    expect(reports.filter((e) => e === 'ended' || e.startsWith('browser'))).toEqual(['ended', `browser ${PACKAGE_URL}`]);
  });

  it.each([
    ['after the download', downloader([[5, 10]])],
    ['before the download fails', downloader([[5, 10]], 'fail')],
  ])('stops without installing or opening when the screen has gone %s', async (_case, download) => {
    // The screen goes away once the download has begun but before its first report. From then on
    // the listener gets nothing, not even `ended`, and no installer or browser opens, whether the
    // download succeeds or fails.
    const leaving = async (url: string, onProgress: DownloadProgress) => {
      shown = false;
      return download(url, onProgress);
    };
    expect(await run(leaving)).toEqual(['started', `download ${PACKAGE_URL}`]);
  });

  // The address is checked with `canOpen` first. That must be the launcher's only call, so a
  // negative answer also rules out an attempt to open it.
  it('opens nothing when the system cannot open the package address', async () => {
    devices.urlLauncher.openable = () => false;
    devices.packageInstaller.succeeds = false;
    expect(await run()).not.toContain(`browser ${PACKAGE_URL}`);
    expect(devices.urlLauncher.faults.calls).toEqual([`canOpen ${PACKAGE_URL}`]);
  });

  // Both calls start before either can finish, and only one may download. The third call, made
  // after they settle, downloads again, so the guard has to be released when a run ends.
  it('starts one download for two taps in a row', async () => {
    const flow = createUpdateFlow({ devices, download: downloader([]) });
    await Promise.all([flow.downloadAndInstall(update, listener()), flow.downloadAndInstall(update, listener())]);
    expect(events.filter((e) => e.startsWith('download'))).toHaveLength(1);
    await flow.downloadAndInstall(update, listener());
    expect(events.filter((e) => e.startsWith('download'))).toHaveLength(2);
  });
});
