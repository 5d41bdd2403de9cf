/*
 * Works the fuel log from two sides: locators and form steps act on the page, while API calls read
 * or add entries directly on the backend. On the page the order is openFuelLog, openFuelForm,
 * chooseVehicle and fillFigures, then a click on saveButton, which none of the helpers does. Each
 * API call first signs in through tokenOf and sends the resulting bearer token; no token is kept
 * between calls.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';
import { DEMO_PASSWORD, emailOf, type Role } from './login';

export { swipeToStart, watchRequests } from './pointer';

/** A fuel entry as the backend lists it (the fields the tests read). */
export interface BackendFuelEntry {
  id: string;
  assetId: string;
  date: string;
  odometerReading: number;
  quantity: number;
  quantityUnit: string;
  totalCost: number;
  fuelType: string;
  receiptPhotoUrl: string | null;
  notes: string | null;
  mpg: number | null;
  costPerMile: number | null;
  asset: { assetNumber: string; make: string | null; model: string | null } | null;
}

export const fuelList = (page: Page) => page.getByRole('list', { name: 'Fuel entries' });
export const fuelCards = (page: Page) => fuelList(page).getByRole('listitem');
/** The card whose text holds all of `texts`. */
export function fuelCard(page: Page, ...texts: string[]): Locator {
  // Each text narrows the previous result, so ('Ford', '42') keeps cards holding both, in any
  // order. With no texts every card stays.
  return texts.reduce((cards, text) => cards.filter({ hasText: text }), fuelCards(page));
}

export async function openFuelLog(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Fuel Log' }).click();
  await expect(page.getByRole('heading', { name: 'Fuel Log', level: 1 })).toBeVisible();
}

export async function openFuelForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Log Fuel' }).click();
  await expect(page.getByRole('heading', { name: 'Log Fuel Entry' })).toBeVisible();
}

export const saveButton = (page: Page) => page.getByRole('button', { name: 'Save Fuel Entry' });
export const odometerField = (page: Page) => page.getByLabel('Odometer Reading (miles) *');
export const quantityField = (page: Page) => page.getByLabel('Fuel Quantity *');
export const costField = (page: Page) => page.getByLabel('Total Cost (£) *');

/** Chooses the vehicle whose label begins with `assetNumber`. */
export async function chooseVehicle(page: Page, assetNumber: string): Promise<void> {
  await page.getByRole('combobox', { name: /^Vehicle \*/ }).click();
  // The word boundary stops "T1" from also choosing "T10". The number becomes part of a pattern,
  // so characters special to regular expressions would not be taken literally.
  await page.getByRole('option', { name: new RegExp(`^${assetNumber}\\b`) }).click();
}

/** Fills the three figures of a fill-up. */
export async function fillFigures(page: Page, figures: { odometer: string; quantity: string; cost: string }): Promise<void> {
  // The figures are strings, so a test can type empty or malformed input as well as numbers; fill
  // replaces whatever the field held.
  await odometerField(page).fill(figures.odometer);
  await quantityField(page).fill(figures.quantity);
  await costField(page).fill(figures.cost);
}

async function tokenOf(request: APIRequestContext, role: Role): Promise<string> {
  const login = await request.post('/api/v1/auth/login', { data: { email: emailOf(role), password: DEMO_PASSWORD } });
  return ((await login.json()) as { access_token: string }).access_token;
}

/** The fuel log as the backend lists it to `role`. */
export async function backendFuelEntries(request: APIRequestContext, role: Role = 'driver'): Promise<BackendFuelEntry[]> {
  const reply = await request.get('/api/v1/fuel', { headers: { Authorization: `Bearer ${await tokenOf(request, role)}` } });
  // Checked before the body is read, so a refused request fails here and not later as an odd list.
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as BackendFuelEntry[];
}

/** Logs a fill-up straight on the backend, as the driver; returns it as the backend answered. */
export async function addFuelOnBackend(request: APIRequestContext, body: Record<string, unknown>): Promise<BackendFuelEntry> {
  const reply = await request.post('/api/v1/fuel', { headers: { Authorization: `Bearer ${await tokenOf(request, 'driver')}` }, data: body });
  // Only 201 passes; another success status such as 200 fails too.
  expect(reply.status()).toBe(201);
  return (await reply.json()) as BackendFuelEntry;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "05 Mar 2024" of a backend "yyyy-MM-dd" date. */
export function shownDate(day: string): string {
  // Splitting the text avoids a Date object, so no time zone can shift the day, and the leading
  // zero survives.
  const [year, month, date] = day.split('-');
  // Months count from 1 but the array from 0: "2024-03-05" gives Number("03") - 1 = 2, which is
  // "Mar".
  return `${date} ${MONTHS[Number(month) - 1]} ${year}`;
}
