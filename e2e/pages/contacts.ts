import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';
import { expect } from '../fixtures';
import { DEMO_PASSWORD, emailOf, type Role } from './login';

/** A contact as the backend lists it. */
export interface BackendContact {
  id: string;
  label: string;
  category: string | null;
  contactName: string | null;
  phoneNumber: string | null;
  email: string | null;
  notes: string | null;
}

/** The book's cards; a card is found by its title's text. */
export const contactCards = (page: Page) => page.getByRole('list', { name: 'Contacts' }).getByRole('listitem');
export const contactCard = (page: Page, label: string) => contactCards(page).filter({ has: page.getByRole('heading', { name: label, exact: true }) });
export const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Search contacts' });
export const categoryChips = (page: Page) => page.getByRole('group', { name: 'Categories' }).getByRole('button');
export const chip = (page: Page, name: string) => categoryChips(page).filter({ hasText: new RegExp(`^${name}$`) });
export const contactDialog = (page: Page) => page.getByRole('dialog');
export const addButton = (page: Page) => page.getByRole('button', { name: 'Add contact' });
/** A message of the snack bar holding `text`. */
export const snack = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

/** The snack bar colours of the app's message tones. */
export const TONE = { success: 'rgb(46, 125, 50)', warning: 'rgb(180, 83, 9)', error: 'rgb(198, 40, 40)', info: 'rgb(50, 50, 50)' } as const;
export const snackColour = (page: Page, text: string) => page.locator('.MuiSnackbarContent-root').filter({ hasText: text });

export async function openContacts(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Contacts', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Contacts', level: 1 })).toBeVisible();
}

/** The six fields of the dialog, by their labels. */
export const FIELDS = {
  label: 'Label *',
  contactName: 'Contact Name',
  phoneNumber: 'Phone Number',
  email: 'Email',
  notes: 'Notes',
} as const;

export async function fillContactForm(page: Page, values: Partial<Record<keyof typeof FIELDS, string>>): Promise<void> {
  const form = contactDialog(page);
  for (const [key, value] of Object.entries(values)) await form.getByLabel(FIELDS[key as keyof typeof FIELDS], { exact: true }).fill(value);
}

export async function chooseCategory(page: Page, category: string): Promise<void> {
  await contactDialog(page).getByRole('combobox', { name: 'Category' }).click();
  await page.getByRole('option', { name: category, exact: true }).click();
}

/** Opens the card's menu and picks "Edit" or "Delete". */
export async function cardMenu(page: Page, card: Locator, entry: 'Edit' | 'Delete'): Promise<void> {
  await card.getByRole('button', { name: 'More actions' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/** The JSON bodies the page sends to one contacts path with one method, in order. */
export function sentBodies(page: Page, method: string, path: RegExp): unknown[] {
  const bodies: unknown[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (request.method() === method && path.test(url.pathname)) bodies.push(request.postDataJSON());
  });
  return bodies;
}

/** Answers the book's list with `reply` instead of the backend's. */
export async function answerContactsWith(page: Page, reply: unknown): Promise<void> {
  await page.route('**/api/v1/contacts', (route) => (route.request().method() === 'GET' ? route.fulfill({ json: reply }) : route.fallback()));
}

/**
 * Keeps what the app hands to the browser to open (the dialler, the mail program) instead of
 * opening it: the web launcher opens links with window.open.
 */
export async function captureOpenedLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __openedLinks: string[] }).__openedLinks = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

export const openedLinks = (page: Page) => page.evaluate(() => (window as unknown as { __openedLinks: string[] }).__openedLinks);

async function tokenOf(request: APIRequestContext, role: Role): Promise<string> {
  const login = await request.post('/api/v1/auth/login', { data: { email: emailOf(role), password: DEMO_PASSWORD } });
  return ((await login.json()) as { access_token: string }).access_token;
}

/** Adds an entry straight on the backend, as the manager; returns it as the backend answered. */
export async function addContactOnBackend(request: APIRequestContext, body: Record<string, unknown>): Promise<BackendContact> {
  const reply = await request.post('/api/v1/contacts', { headers: { Authorization: `Bearer ${await tokenOf(request, 'manager')}` }, data: body });
  expect(reply.status()).toBe(201);
  return (await reply.json()) as BackendContact;
}

export async function backendContacts(request: APIRequestContext): Promise<BackendContact[]> {
  const reply = await request.get('/api/v1/contacts', { headers: { Authorization: `Bearer ${await tokenOf(request, 'manager')}` } });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as BackendContact[];
}
