import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';
import { DEMO_PASSWORD, emailOf, type Role } from './login';

/** A maintenance cost as the backend lists it (the fields the specs read). */
export interface BackendCost {
  id: string;
  type: string;
  date: string;
  description: string;
  cost: number;
  mileage: number | null;
  supplier: string | null;
  invoiceUrl: string | null;
  asset?: { assetNumber: string; make: string | null; model: string | null };
  defect?: { id: string; ticketNumber: string | null };
}

export const costList = (page: Page) => page.getByRole('list', { name: 'Maintenance costs' });
export const costCards = (page: Page) => costList(page).getByRole('listitem');
/** The card that holds `text` (its description, say). */
export const costCard = (page: Page, text: string) => costCards(page).filter({ hasText: text });
export const summary = (page: Page) => page.getByRole('group', { name: 'Summary' });
export const filterChip = (page: Page, label: string) =>
  page.getByRole('group', { name: 'Filter by type' }).getByRole('button', { name: label, exact: true });
export const deleteDialog = (page: Page) => page.getByRole('dialog', { name: 'Delete Entry' });

/** From home: the "Maintenance" quick action, then its list (or its error or empty view). */
export async function openMaintenance(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Maintenance', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Maintenance Costs', exact: true })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading maintenance costs' })).toHaveCount(0);
}

export async function openCostForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Log Cost' }).click();
  await expect(page.getByRole('heading', { name: 'Log Maintenance Cost' })).toBeVisible();
}

/** Chooses an item of one of the form's drop-downs, named by its label. */
export async function choose(page: Page, field: 'Vehicle *' | 'Link to Defect', item: string | RegExp): Promise<void> {
  await page.getByRole('combobox', { name: new RegExp(`^${field.replace('*', '\\*')}`) }).click();
  await page.getByRole('option', { name: item }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

/** Holds the mouse on `target` until the delete question shows, then lets go. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(deleteDialog(page)).toBeVisible();
  await page.mouse.up();
}

async function tokenOf(request: APIRequestContext, role: Role): Promise<string> {
  const login = await request.post('/api/v1/auth/login', { data: { email: emailOf(role), password: DEMO_PASSWORD } });
  return ((await login.json()) as { access_token: string }).access_token;
}

/** The costs the backend lists to `role`, in its order. */
export async function backendCosts(request: APIRequestContext, role: Role = 'driver', type?: string): Promise<BackendCost[]> {
  const reply = await request.get('/api/v1/maintenance', {
    headers: { Authorization: `Bearer ${await tokenOf(request, role)}` },
    params: type === undefined ? undefined : { type },
  });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as BackendCost[];
}

/** Logs a cost straight on the backend, as the driver would from another device. */
export async function addCostOnBackend(request: APIRequestContext, body: Record<string, unknown>): Promise<BackendCost> {
  const reply = await request.post('/api/v1/maintenance', { headers: { Authorization: `Bearer ${await tokenOf(request, 'driver')}` }, data: body });
  expect(reply.status()).toBe(201);
  return (await reply.json()) as BackendCost;
}

export async function deleteCostOnBackend(request: APIRequestContext, id: string): Promise<void> {
  const reply = await request.delete(`/api/v1/maintenance/${id}`, { headers: { Authorization: `Bearer ${await tokenOf(request, 'driver')}` } });
  expect(reply.status()).toBe(204);
}

/** The driver's vehicles and the company's defects as the backend lists them. */
export async function backendList<T>(request: APIRequestContext, path: '/assets' | '/defects'): Promise<T[]> {
  const reply = await request.get(`/api/v1${path}`, { headers: { Authorization: `Bearer ${await tokenOf(request, 'driver')}` } });
  return (await reply.json()) as T[];
}

/** "£" with two decimals, no grouping; "#,###" mileages; "dd MMM yyyy" dates, as the screens show them. */
export const money = (amount: number) => `£${amount.toFixed(2)}`;
export const miles = (mileage: number) => `${mileage.toLocaleString('en-US')} mi`;
export function shownDate(isoDay: string): string {
  const [year, month, day] = isoDay.slice(0, 10).split('-').map(Number) as [number, number, number];
  const name = new Date(year, month - 1, day).toLocaleString('en-US', { month: 'short' });
  return `${String(day).padStart(2, '0')} ${name} ${year}`;
}
