import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO_PASSWORD, emailOf, fillSignIn, openApp, signIn, type Role } from './support';
import { expectNoSeriousA11yViolations } from './support/a11y';
import {
  SESSION_EXPIRED_NOTE,
  SESSION_EXPIRED_SNACK,
  cutNetwork,
  dropStoredTokens,
  goHome,
  listsLocalAssets,
  openFleet,
  refuseTheSession,
  signInButton,
  signInHere,
  signOutButton,
} from './pages/session';

interface SessionEnd {
  name: string;
  /** Ends the session of a mechanic at home whose fleet is cached. */
  end: (page: Page) => Promise<void>;
  /** Who signs in afterwards, and how. */
  next: { role: Role; offline: boolean };
  tokensKept: boolean;
  tablesKept: boolean;
  note: boolean;
}

const ends: SessionEnd[] = [
  {
    name: 'a confirmed sign-out',
    end: async (page) => {
      await signOutButton(page).click();
      await expect(signInButton(page)).toBeVisible();
    },
    next: { role: 'mechanic', offline: true },
    tokensKept: false,
    tablesKept: false,
    note: false,
  },
  {
    name: 'a refused refresh',
    end: async (page) => {
      await refuseTheSession(page);
      // The fleet screen's listing meets the refusal; the app leaves for the login screen at once.
      await page.getByRole('button', { name: 'All Assets' }).click();
      await expect(signInButton(page)).toBeVisible();
    },
    next: { role: 'mechanic', offline: true },
    tokensKept: false,
    tablesKept: true,
    note: true,
  },
  {
    name: 'a refresh answered 503',
    end: async (page) => {
      await page.route('**/api/v1/auth/refresh', (route) => route.fulfill({ status: 503, json: { message: 'Down' } }));
      await page.route('**/api/v1/assets', (route) => route.fulfill({ status: 401, json: { message: 'Unauthorized' } }), {
        times: 1,
      });
      await openFleet(page);
      await goHome(page);
    },
    next: { role: 'mechanic', offline: false },
    tokensKept: true,
    tablesKept: true,
    note: false,
  },
  {
    name: 'Start Inspection without a stored token',
    end: async (page) => {
      await dropStoredTokens(page);
      await page.getByRole('button', { name: /Start Inspection/ }).click();
      await expect(page.getByText(SESSION_EXPIRED_SNACK)).toBeVisible();
      await expect(signInButton(page)).toBeVisible();
    },
    next: { role: 'mechanic', offline: true },
    tokensKept: false,
    tablesKept: true,
    note: true,
  },
  {
    name: 'a reload without tokens, then another user signs in',
    end: async (page) => {
      await dropStoredTokens(page);
      await page.reload();
      await expect(signInButton(page)).toBeVisible();
    },
    next: { role: 'manager', offline: false },
    tokensKept: false,
    tablesKept: false,
    note: false,
  },
];

test.describe('the ways a session ends', () => {
  for (const c of ends) {
    test(`${c.name}: tokens ${c.tokensKept ? 'kept' : 'cleared'}, tables ${c.tablesKept ? 'kept' : 'emptied'}`, async ({
      page,
    }) => {
      await signIn(page, 'mechanic');
      await openFleet(page);
      await expect(page.getByRole('list', { name: 'Assets' }).getByRole('button').first()).toBeVisible();
      await goHome(page);

      await c.end(page);
      if (!c.tokensKept) await expect(page.getByText(SESSION_EXPIRED_NOTE)).toHaveCount(c.note ? 1 : 0);

      // The tokens: a reload restores the sign-in only while they are stored.
      await page.unrouteAll({ behavior: 'wait' });
      await page.reload();
      await expect(c.tokensKept ? signOutButton(page) : signInButton(page)).toBeVisible();
      // The note belongs to the moment the session ended, not to every later start.
      await expect(page.getByText(SESSION_EXPIRED_NOTE)).toHaveCount(0);

      // The tables: what the fleet screen lists with the backend's listing out of reach.
      // An offline session holds no token, so it stays away from the backend throughout.
      if (c.next.offline) await cutNetwork(page);
      // Else the new user's first sync run would fill the emptied fleet table again.
      else if (!c.tablesKept) await page.route('**/api/v1/assets', (route) => route.abort('connectionrefused'));
      if (!c.tokensKept) await signInHere(page, c.next.role);
      expect(await listsLocalAssets(page)).toBe(c.tablesKept);
    });
  }
});

test('a background refresh that answers after sign-out does not put the old rows back', async ({ page }) => {
  await signIn(page, 'mechanic');
  await openFleet(page);
  await expect(page.getByRole('list', { name: 'Assets' }).getByRole('button').first()).toBeVisible();
  await goHome(page);

  // The next listing is held until after the sign-out, then answered with an asset the table never had.
  let listingRequested!: () => void;
  const requested = new Promise<void>((resolve) => (listingRequested = resolve));
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let answered!: () => void;
  const done = new Promise<void>((resolve) => (answered = resolve));
  await page.route('**/api/v1/assets', async (route) => {
    listingRequested();
    await released;
    const real = (await (await route.fetch()).json()) as Array<Record<string, unknown>>;
    const ghost = { ...real[0], id: 'ghost-asset', assetNumber: 'GHOST-1', qrCode: 'QR-GHOST-1' };
    await route.fulfill({ json: [ghost] }).catch(() => undefined); // the app may have cancelled it
    answered();
  });
  await openFleet(page);
  await requested;
  await goHome(page);
  await signOutButton(page).click();
  await expect(signInButton(page)).toBeVisible();
  release();
  await done;
  await page.unrouteAll({ behavior: 'wait' });

  await cutNetwork(page);
  await signInHere(page, 'mechanic');
  await openFleet(page);
  await expect(page.getByText('No assets found')).toBeVisible();
  await expect(page.getByText('GHOST-1')).toHaveCount(0);
});

test.describe('start-up', () => {
  test('with IndexedDB unavailable the login screen appears, and the sign-in works', async ({ page }) => {
    await page.addInitScript(() => {
      IDBFactory.prototype.open = () => {
        throw new DOMException('IndexedDB is blocked', 'SecurityError');
      };
    });
    await openApp(page);
    await expect(signInButton(page)).toBeVisible();
    await signInHere(page, 'driver');
  });

  test('a failed start-up step shows the reason and "Reload", which starts the app again', async ({ page }) => {
    // Site data blocked on the first load only: the preferences cannot be read.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('blocked-once') !== null) return;
      sessionStorage.setItem('blocked-once', '1');
      Object.defineProperty(Storage.prototype, 'length', {
        get() {
          throw new DOMException('Access to storage is not allowed from this context.', 'SecurityError');
        },
      });
    });
    await openApp(page);
    await expect(page.getByRole('heading', { name: 'Quelm could not start' })).toBeVisible();
    await expect(page.getByText('Access to storage is not allowed from this context.')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await page.getByRole('button', { name: 'Reload' }).click();
    await expect(signInButton(page)).toBeVisible();
  });
});

test.describe('the login screen', () => {
  test('the e-mail field keeps what is typed, blanks included, and offers the e-mail keyboard', async ({ page }) => {
    const sent: string[] = [];
    await page.route('**/api/v1/auth/login', (route) => {
      sent.push((route.request().postDataJSON() as { email: string }).email);
      return route.continue();
    });
    await openApp(page);
    const email = page.getByLabel('Email');
    await expect(email).toHaveAttribute('inputmode', 'email');
    await expect(email).toHaveAttribute('autocomplete', 'email');
    // Only blanks: not empty, so it is checked for the at sign.
    await fillSignIn(page, '   ', DEMO_PASSWORD);
    await expect(email).toHaveValue('   ');
    await expect(page.getByText('Please enter a valid email')).toBeVisible();
    await fillSignIn(page, `  ${emailOf('driver')} `, DEMO_PASSWORD);
    await expect(signOutButton(page)).toBeVisible();
    expect(sent).toEqual([emailOf('driver')]);
  });
});
