/*
 * Signs demo users in and out through the app's screens, building each address from the role and
 * sharing one password. signIn waits for the "Sign out" button, whereas fillSignIn returns right
 * after its click, so its callers must wait for the outcome themselves.
 */
import type { Page } from '@playwright/test';
import { expect } from '../fixtures';

export const DEMO_PASSWORD = 'demo1234';
export const ROLES = ['driver', 'mechanic', 'manager', 'admin'] as const;
export type Role = (typeof ROLES)[number];
export const emailOf = (role: Role) => `${role}@quelm.test`;

export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
}

export async function fillSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email').fill(email);
  // Exact, so a longer label that merely contains "Password" cannot match as well.
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/** Signs in from a fresh page and waits for the home screen. */
export async function signIn(page: Page, role: Role): Promise<void> {
  await openApp(page);
  await fillSignIn(page, emailOf(role), DEMO_PASSWORD);
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
}

export async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
}
