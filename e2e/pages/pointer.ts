import type { Locator, Page, Request } from '@playwright/test';
import { expect } from '../fixtures';

/** A mouse drag from a card's end edge to its start, as a finger's swipe. */
export async function swipeToStart(page: Page, card: Locator): Promise<void> {
  const box = await card.boundingBox();
  if (box === null) throw new Error('The card is not on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 6 });
  await page.mouse.move(box.x + 10, y, { steps: 6 });
  await page.mouse.up();
}

/** Draws two strokes across a signature pad with the mouse (pointer events). */
export async function drawSignature(page: Page, pad: Locator): Promise<void> {
  await expect(pad).toBeVisible();
  await pad.scrollIntoViewIfNeeded();
  const box = (await pad.boundingBox())!;
  for (const fy of [0.3, 0.7]) {
    await page.mouse.move(box.x + box.width * 0.1, box.y + box.height * fy);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.9, box.y + box.height * (1 - fy), { steps: 12 });
    await page.mouse.up();
  }
}

/** The page's requests to one API path (below /api/v1) with one method, as they are sent. */
export function watchRequests(page: Page, method: string, path: RegExp): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === method && url.pathname.startsWith('/api/v1/') && path.test(url.pathname.slice('/api/v1'.length))) {
      seen.push(request);
    }
  });
  return seen;
}
