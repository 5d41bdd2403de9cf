import type { APIRequestContext, BrowserContext, Locator, Page, Request } from '@playwright/test';
import { expect } from '../fixtures';
import { DEMO_PASSWORD, emailOf, type Role } from './login';

/** The seeded incidents the tests name, by their accident location. */
export const SEEDED = {
  /** The driver's, under review. */
  rearEnded: 'Kirkstall Road, Leeds, at the lights by the retail park',
  /** The driver's, closed. */
  carParkScrape: 'Supermarket car park, Wakefield',
  /** The mechanic's, open. */
  forkliftRack: 'Leeds depot, racking aisle 4',
  /** The driver's, resolved. */
  mirrorClipped: 'A64 York Road, Leeds, eastbound',
  /** The manager's, "archived". */
  yardCoupling: 'Leeds depot, trailer park',
  /** The driver's, open, with photos in the nearside, front and first third-party slots. */
  sideSwipe: 'M62 junction 27 roundabout',
} as const;

export const screenTitle = (page: Page, title: string) => page.getByRole('heading', { level: 1, name: title, exact: true });
export const incidentList = (page: Page) => page.getByRole('list', { name: 'Incidents' });
export const incidentCards = (page: Page) => incidentList(page).getByRole('listitem');
/** The card whose title is the accident location. */
export const incidentCard = (page: Page, location: string) => incidentCards(page).filter({ hasText: location });

export async function openIncidents(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Incidents', exact: true }).click();
  await expect(screenTitle(page, 'Incident Reports')).toBeVisible();
}

export async function openReportForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Report Incident', exact: true }).click();
  await expect(screenTitle(page, 'Report Incident')).toBeVisible();
}

export async function openIncident(page: Page, location: string): Promise<void> {
  await incidentCard(page, location).getByRole('button').click();
  await expect(screenTitle(page, 'Incident Details')).toBeVisible();
}

/** The snack bar that holds the message. */
export const snackbarOf = (page: Page, message: Locator) => page.locator('.MuiSnackbarContent-root').filter({ has: message });

export const submitButton = (page: Page) => page.getByRole('button', { name: 'Submit Incident Report' });
export const gpsButton = (page: Page) => page.getByRole('button', { name: /^(Capture GPS Location|GPS: )/ });

/** Types the two required texts. */
export async function fillRequired(page: Page, location: string, details: string): Promise<void> {
  await page.getByLabel('Location Description *').fill(location);
  await page.getByLabel('Describe what happened *').fill(details);
}

/** Every report the page posts, as sent. */
export function watchReports(page: Page): Request[] {
  const posts: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/v1/incidents') posts.push(request);
  });
  return posts;
}

/** Cuts the page off from the incidents API only (the rest of the backend still answers). */
export async function cutIncidents(page: Page): Promise<void> {
  await page.route('**/api/v1/incidents**', (route) => route.abort('internetdisconnected'));
}

/** Answers the page's listing with the backend's own, changed by `change`. */
export async function changeListing(page: Page, change: (data: Record<string, unknown>[]) => Record<string, unknown>[]): Promise<void> {
  await page.route('**/api/v1/incidents', async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    const reply = await route.fetch();
    const { data } = (await reply.json()) as { data: Record<string, unknown>[] };
    await route.fulfill({ response: reply, json: { data: change(data) } });
  });
}

/** Sets a permission through the browser's protocol, which can also say "denied". */
export async function setPermission(context: BrowserContext, page: Page, name: string, setting: 'granted' | 'denied' | 'prompt'): Promise<void> {
  const session = await context.browser()!.newBrowserCDPSession();
  await session.send('Browser.setPermission', { permission: { name }, setting, origin: new URL(page.url()).origin });
  await session.detach();
}

/** An incident as the backend sends it, for answers the tests make up. */
export function madeUpIncident(id: string, changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    companyId: 'c1',
    reportedBy: 'someone',
    incidentDate: '2025-03-07T09:05:00.000',
    accidentLocation: `Made-up place ${id}`,
    incidentDetails: 'Made up for the test',
    status: 'open',
    createdAt: '2025-03-07T09:05:00.000',
    updatedAt: '2025-03-07T09:05:00.000',
    ...changes,
  };
}

export interface BackendIncident {
  id: string;
  accidentLocation: string;
  incidentDetails: string;
  status: string;
  [key: string]: unknown;
}

/** The incidents as the backend lists them to `role`. */
export async function backendIncidents(request: APIRequestContext, role: Role = 'driver'): Promise<BackendIncident[]> {
  const login = await request.post('/api/v1/auth/login', { data: { email: emailOf(role), password: DEMO_PASSWORD } });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const reply = await request.get('/api/v1/incidents', { headers: { Authorization: `Bearer ${token}` } });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { data: BackendIncident[] }).data;
}
