import type { Page } from '@playwright/test';

export const signInButton = (page: Page) => page.getByRole('button', { name: 'Sign In' });
export const signOutButton = (page: Page) => page.getByRole('button', { name: 'Sign out' });
