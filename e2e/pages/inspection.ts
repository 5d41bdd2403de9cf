import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';
import { DEMO_PASSWORD, emailOf } from './login';
import { drawSignature } from './pointer';

/** Types the value into the home screen's scan and continues: the road of a typed asset number. */
export async function scanFromHome(page: Page, value: string): Promise<void> {
  await page.getByRole('button', { name: /Start Inspection/ }).click();
  await page.getByRole('button', { name: 'Enter Asset ID Manually' }).click();
  await page.getByLabel('Asset ID or QR Code').fill(value);
  await page.getByRole('button', { name: 'Continue' }).click();
}

/** The main view's title: the template's name. */
export const inspectionTitle = (page: Page, name: string): Locator => page.getByRole('heading', { level: 1, name });

/** The asset header, whose first line is the value the inspection was opened with. */
export const assetHeader = (page: Page): Locator => page.getByRole('region', { name: 'Asset' });

/** The inspection's main view shows the asset it was opened with. */
export async function expectInspectionOf(page: Page, value: string): Promise<void> {
  await expect(assetHeader(page).locator('p').first()).toHaveText(value);
}

export const counters = (page: Page): Locator => page.getByRole('group', { name: 'Checklist progress' });

export async function expectCounters(page: Page, pass: number, fail: number, na: number, remaining: number): Promise<void> {
  await expect(counters(page)).toHaveText(new RegExp(`^${pass}\\s*Pass\\s*${fail}\\s*Fail\\s*${na}\\s*N/A\\s*${remaining}\\s*Remaining$`));
}

/** The card of one checklist item, named by its title (the backend's description, when it has one): here by how it begins. */
export const itemCard = (page: Page, titleStart: string): Locator =>
  page.getByRole('article', { name: new RegExp(`^${titleStart.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) });

export const answer = (card: Locator, label: string): Locator => card.getByRole('group', { name: 'Answer' }).getByRole('button', { name: label });

/**
 * Keeps every snack bar text shown from now on, however briefly: the messages of a failed
 * opening are shown for half a second before the screen closes. Call it before signing in.
 */
export async function recordMessages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(globalThis, { __shownMessages: seen });
    const record = () => {
      for (const element of document.querySelectorAll('[role="alert"] .MuiSnackbarContent-message')) {
        const text = element.textContent ?? '';
        if (text !== '' && seen[seen.length - 1] !== text) seen.push(text);
      }
    };
    new MutationObserver(record).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/** The texts of the snack bars shown since `recordMessages`. */
export const shownMessages = (page: Page): Promise<string[]> =>
  page.evaluate(() => (globalThis as unknown as { __shownMessages?: string[] }).__shownMessages ?? []);

/** The app's diagnostic lines from now on. */
export function watchLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Signs the signature dialog with two strokes of the mouse and saves it. */
export async function signByPointer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Tap to add signature' }).click();
  const dialog = page.getByRole('dialog', { name: 'Inspector Signature' });
  await drawSignature(page, dialog.getByRole('img', { name: 'Signature pad' }));
  await dialog.getByRole('button', { name: 'Save Signature' }).click();
  await expect(dialog).toBeHidden();
}

/** The backend's checklist templates, as the admin reads them. */
export async function backendTemplates(request: APIRequestContext): Promise<Array<{ id: string; name: string }>> {
  const login = await request.post('/api/v1/auth/login', { data: { email: emailOf('admin'), password: DEMO_PASSWORD } });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const reply = await request.get('/api/v1/checklists/templates', { headers: { Authorization: `Bearer ${token}` } });
  return (await reply.json()) as Array<{ id: string; name: string }>;
}

// ---- submission ----

/** Taps the floating "Submit Inspection" and confirms with "Submit". */
export async function submitInspection(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Submit Inspection' }).last().click();
  await page.getByRole('dialog', { name: 'Submit Inspection' }).getByRole('button', { name: 'Submit' }).click();
}

/** "Pass All", then the odometer's reading: the truck's checklist may be submitted once signed. */
export async function answerTruckChecklist(page: Page, reading = '61416'): Promise<void> {
  await page.getByRole('button', { name: 'Pass All — mark all uncompleted items as pass' }).click();
  await itemCard(page, 'Record the odometer reading').getByLabel('Enter Mileage').fill(reading);
}

/** The names of the files the device keeps for unsent work (its private "pending" folder). */
export function keptFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await root.getDirectoryHandle('pending');
    } catch {
      return [];
    }
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  });
}

/** Counts this page's requests with `method` whose path ends with `pathEnd`, from now on and across reloads. */
export function countRequests(page: Page, method: string, pathEnd: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === method && new URL(request.url()).pathname.endsWith(pathEnd)) count += 1;
  });
  return () => count;
}

/** A submitted inspection as the backend holds it, with what the submission tests read. */
export interface SubmittedInspection {
  id: string;
  notes: string | null;
  signatureUrl: string | null;
  latitude: number | null;
  asset: { assetNumber: string };
  results: Array<{ checklistItemId: string; result: string | null; photos: Array<{ url: string; annotation: string | null }> }>;
}

/** The driver's inspections on the backend, asked with the driver's own sign-in. */
export async function driverInspections(request: APIRequestContext): Promise<SubmittedInspection[]> {
  const login = await request.post('/api/v1/auth/login', { data: { email: emailOf('driver'), password: DEMO_PASSWORD } });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const reply = await request.get('/api/v1/inspections', { headers: { Authorization: `Bearer ${token}` } });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as SubmittedInspection[];
}

/** The driver's inspections the backend got since `before` (the ids it held then). */
export async function newInspections(request: APIRequestContext, before: readonly string[]): Promise<SubmittedInspection[]> {
  return (await driverInspections(request)).filter((inspection) => !before.includes(inspection.id));
}

/** Counts this page's answers with `status` to `method` requests whose path ends with `pathEnd`, from now on and across reloads. */
export function countAnswers(page: Page, method: string, pathEnd: string, status: number): () => number {
  let count = 0;
  page.on('response', (response) => {
    const request = response.request();
    if (request.method() === method && response.status() === status && new URL(request.url()).pathname.endsWith(pathEnd)) count += 1;
  });
  return () => count;
}

/** Waits until the app's service worker controls the page: its code (the picker's, the camera's) then loads without a network. */
export async function readyForOffline(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
}
