import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { fakeCameraLaunchOptions, takePhoto } from './pages/imagePicker';
import {
  answerTruckChecklist,
  driverInspections,
  inspectionTitle,
  itemCard,
  keptFiles,
  newInspections,
  readyForOffline,
  signByPointer,
  submitInspection,
  watchLog,
} from './pages/inspection';
import { historyCards, openHistory, totalsRow } from './pages/inspectionHistory';
import { sourceDialog } from './pages/photos';
import { signIn } from './support';
import { writeQrCodeVideo } from './support/y4m';

// A truck whose service is in order, so its inspection opens without a warning.
const TRUCK = 'TRK-0001';
const TRUCK_CHECK = 'HGV Daily Walkaround Check';
const POSITION = { latitude: 53.4808, longitude: -2.2426 };
const INSPECTION_DONE = '✓ Inspection completed and saved';
const FLEET_CACHED = /^\[Sync\] ✓ Downloaded \d+ assets and \d+ checklists$/;
const cameraVideo = join(tmpdir(), `quelm-road-${TRUCK}.y4m`);

// Chromium's fake camera plays the truck's QR label: the scanner reads it, and a photo is a frame of it.
test.use({
  launchOptions: fakeCameraLaunchOptions(cameraVideo),
  permissions: ['camera', 'geolocation'],
  geolocation: POSITION,
  // Offline, the app's code (the scanner's and the camera's included) comes from its service worker.
  serviceWorkers: 'allow',
});

test.beforeAll(() => writeQrCodeVideo(cameraVideo, TRUCK));

const alert = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

/** Home, "Start Inspection", the scan of the label, and the truck's inspection, answered with a camera photo and signed. */
async function inspectTruckFromHome(page: Page, photoMessage: string): Promise<void> {
  await page.getByRole('button', { name: /Start Inspection/ }).click();
  await expect(page.getByRole('heading', { name: 'Scan Asset QR Code' })).toBeVisible();
  await expect(page.getByText(TRUCK, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Use This Asset' }).click();
  await expect(inspectionTitle(page, TRUCK_CHECK)).toBeVisible();
  await answerTruckChecklist(page);
  await itemCard(page, 'Record the odometer reading').getByRole('button', { name: 'Capture Odometer Photo', exact: true }).click();
  await expect(sourceDialog(page)).toBeVisible();
  await takePhoto(page, 'Camera');
  await expect(alert(page, photoMessage)).toBeVisible();
  await signByPointer(page);
  await submitInspection(page);
  await expect(alert(page, INSPECTION_DONE)).toBeVisible();
  await expect(page.getByRole('button', { name: /Start Inspection/ })).toBeVisible();
}

test('a driver inspects a scanned truck from home online, then offline, and both reach the backend once', async ({ page, context, request }) => {
  test.setTimeout(120_000);
  const log = watchLog(page);
  const seeded = await driverInspections(request);
  const before = seeded.map((inspection) => inspection.id);

  // Online: sent at once, with its answers, position, photo and signature.
  await signIn(page, 'driver');
  await inspectTruckFromHome(page, '✓ Photo uploaded successfully');
  await expect.poll(() => newInspections(request, before)).toHaveLength(1);
  const [online] = await newInspections(request, before);
  expect(online!.asset.assetNumber).toBe(TRUCK);
  expect(online!.latitude).toBeCloseTo(POSITION.latitude, 3);
  expect(online!.signatureUrl).toMatch(/^\/uploads\//);
  expect(online!.results.filter((result) => result.result !== null).length).toBeGreaterThan(5);
  expect(online!.results.flatMap((result) => result.photos)).toHaveLength(1);

  // A sync run caches the fleet; then the page reloads without a network.
  await readyForOffline(page);
  log.length = 0;
  await page.reload();
  await expect.poll(() => log.some((line) => FLEET_CACHED.test(line)), { timeout: 20_000 }).toBe(true);
  await context.setOffline(true);
  await page.reload();
  await inspectTruckFromHome(page, '✓ Photo saved offline – will sync when online');
  expect(await keptFiles(page)).toHaveLength(2);
  expect(await newInspections(request, before)).toHaveLength(1);

  // Back online: the sync sends it once, whole, and the history lists it once.
  await context.setOffline(false);
  await expect.poll(() => newInspections(request, before), { timeout: 30_000 }).toHaveLength(2);
  const offline = (await newInspections(request, before)).find((inspection) => inspection.id !== online!.id)!;
  expect(offline.asset.assetNumber).toBe(TRUCK);
  expect(offline.signatureUrl).toMatch(/^\/uploads\//);
  expect(offline.results.filter((result) => result.result !== null).length).toBe(online!.results.filter((result) => result.result !== null).length);
  expect(offline.results.flatMap((result) => result.photos)).toHaveLength(1);
  await expect.poll(() => keptFiles(page)).toEqual([]);
  await openHistory(page);
  // Each inspection once: the seeded ones and the two of this road, the newest first.
  await expect(totalsRow(page)).toHaveText(new RegExp(`^${seeded.length + 2}Total`));
  await expect(historyCards(page).first()).toContainText(TRUCK);
  expect(await newInspections(request, before)).toHaveLength(2);
});
