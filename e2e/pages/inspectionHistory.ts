import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';
import { DEMO_PASSWORD, emailOf, type Role } from './login';

export const HISTORY_BANNER = 'Viewing offline data – pull to refresh when online';
export const DETAILS_BANNER = 'Viewing offline data';

/** A backend inspection as the tests read it. */
export interface BackendInspection {
  id: string;
  inspectorId: string;
  overallResult: string;
  status: string;
  notes: string | null;
  odometerReading: number | null;
  locationTown: string | null;
  asset: { assetNumber: string; make: string | null; model: string | null };
  inspector: { name: string };
  results: Array<{ result: string; comment: string | null; checklistItem: { category: string; description: string } }>;
}

/** The inspections the backend gives this role's demo user, asked with its own sign-in. */
export async function backendInspections(request: APIRequestContext, role: Role): Promise<BackendInspection[]> {
  const login = await request.post('/api/v1/auth/login', { data: { email: emailOf(role), password: DEMO_PASSWORD } });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const reply = await request.get('/api/v1/inspections', { headers: { Authorization: `Bearer ${token}` } });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as BackendInspection[];
}

/** Opens the history from the home screen's quick action. */
export async function openHistory(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Inspections' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Inspection History' })).toBeVisible();
}

export const historyList = (page: Page): Locator => page.getByRole('list', { name: 'Inspections' });
export const historyCards = (page: Page): Locator => historyList(page).getByRole('listitem');
export const totalsRow = (page: Page): Locator => page.getByRole('group', { name: 'Inspection totals' });

export async function expectTotals(page: Page, total: number, pass: number, fail: number): Promise<void> {
  await expect(totalsRow(page)).toHaveText(`${total}Total${pass}Pass${fail}Fail`);
}

export const banner = (page: Page, text: string): Locator => page.getByRole('status').filter({ hasText: new RegExp(`^${text}$`) });

/** Opens the details from a card and waits for its loaded view. */
export async function openDetails(page: Page, card: Locator): Promise<void> {
  await card.getByRole('button').click();
  await expect(page.getByRole('heading', { level: 1, name: 'Inspection Details' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Export' })).toBeVisible();
}

/** The details' information rows as label and value. */
export async function informationRows(page: Page): Promise<string[]> {
  return page.getByRole('region', { name: 'Inspection Information' }).locator('dt, dd').allTextContents();
}

/** The summary's counts: "Pass", "Fail" and "N/A" with their numbers. */
export async function summaryCounts(page: Page): Promise<string[]> {
  return page.getByRole('region', { name: 'Results Summary' }).locator('dt, dd').allTextContents();
}

/** The tile of a category, by its title row. */
export const categoryTile = (page: Page, category: string): Locator =>
  page.getByRole('button', { name: new RegExp(`^${category.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} (All pass|\\d+ failed)$`) });

/**
 * Reloads the history until all of it comes from the local cache: the records are cached
 * behind the first read, one after another, so a reload may find only some of them.
 */
export async function reloadUntilCached(page: Page, total: number, pass: number, fail: number): Promise<void> {
  await expect(async () => {
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(banner(page, HISTORY_BANNER)).toBeVisible({ timeout: 1_000 });
    await expect(totalsRow(page)).toHaveText(`${total}Total${pass}Pass${fail}Fail`, { timeout: 1_000 });
  }).toPass({ timeout: 20_000 });
}

/** Presses on the first card and drags down the list. */
export async function pullDown(page: Page): Promise<void> {
  const box = (await historyCards(page).first().boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 280, { steps: 12 });
  await page.mouse.up();
}
