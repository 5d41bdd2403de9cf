import type { Locator, Page, Route } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expect } from '../fixtures';
import { IMAGE_FIXTURES, pickFromGallery } from './imagePicker';
import { answer, itemCard, scanFromHome } from './inspection';
import { signIn } from './login';

// TRK-0001: service in order, so the inspection opens without a warning.
const TRUCK = 'TRK-0001';
/** A truck item that takes a photo when it fails, named by how its title (the backend's description) begins. */
const MIRRORS = 'Mirrors, cameras and glass';
/** Its add button while it has no photo: a failure whose photo is optional. */
export const FIRST_PHOTO = 'Add Photo (Optional)';

/** Opens the truck's inspection as the driver and answers "Fail" on the mirrors, which shows its photo block. */
export async function openFailedItem(page: Page): Promise<Locator> {
  await signIn(page, 'driver');
  await scanFromHome(page, TRUCK);
  const card = itemCard(page, MIRRORS);
  await answer(card, 'Fail').click();
  await expect(card.getByRole('button', { name: FIRST_PHOTO, exact: true })).toBeVisible();
  return card;
}

/**
 * Answers the photo uploads in the page with these addresses, one per upload in turn, so no
 * file reaches the backend; returns the uploads seen.
 */
export async function answerUploads(page: Page, urls: string[]): Promise<string[]> {
  const seen: string[] = [];
  await page.route('**/api/v1/upload/photo', async (route: Route) => {
    seen.push(route.request().url());
    await route.fulfill({ status: 201, json: { url: urls[Math.min(seen.length, urls.length) - 1] } });
  });
  return seen;
}

/** Taps the card's add button, chooses "Gallery" in "Select Photo Source" and picks the landscape fixture. */
export async function addFromGallery(page: Page, card: Locator, buttonName = FIRST_PHOTO): Promise<void> {
  await card.getByRole('button', { name: buttonName, exact: true }).click();
  await expect(sourceDialog(page)).toBeVisible();
  await pickFromGallery(page, 'Gallery', IMAGE_FIXTURES.landscape.path);
  await expect(sourceDialog(page)).toBeHidden();
}

export const sourceDialog = (page: Page) => page.getByRole('dialog', { name: 'Select Photo Source' });

/** The card's thumbnails, named "Photo 1", "Photo 2, annotated", … */
export const thumbnails = (card: Locator) => card.getByRole('list', { name: 'Photos' }).getByRole('button', { name: /^Photo \d+/ });

export const screenTitle = (page: Page, title: string) => page.getByRole('heading', { level: 1, name: title, exact: true });

/** Serves `path` on the page's origin with the landscape fixture's bytes (or `status` alone). */
export async function serveImage(page: Page, path: string, status = 200): Promise<void> {
  const body = readFileSync(IMAGE_FIXTURES.landscape.path);
  await page.route(`**${path}`, (route) =>
    status === 200 ? route.fulfill({ status, body, contentType: 'image/jpeg' }) : route.fulfill({ status, body: 'gone' }),
  );
}

/** Removes the kept photo files from the device, as after the inspection was sent. */
export async function dropKeptFiles(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry('pending', { recursive: true }).catch(() => undefined);
  });
}

/** Whether the image element shows a decoded picture. */
export const isDecoded = (image: Locator) => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
