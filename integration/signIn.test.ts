/*
 * Checks sign-in, token refresh and error mapping of the app client against a backend whose access
 * tokens live 30 seconds. Storage and platform are new for each test, while the backend runs on
 * through all of them, so the tests that need a session sign in again. The helper signedInClient
 * saves the token pair from the login reply into the storage its client reads from.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../src/core/api/ApiClient';
import { NetworkException, UnauthorizedException } from '../src/kernel/errors';
import { StorageService } from '../src/core/storage/StorageService';
import { createMemoryPlatform } from '../src/platform/memory';
import { installPlatform } from '../src/platform/registry';
import { injectFault, startBackend, type RunningBackend } from './backend';

let backend: RunningBackend;

const ACCESS_TOKEN_TTL_SECONDS = 30;

beforeAll(async () => {
  backend = await startBackend({ accessTokenTtlSeconds: ACCESS_TOKEN_TTL_SECONDS });
});
afterAll(() => backend.close());

beforeEach(async () => {
  StorageService.resetForTests();
  installPlatform(createMemoryPlatform());
});

/** Ages every token the backend issued, without waiting. */
async function advanceBackendClock(seconds: number): Promise<void> {
  const reply = await backend.server.inject({ method: 'POST', url: '/__test__/clock', payload: { advanceSeconds: seconds } });
  // A clock that did not move shows up here rather than as a puzzling token failure later.
  expect(reply.statusCode).toBe(200);
}

async function signedInClient(): Promise<{ api: ApiClient; storage: StorageService }> {
  const storage = new StorageService();
  await storage.init();
  const api = new ApiClient(storage);
  const reply = await api.login('driver@quelm.test', 'demo1234');
  await storage.saveToken(reply.access_token as string);
  await storage.saveRefreshToken(reply.refresh_token as string);
  return { api, storage };
}

describe('the app client against the local backend', () => {
  it('refreshes an expired access token once and rotates the refresh token', async () => {
    const { api, storage } = await signedInClient();
    const firstRefresh = await storage.getRefreshToken();
    // 31 seconds against a lifetime of 30, so the stored access token has just expired.
    await advanceBackendClock(ACCESS_TOKEN_TTL_SECONDS + 1);
    const me = await api.get('/auth/me');
    expect(me).toMatchObject({ email: 'driver@quelm.test', role: 'driver' });
    // The caller sees just the final answer, so the changed refresh token is the evidence that a
    // refresh took place.
    expect(await storage.getRefreshToken()).not.toBe(firstRefresh);
  });

  it('a refused refresh clears the tokens and reports Unauthorized', async () => {
    const { api, storage } = await signedInClient();
    // Both tokens have to be bad. With the real refresh token still stored, the client would renew
    // the session and the request would succeed.
    await storage.saveToken('not-a-token');
    await storage.saveRefreshToken('not-a-refresh-token');
    await expect(api.get('/auth/me')).rejects.toBeInstanceOf(UnauthorizedException);
    expect(await storage.getToken()).toBeNull();
    expect(await storage.getRefreshToken()).toBeNull();
  });

  it('a dropped connection is a NetworkException', async () => {
    const { api } = await signedInClient();
    // Injected after the sign-in and aimed at this one path, so the login itself is not affected.
    await injectFault(backend, { path: '/api/v1/auth/me', mode: 'fail' });
    await expect(api.get('/auth/me')).rejects.toEqual(new NetworkException('No internet connection'));
  });

  it('a wrong password is Unauthorized, whatever the backend says', async () => {
    const storage = new StorageService();
    await storage.init();
    // The comparison includes the message, so wording from the backend's reply must not come
    // through.
    await expect(new ApiClient(storage).login('driver@quelm.test', 'nope')).rejects.toEqual(
      new UnauthorizedException('Unauthorized'),
    );
  });
});
