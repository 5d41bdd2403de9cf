import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from '../fixtures';
import { backendDefects } from './defects';

/** What the scripted Web Share received: files read back as text. */
export interface SharedPayload {
  title?: string;
  text?: string;
  files: Array<{ name: string; type: string; text: string }>;
}

declare global {
  interface Window {
    __shared?: SharedPayload[];
  }
}

/** Gives the page a Web Share that accepts everything and records each share. */
export async function scriptWebShare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__shared = [];
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        const files = await Promise.all(
          (data.files ?? []).map(async (file) => ({ name: file.name, type: file.type, text: await file.text() })),
        );
        window.__shared!.push({ title: data.title, text: data.text, files });
      },
    });
  });
}

/** Takes the Web Share away, as in a desktop browser without it. */
export async function removeWebShare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: undefined });
  });
}

export const sharedPayloads = (page: Page) => page.evaluate(() => window.__shared ?? []);

/** The names of the files in the app's temporary folder. */
export const temporaryFiles = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    try {
      const tmp = await root.getDirectoryHandle('tmp');
      const names: string[] = [];
      for await (const name of (tmp as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names;
    } catch {
      return [];
    }
  });

export const exportDialog = (page: Page) => page.getByRole('dialog', { name: 'Export Data' });

export async function openExportDialog(page: Page) {
  await page.getByRole('button', { name: 'Export data' }).click();
  const dialog = exportDialog(page);
  await expect(dialog).toBeVisible();
  return dialog;
}

/** The "CSV" or "JSON" button under "Export Defects" or "Export Inspections". */
export function formatButton(page: Page, section: 'Export Defects' | 'Export Inspections', format: 'CSV' | 'JSON') {
  return exportDialog(page).getByRole('region', { name: section }).getByRole('button', { name: format, exact: true });
}

/** A field as a spreadsheet reads it: quoted when it holds a separator, a quote, a line break or an edge blank. */
const field = (text: string) => (/[",\r\n]|^ | $/.test(text) ? `"${text.replaceAll('"', '""')}"` : text);

interface ListedDefect {
  id: string;
  ticketNumber?: string;
  createdAt: string;
  asset?: { assetNumber?: string };
  severity: string;
  status: string;
  description: string;
  reportedBy?: { email?: string };
  assignedTo?: { email?: string };
  locationTown?: string;
  resolvedAt?: string;
}

/** The defects CSV the app should make of the backend's current list. */
export async function expectedDefectsCsv(request: APIRequestContext): Promise<string> {
  const defects = (await backendDefects(request)) as unknown as ListedDefect[];
  const lines = defects.map((d) =>
    [
      d.id, d.ticketNumber ?? '', d.createdAt, d.asset?.assetNumber ?? '', d.severity, d.status, d.description,
      d.reportedBy?.email ?? '', d.assignedTo?.email ?? '', d.locationTown ?? '', d.resolvedAt ?? '',
    ]
      .map(field)
      .join(','),
  );
  const header = 'Defect ID,Ticket Number,Date,Asset Number,Severity,Status,Description,Reporter,Assigned To,Location,Resolved Date';
  return [header, ...lines].join('\r\n');
}
