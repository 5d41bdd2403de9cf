/*
 * Drives the notification and infringement notice screens for the tests, from the bell's unread
 * count to signing a notice. The open functions start where their button is shown and return once
 * the loading indicator is gone, so lists can be read straight after.
 */
import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';

export { swipeToStart, watchRequests } from './pointer';

/** The home header's bell; its name carries the unread count ("Notifications, 6 unread"). */
export const bell = (page: Page) => page.getByRole('button', { name: /^Notifications/ });

export async function expectBadge(page: Page, count: number): Promise<void> {
  // Zero drops the suffix, and counts above 99 are capped: 120 expects "Notifications, 99+
  // unread".
  await expect(bell(page)).toHaveAccessibleName(count === 0 ? 'Notifications' : `Notifications, ${count > 99 ? '99+' : count} unread`);
}

/** The unread count the bell shows now. */
export async function badgeCount(page: Page): Promise<number> {
  const name = (await bell(page).getAttribute('aria-label')) ?? '';
  // "Notifications, 6 unread" gives 6, and the bare name gives 0. The name is read once, without
  // waiting for a count to change.
  return Number(/(\d+) unread/.exec(name)?.[1] ?? 0);
}

export const notificationList = (page: Page) => page.getByRole('list', { name: 'Notifications' });
export const notificationTile = (page: Page, title: string) =>
  notificationList(page).getByRole('listitem').filter({ has: page.getByRole('heading', { name: title, exact: true }) });

export async function openNotifications(page: Page): Promise<void> {
  await bell(page).click();
  await expect(page.getByRole('heading', { name: 'Notifications', level: 1 })).toBeVisible();
  // Also passes when the indicator is absent, so a fast load does no harm; the heading check
  // before it proves the screen has changed.
  await expect(page.getByRole('progressbar', { name: 'Loading notifications' })).toBeHidden();
}

export const markAllReadButton = (page: Page) => page.getByRole('button', { name: 'Mark all read' });

// ---- infringement notices ----

export async function openNotices(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'My Notices' }).click();
  await expect(page.getByRole('heading', { name: 'Infringement Notices' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading notices' })).toBeHidden();
}

export const noticeSection = (page: Page, title: string) => page.getByRole('region', { name: title });
export const noticeCards = (section: Locator) => section.getByRole('listitem');
/**
 * Searches the whole page, not one section, and matches the rule as a case-insensitive substring.
 */
export const noticeCard = (page: Page, rule: string) => page.getByRole('listitem').filter({ hasText: rule });

/** A row of the notice's values card: its label and its value. */
export const valueRow = (page: Page, label: string) => page.getByText(label, { exact: true }).locator('..');

export const signaturePad = (page: Page) => page.getByRole('img', { name: 'Signature pad' });
export const submitButton = (page: Page) => page.getByRole('button', { name: 'Submit & Sign' });
export const commentField = (page: Page) => page.getByRole('textbox', { name: 'Your comment' });

/** One stroke by mouse across the pad, in fractions of its box. */
export async function drawSignature(page: Page, from: [number, number] = [0.15, 0.6], to: [number, number] = [0.85, 0.35]): Promise<void> {
  const pad = signaturePad(page);
  // Must precede the measurement: mouse coordinates are relative to the viewport, so scrolling
  // afterwards would make the box stale.
  await pad.scrollIntoViewIfNeeded();
  const box = await pad.boundingBox();
  if (box === null) throw new Error('The pad is not on screen');
  // For a 400 by 200 box at the origin, the default stroke runs from (60, 120) to (340, 70).
  const at = ([x, y]: [number, number]): [number, number] => [box.x + box.width * x, box.y + box.height * y];
  await page.mouse.move(...at(from));
  await page.mouse.down();
  // The steps send intermediate move events, so the pad receives a path instead of one jump.
  await page.mouse.move(...at(to), { steps: 12 });
  await page.mouse.up();
}
