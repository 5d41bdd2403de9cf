import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';
import { expect } from '../fixtures';
import { DEMO_PASSWORD, emailOf, type Role } from './login';

export { watchRequests } from './pointer';

/** A defect as the backend lists it (the fields the tests read). */
export interface BackendDefect {
  id: string;
  ticketNumber?: string;
  assetId: string;
  title: string;
  description: string;
  severity: string;
  status: string;
  photoUrl?: string;
  latitude?: number;
  longitude?: number;
  resolutionNotes?: string;
  comments: Array<{ content: string }>;
  createdAt: string;
}

export const defectList = (page: Page) => page.getByRole('list', { name: 'Defects' });
export const defectCards = (page: Page) => defectList(page).getByRole('listitem');
/** The card whose text holds all of `texts`. */
export function defectCard(page: Page, ...texts: string[]): Locator {
  return texts.reduce((cards, text) => cards.filter({ hasText: text }), defectCards(page));
}
export const defectSheet = (page: Page) => page.getByRole('dialog').filter({ has: page.getByRole('heading', { level: 2 }) }).last();
export const statusDialog = (page: Page) => page.getByRole('dialog', { name: 'Update Defect Status' });
export const cachedBanner = (page: Page) => page.getByText('Showing cached data — refreshing...');
export const submitButton = (page: Page) => page.getByRole('button', { name: 'Submit Defect Report' });

/** The count the band shows under `label` ("Open", "In Progress", "Resolved"). */
export async function shownCount(page: Page, label: string): Promise<string> {
  const band = page.getByRole('group', { name: 'Defect counts' });
  const item = band.locator('div', { has: page.getByText(label, { exact: true }) }).last();
  return ((await item.locator('span').first().textContent()) ?? '').trim();
}

export async function openDefectsList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'View Defects' }).click();
  await expect(page.getByRole('heading', { name: 'Defects', level: 1 })).toBeVisible();
}

export async function openReportForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Report Defect' }).click();
  await expect(page.getByRole('heading', { name: 'Report Defect', level: 1 })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Defect Information' })).toBeVisible();
}

/** Chooses the asset whose entry is `label` ("VAN - VAN-0001"). */
export async function chooseAsset(page: Page, label: string): Promise<void> {
  await page.getByRole('combobox', { name: /^Asset/ }).click();
  await page.getByRole('option', { name: label, exact: true }).click();
}

export interface ReportFields {
  asset?: string;
  title?: string;
  severity?: 'LOW' | 'MEDIUM' | 'HIGH' | 'CRITICAL';
  description?: string;
}

/** Fills the fields given, in the form's order. */
export async function fillReport(page: Page, fields: ReportFields): Promise<void> {
  if (fields.asset !== undefined) await chooseAsset(page, fields.asset);
  if (fields.title !== undefined) await page.getByRole('textbox', { name: 'Title' }).fill(fields.title);
  if (fields.severity !== undefined) await page.getByRole('button', { name: fields.severity, exact: true }).click();
  if (fields.description !== undefined) await page.getByRole('textbox', { name: 'Description' }).fill(fields.description);
}

/** The raw JSON text of a request's body, so key order can be checked too. */
export const bodyText = (request: Request): string => request.postData() ?? '';

async function tokenOf(request: APIRequestContext, role: Role): Promise<string> {
  const login = await request.post('/api/v1/auth/login', { data: { email: emailOf(role), password: DEMO_PASSWORD } });
  return ((await login.json()) as { access_token: string }).access_token;
}

/** The defects as the backend lists them to `role`. */
export async function backendDefects(request: APIRequestContext, role: Role = 'mechanic'): Promise<BackendDefect[]> {
  const reply = await request.get('/api/v1/defects', { headers: { Authorization: `Bearer ${await tokenOf(request, role)}` } });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as BackendDefect[];
}

/** The backend's defect whose description is `description`, if any. */
export async function backendDefect(request: APIRequestContext, description: string): Promise<BackendDefect | undefined> {
  return (await backendDefects(request)).find((defect) => defect.description === description);
}

/** Reports a defect straight on the backend, as another user would; returns it as the backend answered. */
export async function reportOnBackend(request: APIRequestContext, body: Record<string, unknown>, role: Role = 'driver'): Promise<BackendDefect> {
  const reply = await request.post('/api/v1/defects', { headers: { Authorization: `Bearer ${await tokenOf(request, role)}` }, data: body });
  expect(reply.status()).toBe(201);
  return (await reply.json()) as BackendDefect;
}

/** Presses on the first card and drags down the list, as a finger would. */
export async function pullDown(page: Page): Promise<void> {
  const box = (await defectCards(page).first().boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 280, { steps: 12 });
  await page.mouse.up();
}

/** The log lines of the app ("[Tag] message") from now on. */
export function watchLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** A width×height JPEG drawn by the page's canvas: a gallery photo bigger than the form keeps. */
export async function drawnJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ width, height }) => {
      const canvas = new OffscreenCanvas(width, height);
      const g = canvas.getContext('2d')!;
      const sky = g.createLinearGradient(0, 0, width, height);
      sky.addColorStop(0, 'rgb(60, 110, 190)');
      sky.addColorStop(1, 'rgb(190, 220, 160)');
      g.fillStyle = sky;
      g.fillRect(0, 0, width, height);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 })).arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    { width, height },
  );
  return Buffer.from(base64, 'base64');
}
