import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, NetworkException, UnauthorizedException } from '../core/errors';
import { StorageService } from '../core/storage/StorageService';
import { createMemoryPlatform } from '../platform/memory';
import { installPlatform, platform } from '../platform/registry';
import { AuthBloc } from './AuthBloc';
import { AuthEvents, type AuthState } from './authTypes';

const USER = {
  id: 'u-1',
  email: 'Driver@Quelm.test',
  firstName: 'Dana',
  lastName: 'Reid',
  role: 'driver',
  companyId: 'c-1',
  isActive: true,
  createdAt: '2026-01-02T03:04:05Z',
  updatedAt: '2026-01-02T03:04:05Z',
};
const okReply = { access_token: 'access-1', refresh_token: 'refresh-1', user: USER };

type Login = (email: string, password: string) => Promise<Record<string, unknown>>;

async function makeBloc(login: Login, clearAllData = vi.fn(async () => undefined)) {
  const storage = new StorageService();
  await storage.init();
  const bloc = new AuthBloc({ login: vi.fn(login) }, storage, { clearAllData });
  const seen: AuthState[] = [];
  bloc.changes.listen(({ nextState }) => seen.push(nextState));
  return { bloc, storage, seen, clearAllData };
}

const kinds = (states: AuthState[]) => states.map((s) => s.kind);
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

beforeEach(() => {
  StorageService.resetForTests();
  installPlatform(createMemoryPlatform());
});

describe('online sign-in', () => {
  it('stores the sign-in and the offline credentials, then is Authenticated', async () => {
    const { bloc, storage, seen } = await makeBloc(async () => okReply);
    await bloc.add(AuthEvents.loginRequested('driver@quelm.test', 'demo1234'));
    await settle();
    expect(kinds(seen)).toEqual(['AuthLoading', 'Authenticated']);
    expect(bloc.state).toMatchObject({ kind: 'Authenticated', token: 'access-1', isOffline: false });
    expect(await storage.getToken()).toBe('access-1');
    expect(await storage.getRefreshToken()).toBe('refresh-1');
    expect([storage.getUserId(), storage.getUserEmail(), storage.getUserRole(), storage.getCompanyId()]).toEqual([
      'u-1',
      'Driver@Quelm.test',
      'driver',
      'c-1',
    ]);
    // Offline credentials keep the e-mail as typed, not the server's.
    expect(await storage.verifyOfflineCredentials('driver@quelm.test', 'demo1234')).toBe(true);
  });

  it.each([
    ['a 401', new UnauthorizedException('Unauthorized'), 'Unauthorized'],
    ['a refusal', new ApiException('Account disabled'), 'Account disabled'],
    ['a crash', new TypeError('boom'), 'An unexpected error occurred: boom'],
  ])('%s becomes AuthError with its text', async (_name, failure, message) => {
    const { bloc } = await makeBloc(async () => {
      throw failure;
    });
    await bloc.add(AuthEvents.loginRequested('driver@quelm.test', 'demo1234'));
    expect(bloc.state).toEqual({ kind: 'AuthError', message });
  });

  it.each([
    ['no access token', { user: USER }],
    ['a user that is not an object', { access_token: 'a', user: 'driver' }],
    ['a user without a company', { access_token: 'a', user: { ...USER, companyId: undefined } }],
    ['a date that does not parse', { access_token: 'a', user: { ...USER, createdAt: 'soon' } }],
    ['a reply that is a list', []],
  ])('a reply with %s is an unexpected error and stores nothing', async (_name, reply) => {
    const { bloc, storage } = await makeBloc(async () => reply as Record<string, unknown>);
    await bloc.add(AuthEvents.loginRequested('driver@quelm.test', 'demo1234'));
    expect(bloc.state.kind).toBe('AuthError');
    expect((bloc.state as { message: string }).message).toMatch(/^An unexpected error occurred: /);
    expect(await storage.getToken()).toBeNull();
    expect(storage.getUserId()).toBeNull();
  });
});

describe('offline sign-in', () => {
  const offline: Login = async () => {
    throw new NetworkException('No internet connection');
  };

  async function signedInBefore() {
    const first = await makeBloc(async () => okReply);
    await first.bloc.add(AuthEvents.loginRequested('driver@quelm.test', 'demo1234'));
    await first.bloc.add(AuthEvents.logoutRequested());
    return makeBloc(offline);
  }

  it('signs the last user in from the stored fields, with the offline token after sign-out', async () => {
    const { bloc } = await signedInBefore();
    await bloc.add(AuthEvents.loginRequested('driver@quelm.test', 'demo1234'));
    expect(bloc.state).toMatchObject({ kind: 'Authenticated', token: 'offline-session', isOffline: true });
    const user = (bloc.state as Extract<AuthState, { kind: 'Authenticated' }>).user;
    expect([user.id, user.fullName, user.role]).toEqual(['u-1', 'Dana Reid', 'driver']);
  });

  it.each([
    ['a wrong password', 'driver@quelm.test', 'nope-nope'],
    ['an e-mail in another case', 'DRIVER@quelm.test', 'demo1234'],
  ])('refuses %s', async (_name, email, password) => {
    const { bloc } = await signedInBefore();
    await bloc.add(AuthEvents.loginRequested(email, password));
    expect(bloc.state).toEqual({ kind: 'AuthError', message: 'No internet connection. Cannot authenticate offline.' });
  });

  it('refuses when nobody signed in online before', async () => {
    const { bloc } = await makeBloc(async () => {
      throw new NetworkException('Connection timeout');
    });
    await bloc.add(AuthEvents.loginRequested('driver@quelm.test', 'demo1234'));
    expect(bloc.state).toEqual({ kind: 'AuthError', message: 'Connection timeout. Cannot authenticate offline.' });
  });

  it('gives the bare network message when a stored user field is missing', async () => {
    await signedInBefore();
    await platform().preferences.remove('company_id');
    StorageService.resetForTests();
    const { bloc } = await makeBloc(offline);
    await bloc.add(AuthEvents.loginRequested('driver@quelm.test', 'demo1234'));
    expect(bloc.state).toEqual({ kind: 'AuthError', message: 'No internet connection' });
  });
});

describe('check at start and sign-out', () => {
  it('restores a stored sign-in, with "Driver User" when the names are missing', async () => {
    const { storage } = await makeBloc(async () => okReply);
    await storage.saveToken('t');
    await Promise.all([storage.saveUserId('u'), storage.saveUserEmail('e'), storage.saveUserRole('admin'), storage.saveCompanyId('c')]);
    const { bloc, seen } = await makeBloc(async () => okReply);
    await bloc.add(AuthEvents.authCheckRequested());
    await settle();
    expect(kinds(seen)).toEqual(['AuthLoading', 'Authenticated']);
    const state = bloc.state as Extract<AuthState, { kind: 'Authenticated' }>;
    expect([state.user.fullName, state.token, state.isOffline]).toEqual(['Driver User', 't', false]);
  });

  it('finds no sign-in when a stored user field is missing', async () => {
    const { storage } = await makeBloc(async () => okReply);
    await storage.saveToken('t');
    await Promise.all([storage.saveUserId('u'), storage.saveUserEmail('e'), storage.saveUserRole('admin')]);
    const { bloc } = await makeBloc(async () => okReply);
    await bloc.add(AuthEvents.authCheckRequested());
    expect(bloc.state.kind).toBe('Unauthenticated');
  });

  it('empties the local tables and the tokens, keeping the offline credentials', async () => {
    const { bloc, storage, clearAllData } = await makeBloc(async () => okReply);
    await bloc.add(AuthEvents.loginRequested('driver@quelm.test', 'demo1234'));
    await bloc.add(AuthEvents.logoutRequested());
    expect(bloc.state.kind).toBe('Unauthenticated');
    expect(clearAllData).toHaveBeenCalledOnce();
    expect(await storage.getToken()).toBeNull();
    expect(await storage.getRefreshToken()).toBeNull();
    expect(await storage.verifyOfflineCredentials('driver@quelm.test', 'demo1234')).toBe(true);
  });

  it('reports a failed wipe and keeps the tokens', async () => {
    const { bloc, storage } = await makeBloc(
      async () => okReply,
      vi.fn(async () => {
        throw new Error('disk I/O error');
      }),
    );
    await bloc.add(AuthEvents.loginRequested('driver@quelm.test', 'demo1234'));
    await bloc.add(AuthEvents.logoutRequested());
    expect(bloc.state).toEqual({ kind: 'AuthError', message: 'Logout failed: disk I/O error' });
    expect(await storage.getToken()).toBe('access-1');
  });
});
