import type { APIRequestContext, BrowserContext, Locator, Page, Request } from '@playwright/test';
import { format, subDays } from 'date-fns';
import { expect } from '../fixtures';
import { DEMO_PASSWORD, emailOf } from './login';

/** The demo driver's seeded days that the tests name (ids of the local backend's seed). */
export const SEEDED = {
  /** Yesterday, clocked, unconfirmed: open for edits. */
  yesterday: { id: '75ee0000-0000-4000-8000-000000000001', daysAgo: 1 },
  /** Two days ago, confirmed, awaiting approval. */
  confirmed: { id: '75ee0000-0000-4000-8000-000000000002', daysAgo: 2 },
  /** Three days ago, confirmed and then rejected. */
  rejected: { id: '75ee0000-0000-4000-8000-000000000003', daysAgo: 3 },
  /** Eight days ago, approved. */
  approved: { id: '75ee0000-0000-4000-8000-000000000008', daysAgo: 8 },
} as const;

/** A seeded day as its card writes it, "Tue, May 14, 2024". */
export const cardDate = (daysAgo: number) => format(subDays(new Date(), daysAgo), 'EEE, MMM d, yyyy');
/** A seeded day as the backend's "workDate", "2024-05-14". */
export const workDay = (daysAgo: number) => format(subDays(new Date(), daysAgo), 'yyyy-MM-dd');

export const screenTitle = (page: Page, title: string) => page.getByRole('heading', { level: 1, name: title, exact: true });
export const timesheetCards = (page: Page) => page.getByRole('list', { name: 'Timesheets' }).getByRole('listitem');
export const timesheetCard = (page: Page, text: string) => timesheetCards(page).filter({ hasText: text });
/**
 * The card holding the text, scrolled into the list's rendered window: the list draws only
 * the cards near its viewport. A list read from a cache that held only part of the period
 * (the backend's rows arrive in the background) is read again, as a driver would.
 */
export async function revealCard(page: Page, text: string): Promise<Locator> {
  const card = timesheetCard(page, text);
  const list = page.getByRole('list', { name: 'Timesheets' });
  await expect(async () => {
    if ((await card.count()) === 0) {
      const atEnd = await list.evaluate((element) => {
        const end = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
        element.scrollBy(0, element.clientHeight / 2);
        return end;
      });
      if (atEnd) await readListAgain(page);
    }
    await expect(card).toBeVisible({ timeout: 500 });
  }).toPass();
  return card;
}

/** Chooses the current period again, which reads the list again. */
async function readListAgain(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Choose period' }).click();
  await page.getByRole('menuitemradio', { checked: true }).click();
  await expect(page.getByRole('menu')).toHaveCount(0);
}

export const snackbarOf = (page: Page, message: Locator) => page.locator('.MuiSnackbarContent-root').filter({ has: message });
export const editButton = (page: Page) => page.getByRole('button', { name: 'Edit timesheet' });
export const shiftTimer = (page: Page) => page.getByRole('timer', { name: 'Shift time' });

export async function openTimesheets(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Timesheets', exact: true }).click();
  await expect(screenTitle(page, 'My Timesheets')).toBeVisible();
}

export async function choosePeriod(page: Page, label: 'This Week' | 'This Month' | 'Last 3 Months'): Promise<void> {
  await page.getByRole('button', { name: 'Choose period' }).click();
  await page.getByRole('menuitemradio', { name: label }).click();
}

export async function openClock(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Clock In / Out' }).click();
  await expect(screenTitle(page, 'Clock In / Out')).toBeVisible();
}

export async function openTimesheet(page: Page, card: Locator): Promise<void> {
  await card.getByRole('button').click();
  await expect(screenTitle(page, 'Timesheet Details')).toBeVisible();
}

/** Picks a time in the details' picker for the named field ("Shift Start" or "Shift End"). */
export async function pickTime(page: Page, field: 'Shift Start' | 'Shift End', time: string): Promise<void> {
  await page.getByLabel(field, { exact: true }).click();
  const picker = page.getByRole('dialog', { name: field });
  await picker.getByLabel('Time').fill(time);
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toHaveCount(0);
}

/** Every request with this method to this API path (a pattern after "/api/v1") that the backend answered. */
export function watchApi(page: Page, method: string, path: RegExp): Request[] {
  const seen: Request[] = [];
  page.on('response', (response) => {
    const request = response.request();
    const url = new URL(request.url());
    if (request.method() === method && url.pathname.startsWith('/api/v1/') && path.test(url.pathname.slice('/api/v1'.length))) {
      seen.push(request);
    }
  });
  return seen;
}

/** Makes every timesheet request of the page fail as without a network. */
export async function cutTimesheets(page: Page): Promise<void> {
  await page.route('**/api/v1/timesheets/**', (route) => route.abort('internetdisconnected'));
}

/** Sets a permission for the page's origin, e.g. geolocation "denied" (blocked by the browser). */
export async function setPermission(context: BrowserContext, page: Page, name: string, setting: 'granted' | 'denied' | 'prompt'): Promise<void> {
  const session = await context.browser()!.newBrowserCDPSession();
  await session.send('Browser.setPermission', { permission: { name }, setting, origin: new URL(page.url()).origin });
  await session.detach();
}

// ---- the driver's shift on the backend, for the tests that set it up or clean it ----

export type TimesheetJson = Record<string, unknown> & { id: string; shiftStart: string };

async function driverHeaders(request: APIRequestContext): Promise<Record<string, string>> {
  const login = await request.post('/api/v1/auth/login', { data: { email: emailOf('driver'), password: DEMO_PASSWORD } });
  expect(login.ok()).toBe(true);
  const { access_token: token } = (await login.json()) as { access_token: string };
  return { Authorization: `Bearer ${token}` };
}

const dataOf = async <T>(reply: { json(): Promise<unknown> }): Promise<T> => {
  const body = (await reply.json()) as { data?: T } | T;
  return (body !== null && typeof body === 'object' && 'data' in body ? body.data : body) as T;
};

/** Clocks the demo driver in on the backend; clocks out a shift left running first. */
export async function clockInOnBackend(request: APIRequestContext): Promise<TimesheetJson> {
  await clockOutOnBackend(request);
  const reply = await request.post('/api/v1/timesheets/clock-in', { headers: await driverHeaders(request), data: {} });
  expect(reply.status()).toBe(201);
  return dataOf<TimesheetJson>(reply);
}

/** Ends the demo driver's running shift, if any. */
export async function clockOutOnBackend(request: APIRequestContext): Promise<void> {
  const headers = await driverHeaders(request);
  const active = await request.get('/api/v1/timesheets/active-shift', { headers });
  if (active.status() === 204) return;
  expect((await request.post('/api/v1/timesheets/clock-out', { headers, data: {} })).ok()).toBe(true);
}

export async function timesheetOnBackend(request: APIRequestContext, id: string): Promise<TimesheetJson> {
  const reply = await request.get(`/api/v1/timesheets/${id}`, { headers: await driverHeaders(request) });
  expect(reply.ok()).toBe(true);
  return dataOf<TimesheetJson>(reply);
}

/** Milliseconds since the epoch of a held time: a zone-less text is the tests' (and the backend's) local time. */
export const millisOf = (text: string) => new Date(text).getTime();
