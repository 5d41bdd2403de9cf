import type { APIRequestContext, Locator, Page, Request, Route } from '@playwright/test';
import { expect } from '../fixtures';
import { DEMO_PASSWORD } from './login';

export const COMPLIANCE_PATH = '/api/v1/compliance/driver/me';
export const LICENSE_PATH = '/api/v1/compliance/driver/me/license';
export const CPC_PATH = '/api/v1/compliance/driver/me/cpc';
export const PHOTO_PATH = '/api/v1/compliance/document/photo';

/** "yyyy-MM-dd" of the day `offset` days from today on this machine's clock (the page's zone is UTC unless a spec says otherwise). */
export function dayFromToday(offset: number): string {
  const day = new Date();
  day.setDate(day.getDate() + offset);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

export const screenTitle = (page: Page, title: string) => page.getByRole('heading', { level: 1, name: title, exact: true });

/** Taps "My License" on home and waits for the page to leave its loading view. */
export async function openCompliance(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'My License', exact: true }).click();
  await expect(screenTitle(page, 'My Compliance')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading compliance' })).toBeHidden();
}

/** Answers every read of the record with `record` instead of the backend. */
export async function serveRecord(page: Page, record: unknown): Promise<void> {
  await page.route(`**${COMPLIANCE_PATH}`, (route) =>
    route.request().method() === 'GET' ? route.fulfill({ json: record }) : route.fallback(),
  );
}

/** The page's requests to one path with one method, as they are sent. */
export function watchRequests(page: Page, method: string, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === method && new URL(request.url()).pathname === path) seen.push(request);
  });
  return seen;
}

export const licenseSection = (page: Page) => page.getByRole('region', { name: 'Driving License' });
export const cpcSection = (page: Page) => page.getByRole('region', { name: 'CPC Certificate' });
/** One document photo's control: the licence photo cards and the small tiles, by label. */
export const photoControl = (page: Page, label: string) => page.getByRole('group', { name: label, exact: true });

/** An information row's value, found by its label inside `scope`. */
export const rowValue = (scope: Locator, label: string) => scope.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');

/** The CSS colour of a "#RRGGBB" hex, as computed styles give it. */
export function rgbOf(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** The source sheet and the preview are both named by the photo's label; their buttons tell them apart. */
export const sourceSheet = (page: Page, label: string) =>
  page.getByRole('dialog', { name: label, exact: true }).filter({ has: page.getByRole('button', { name: 'Take Photo' }) });
export const previewDialog = (page: Page, label: string) =>
  page.getByRole('dialog', { name: label, exact: true }).filter({ has: page.getByRole('button', { name: 'Retake' }) });
export const uploadComplete = (page: Page) => page.getByRole('dialog', { name: 'Upload Complete' });

/** Taps the photo's upload button ("Upload …", "Replace …" or the tile's "Upload") and waits for the source sheet. */
export async function startUpload(page: Page, label: string): Promise<Locator> {
  await photoControl(page, label).getByRole('button', { name: /^(Upload|Replace)/ }).click();
  const sheet = sourceSheet(page, label);
  await expect(sheet.getByRole('button', { name: 'Take Photo' })).toBeVisible();
  return sheet;
}

/** Chooses "Choose from Gallery" and `file` in the chooser it opens, then waits for the preview. */
export async function chooseFromGallery(page: Page, label: string, file: string): Promise<Locator> {
  const chooser = page.waitForEvent('filechooser');
  await sourceSheet(page, label).getByRole('button', { name: 'Choose from Gallery' }).click();
  await (await chooser).setFiles(file);
  const preview = previewDialog(page, label);
  await expect(preview.getByRole('img', { name: `${label} preview` })).toBeVisible({ timeout: 15_000 });
  return preview;
}

export interface FormPart {
  name: string;
  /** A text field's value; a file's name and type. */
  value?: string;
  fileName?: string;
  type?: string;
}

/**
 * Records every part the page appends to a FormData (Chromium does not hand a multipart body
 * with a file to the test); read them with `formParts`. Call before the page loads.
 */
export async function recordFormParts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const parts: FormPart[] = [];
    (window as unknown as { __formParts: FormPart[] }).__formParts = parts;
    const append = FormData.prototype.append as (this: FormData, ...args: unknown[]) => void;
    FormData.prototype.append = function (this: FormData, name: string, value: string | Blob, fileName?: string) {
      parts.push(typeof value === 'string' ? { name, value } : { name, fileName: fileName ?? '', type: value.type });
      append.call(this, ...(fileName === undefined ? [name, value] : [name, value, fileName]));
    } as typeof FormData.prototype.append;
  });
}

export const formParts = (page: Page): Promise<FormPart[]> =>
  page.evaluate(() => (window as unknown as { __formParts: FormPart[] }).__formParts);

/** Holds the matching requests until `release` is called, then lets them reach the backend. */
export async function holdRequests(page: Page, path: string): Promise<{ held: () => number; release: () => void }> {
  const waiting: Route[] = [];
  let released = false;
  await page.route(`**${path}`, (route) => {
    if (released) return route.fallback();
    waiting.push(route);
  });
  return {
    held: () => waiting.length,
    release: () => {
      released = true;
      for (const route of waiting.splice(0)) void route.fallback();
    },
  };
}

/** The driver's record as the backend holds it now. */
export async function backendRecord(request: APIRequestContext): Promise<Record<string, unknown>> {
  const login = await request.post('/api/v1/auth/login', { data: { email: 'driver@quelm.test', password: DEMO_PASSWORD } });
  expect(login.ok()).toBe(true);
  const token = ((await login.json()) as { access_token: string }).access_token;
  const reply = await request.get(COMPLIANCE_PATH, { headers: { Authorization: `Bearer ${token}` } });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as Record<string, unknown>;
}
