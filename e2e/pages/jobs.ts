import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';
import { DEMO_PASSWORD, fillSignIn, openApp } from './login';

export { drawSignature } from './pointer';

/** A job as the backend sends it (the fields the tests read). */
export interface BackendJob {
  id: string;
  jobReferenceNumber: string;
  status: string;
  deliveryPaperworkPhotoUrl?: string;
  completedAt?: string;
  loads?: BackendLoad[];
}

export interface BackendLoad {
  id: string;
  loadNumber: number;
  status: string;
  tonnage?: number;
  deliveryPhotoUrl?: string;
}

export const DRIVER_EMAIL = 'driver@quelm.test';
/** The second demo driver, of JOB-1007 and JOB-1008. */
export const SECOND_DRIVER_EMAIL = 'driver2@quelm.test';

export const JOB_TEXTS = {
  completedOffline: '✓ Job completed offline – will sync when online',
  completed: 'Job completed successfully',
  accepted: 'Job accepted successfully',
  started: 'Job started successfully',
  mapsRefused: 'Could not open maps. Please install Google Maps.',
  cached: 'Showing cached data — pull to refresh',
  allLoadsDone: '✓ All your loads are complete — great work!',
} as const;

/** Signs in with `email` from a fresh page and waits for home. */
export async function signInAs(page: Page, email: string): Promise<void> {
  await openApp(page);
  await fillSignIn(page, email, DEMO_PASSWORD);
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
}

export const screenHeading = (page: Page, title: string) => page.getByRole('heading', { level: 1, name: title });
export const jobList = (page: Page) => page.getByRole('list', { name: 'Jobs' });
export const jobCard = (page: Page, reference: string): Locator =>
  jobList(page).getByRole('listitem').filter({ has: page.getByRole('heading', { name: reference, exact: true }) });
export const filterChip = (page: Page, label: string | RegExp) => page.getByRole('group', { name: 'Filter by status' }).getByRole('button', { name: label });
export const snack = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
/** A message shown over a sheet: the sheet's modal hides the page behind it, the snack bar too, from the accessibility tree. */
export const snackOverSheet = (page: Page, text: string) => page.locator('.MuiSnackbarContent-message').filter({ hasText: text });
export const loadCard = (page: Page, number: number) => page.getByRole('article', { name: `Load #${number}` });
export const tonnageDialog = (page: Page, number: number) => page.getByRole('dialog', { name: `Tonnage — Load #${number}` });
export const proofSheet = (page: Page, title: string | RegExp) => page.getByRole('dialog', { name: title });

export async function openMyJobs(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'My Jobs' }).click();
  await expect(screenHeading(page, 'My Jobs')).toBeVisible();
}

/** From the list: taps the job's card and waits for its details. */
export async function openJob(page: Page, reference: string): Promise<void> {
  await jobCard(page, reference).getByRole('button').click();
  await expect(screenHeading(page, 'Job Details')).toBeVisible();
  await expect(page.getByRole('heading', { name: reference, exact: true })).toBeVisible();
}

async function tokenOf(request: APIRequestContext, email: string): Promise<string> {
  const login = await request.post('/api/v1/auth/login', { data: { email, password: DEMO_PASSWORD } });
  expect(login.ok()).toBe(true);
  return ((await login.json()) as { access_token: string }).access_token;
}

/** One job as the backend holds it, asked with `email`'s sign-in. */
export async function backendJob(request: APIRequestContext, id: string, email = DRIVER_EMAIL): Promise<BackendJob> {
  const reply = await request.get(`/api/v1/jobs/${id}`, { headers: { Authorization: `Bearer ${await tokenOf(request, email)}` } });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as BackendJob;
}

/** The active jobs the backend lists for `email`. */
export async function backendActiveJobs(request: APIRequestContext, email = DRIVER_EMAIL): Promise<BackendJob[]> {
  const reply = await request.get('/api/v1/jobs/active', { headers: { Authorization: `Bearer ${await tokenOf(request, email)}` } });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as BackendJob[];
}

/** Moves a job on the backend as its driver would ("accept", "start"). */
export async function stepJob(request: APIRequestContext, id: string, step: 'accept' | 'start', email = DRIVER_EMAIL): Promise<void> {
  const reply = await request.post(`/api/v1/jobs/${id}/${step}`, { data: {}, headers: { Authorization: `Bearer ${await tokenOf(request, email)}` } });
  expect(reply.ok()).toBe(true);
}

/** Whether the PNG at `url` on the backend has any pixel that is not white. */
export async function pngHasInk(page: Page, url: string): Promise<boolean> {
  return page.evaluate(async (address) => {
    const blob = await (await fetch(address)).blob();
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    for (let i = 0; i < data.length; i += 4) if (data[i]! < 128 && data[i + 3]! > 0) return true;
    return false;
  }, url);
}
