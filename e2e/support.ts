import type { APIRequestContext } from '@playwright/test';
import { expect } from './fixtures';

// The sign-in steps live with the login page's helpers; kept here for the specs that import them.
export { DEMO_PASSWORD, ROLES, emailOf, fillSignIn, openApp, signIn, signOut, type Role } from './pages/login';

type Fault = {
  path: string;
  method?: string;
  mode: 'fail' | 'hang' | 'status' | 'drop-reply' | 'delay';
  status?: number;
  body?: unknown;
  count?: number;
  delayMs?: number;
};

/** Makes this worker's backend fail the next matching requests (test-only switch). */
export async function injectFault(request: APIRequestContext, fault: Fault): Promise<void> {
  const reply = await request.post('/__test__/faults', { data: fault });
  expect(reply.ok()).toBe(true);
}

/** How many requests a "delay" fault holds now: wait on it with `expect.poll` instead of sleeping. */
export async function heldRequests(request: APIRequestContext): Promise<number> {
  const reply = await request.get('/__test__/faults');
  return ((await reply.json()) as { delayed: number }).delayed;
}

/** Lets every held request go on. */
export async function releaseHeldRequests(request: APIRequestContext): Promise<void> {
  expect((await request.post('/__test__/faults/release')).ok()).toBe(true);
}

/** Clears every fault, cuts hanging requests and lets held ones go on. */
export async function clearFaults(request: APIRequestContext): Promise<void> {
  expect((await request.delete('/__test__/faults')).ok()).toBe(true);
}
