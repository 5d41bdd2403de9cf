/*
 * Tests signing in and out through the login form, online and offline, along with restoring a
 * stored sign-in and starting the app without a network. Most tests drive the real backend; those
 * about errors answer the login request themselves, and the offline ones abort the API calls. The
 * offline tests first sign in online and sign out again, because that earlier sign-in is what the
 * app can fall back on.
 */
import { expect, test } from './fixtures';
import { DEMO_PASSWORD, ROLES, emailOf, fillSignIn, openApp, signIn, signOut } from './support';
import { expectNoSeriousA11yViolations } from './support/a11y';

test.describe('sign-in', () => {
  for (const role of ROLES) {
    test(`a ${role} signs in, reaches home and signs out`, async ({ page }) => {
      await signIn(page, role);
      // The role is matched in any case, and first() is needed because an assertion on a locator
      // with several matches fails in Playwright's strict mode.
      await expect(page.getByText(new RegExp(role, 'i')).first()).toBeVisible();
      await signOut(page);
      await expect(page.getByLabel('Email')).toHaveValue('');
    });
  }

  test('a refused sign-in keeps what was typed and shows "Unauthorized" each time', async ({ page }) => {
    await openApp(page);
    await fillSignIn(page, emailOf('driver'), 'wrong-password');
    // A locator is looked up afresh on each use, so this one serves for both showings of the
    // message.
    const alert = page.getByText('Unauthorized');
    await expect(alert).toBeVisible();
    await expect(page.getByLabel('Email')).toHaveValue(emailOf('driver'));
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue('wrong-password');
    // The first message has to be gone before the second attempt, or the last check could pass on
    // the old one.
    await expect(alert).toBeHidden({ timeout: 6000 });
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(alert).toBeVisible();
  });

  test('the form is checked before anything is sent', async ({ page }) => {
    let sent = 0;
    await page.route('**/api/v1/auth/login', (route) => {
      // Counts the request but still lets it through, so a form that sent too early would behave
      // as usual and be caught by the final count.
      sent += 1;
      return route.continue();
    });
    await openApp(page);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.getByText('Please enter your email')).toBeVisible();
    await expect(page.getByText('Please enter your password')).toBeVisible();
    // Both fields are filled but invalid: the address has no at sign, and the password has 5
    // characters where 6 are needed. Both messages are expected from one submission.
    await fillSignIn(page, 'driver.quelm.test', '12345');
    await expect(page.getByText('Please enter a valid email')).toBeVisible();
    await expect(page.getByText('Password must be at least 6 characters')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    expect(sent).toBe(0);
  });

  test('the password field submits on Enter and the eye button shows the password', async ({ page }) => {
    await openApp(page);
    await page.getByLabel('Email').fill(emailOf('manager'));
    // Without exact, getByLabel matches parts of a label in any case, so a "show password" label
    // could match as well.
    const password = page.getByLabel('Password', { exact: true });
    await password.fill(DEMO_PASSWORD);
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: /show password/i }).click();
    await expect(password).toHaveAttribute('type', 'text');
    // Enter is pressed while the password is shown as plain text, so submitting must not depend on
    // the field's type being password.
    await password.press('Enter');
    await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
  });

  test('a stored sign-in is restored at start without showing the login screen', async ({ page }) => {
    await signIn(page, 'mechanic');
    // Record whether the login form ever appears while the page starts again.
    await page.addInitScript(() => {
      const w = window as unknown as { loginSeen: boolean };
      w.loginSeen = false;
      new MutationObserver(() => {
        // The flag is set and never cleared, so a form that appears briefly and goes away again is
        // still noticed after start-up has finished.
        if (document.querySelector('input[type="email"], input[autocomplete="email"]')) w.loginSeen = true;
      }).observe(document, { childList: true, subtree: true });
    });
    // An init script takes effect from the next document on, ahead of the page's own scripts, so
    // the observer is watching before the app draws anything.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { loginSeen: boolean }).loginSeen)).toBe(false);
  });

  test.describe('backend errors', () => {
    // The message may be a string or a list; the second case expects the list's entries joined
    // with a comma and a blank.
    const cases = [
      { name: 'a server error', status: 500, body: { message: 'boom' }, text: 'Server error' },
      { name: 'a refusal with a message list', status: 400, body: { message: ['email must be an email', 'password too short'] }, text: 'email must be an email, password too short' },
    ];
    for (const c of cases) {
      test(`${c.name} is shown as it is`, async ({ page }) => {
        await page.route('**/api/v1/auth/login', (route) =>
          route.fulfill({ status: c.status, contentType: 'application/json', body: JSON.stringify(c.body) }),
        );
        await openApp(page);
        await fillSignIn(page, emailOf('driver'), DEMO_PASSWORD);
        await expect(page.getByText(c.text)).toBeVisible();
        // The button must be usable again after the failure, so that the user can retry.
        await expect(page.getByRole('button', { name: 'Sign In' })).toBeEnabled();
      });
    }

    test('a reply without an access token is an unexpected error, and nothing is stored', async ({ page }) => {
      await page.route('**/api/v1/auth/login', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ user: 'x' }) }),
      );
      await openApp(page);
      await fillSignIn(page, emailOf('driver'), DEMO_PASSWORD);
      await expect(page.getByText(/^An unexpected error occurred: /)).toBeVisible();
      await page.unroute('**/api/v1/auth/login');
      // A reload would restore a stored sign-in, so the login screen appearing here shows that the
      // incomplete reply left none behind.
      await page.reload();
      await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    });
  });
});

test.describe('offline sign-in', () => {
  test('after sign-out the last user signs in again without the backend', async ({ page }) => {
    await signIn(page, 'driver');
    await signOut(page);
    await page.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
    await fillSignIn(page, emailOf('driver'), DEMO_PASSWORD);
    await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
    await expect(page.getByText(/offline/i).first()).toBeVisible();
  });

  test('a wrong password, or an e-mail in another case, cannot sign in offline', async ({ page }) => {
    await signIn(page, 'driver');
    await signOut(page);
    // With the API calls aborted, the backend cannot judge either attempt; the app has to refuse
    // by itself.
    await page.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
    await fillSignIn(page, emailOf('driver'), 'not-the-password');
    await expect(page.getByText('No internet connection. Cannot authenticate offline.')).toBeVisible();
    await fillSignIn(page, 'Driver@quelm.test', DEMO_PASSWORD);
    await expect(page.getByText('No internet connection. Cannot authenticate offline.')).toBeVisible();
  });

});

test.describe('the installed app', () => {
  // Lets service workers register in this group whatever the general setting is; without one, the
  // wait for serviceWorker.ready below would never end.
  test.use({ serviceWorkers: 'allow' });

  test('loads and shows the login screen with no network after its first load', async ({ page, context }) => {
    await openApp(page);
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    // Ready means that a worker is active, not that it controls this page. A page loaded before
    // the worker took over may stay uncontrolled, hence the reload and the wait for a controller
    // before the network goes.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    // With the network off, this load can succeed only from what the browser has kept.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  });
});
