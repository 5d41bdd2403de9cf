/*
 * Drives an AuthBloc through sign-in, the check at start and the ends of a session, then checks
 * the state it settles in, what StorageService holds and whether the local data was emptied. Each
 * bloc gets its own StorageService over an in-memory platform, while the login call, the local
 * data and the discard question are fakes. Blocs made within one test share that platform, so an
 * earlier bloc can leave a stored sign-in for a later one to find. Cases that read the recorded
 * states wait a few milliseconds first, whereas the bloc's current state is mostly read straight
 * after the event is awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, NetworkException, UnauthorizedException } from '../kernel/errors';
import { reportSessionExpired, sessionGeneration } from '../core/session';
import { StorageService, type LocalDataOwner } from '../core/storage/StorageService';
import { createMemoryPlatform } from '../platform/memory';
import { installPlatform, platform } from '../platform/registry';
import { AuthBloc, type DiscardConfirmer } from './AuthBloc';
import { AuthEvents, type AuthState } from './authTypes';
import type { LocalData } from './localData';

/**
 * The capital D in the e-mail is deliberate: tests type it in lower case, so an assertion can tell
 * the server's spelling from the typed one.
 */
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
/**
 * Overrides touch the user alone; the tokens stay access-1 and refresh-1 whoever signs in.
 */
const replyFor = (user: Partial<typeof USER>) => ({ ...okReply, user: { ...USER, ...user } });

type Login = (email: string, password: string) => Promise<Record<string, unknown>>;

/** Local data whose unsent count a test sets and whose emptying it counts. */
class FakeLocalData implements LocalData {
  unsent = 0;
  emptied = 0;
  /**
   * When set, empty() rejects before it counts, so emptied stays as it was and the unsent changes
   * remain.
   */
  failure: Error | null = null;
  async countUnsent() {
    return this.unsent;
  }
  async empty() {
    if (this.failure) throw this.failure;
    this.emptied += 1;
    this.unsent = 0;
  }
}

interface BlocSetup {
  confirmDiscard?: DiscardConfirmer;
  localData?: FakeLocalData;
}

const blocs: AuthBloc[] = [];

/**
 * Builds a bloc over whatever the current platform already stores. Calling it twice in one test
 * acts like a restart of the app: new objects, same stored data.
 */
async function makeBloc(login: Login, setup: BlocSetup = {}) {
  const storage = new StorageService();
  await storage.init();
  const localData = setup.localData ?? new FakeLocalData();
  const afterSignIn = vi.fn();
  // Without an answer from the test the question is declined, so a sign-in that asks unexpectedly
  // ends in Unauthenticated instead of passing.
  const confirmDiscard = vi.fn(setup.confirmDiscard ?? (async () => false));
  const bloc = new AuthBloc({ login: vi.fn(login) }, storage, { localData, confirmDiscard, afterSignIn });
  blocs.push(bloc);
  const seen: AuthState[] = [];
  // Listening starts after construction, so the list holds the changes only and not the state the
  // bloc began with.
  bloc.changes.listen(({ nextState }) => seen.push(nextState));
  return { bloc, storage, seen, localData, afterSignIn, confirmDiscard };
}

const kinds = (states: AuthState[]) => states.map((s) => s.kind);
/**
 * A real 5 ms timer, long enough for queued promise callbacks and state deliveries to run before
 * the recorded list is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
const signIn = (bloc: AuthBloc, email = 'driver@quelm.test', password = 'demo1234') =>
  bloc.add(AuthEvents.loginRequested(email, password));

// A new memory platform per test means no token, preference or credential carries over;
// StorageService has static state of its own, which needs the separate reset.
beforeEach(() => {
  StorageService.resetForTests();
  installPlatform(createMemoryPlatform());
});
afterEach(() => {
  // splice(0) hands over the blocs and empties the shared array in one go, so none is closed again
  // after the next test. A bloc left open could still react to reportSessionExpired, which names
  // no bloc.
  for (const bloc of blocs.splice(0)) bloc.close();
  vi.restoreAllMocks();
});

describe('online sign-in', () => {
  it('stores the sign-in, the offline credentials and the data owner, then is Authenticated', async () => {
    const { bloc, storage, seen, afterSignIn } = await makeBloc(async () => okReply);
    await signIn(bloc);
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
    expect(storage.getLocalDataOwner()).toEqual({ userId: 'u-1', companyId: 'c-1', name: 'Dana Reid' });
    // Offline credentials keep the e-mail as typed, not the server's.
    expect(await storage.verifyOfflineCredentials('driver@quelm.test', 'demo1234')).toBe(true);
    expect(afterSignIn).toHaveBeenCalledOnce();
  });

  // The app's own exceptions show their text unchanged, while any other error gets a prefix:
  // TypeError('boom') becomes "An unexpected error occurred: boom".
  it.each([
    ['a 401', new UnauthorizedException('Unauthorized'), 'Unauthorized'],
    ['a refusal', new ApiException('Account disabled'), 'Account disabled'],
    ['a crash', new TypeError('boom'), 'An unexpected error occurred: boom'],
  ])('%s becomes AuthError with its text', async (_name, failure, message) => {
    const { bloc, afterSignIn } = await makeBloc(async () => {
      throw failure;
    });
    await signIn(bloc);
    expect(bloc.state).toEqual({ kind: 'AuthError', message });
    expect(afterSignIn).not.toHaveBeenCalled();
  });

  // Each reply arrives without a network error but cannot be turned into a sign-in. The check has
  // to come before the first write, or be undone, as neither a token nor a user id may remain.
  it.each([
    ['no access token', { user: USER }],
    ['a user that is not an object', { access_token: 'a', user: 'driver' }],
    ['a user without a company', { access_token: 'a', user: { ...USER, companyId: undefined } }],
    ['a date that does not parse', { access_token: 'a', user: { ...USER, createdAt: 'soon' } }],
    ['a reply that is a list', []],
  ])('a reply with %s is an unexpected error and stores nothing', async (_name, reply) => {
    const { bloc, storage } = await makeBloc(async () => reply as Record<string, unknown>);
    await signIn(bloc);
    expect(bloc.state.kind).toBe('AuthError');
    // Only the prefix is compared, because each malformed reply breaks in its own way and brings
    // its own text.
    expect((bloc.state as { message: string }).message).toMatch(/^An unexpected error occurred: /);
    expect(await storage.getToken()).toBeNull();
    expect(storage.getUserId()).toBeNull();
  });
});

describe('a sign-in is stored whole or not at all', () => {
  /** The last user's sign-in, ended without a sign-out: its fields and local data stay. */
  async function earlierUser() {
    // Same company as the new user but another id, u-0 against u-1, so the data left behind counts
    // as somebody else's.
    const first = await makeBloc(async () => replyFor({ id: 'u-0', firstName: 'Old', companyId: 'c-1' }));
    await signIn(first.bloc, 'old@quelm.test', 'old-pass');
    // Drops the tokens but leaves the user fields, the offline credentials and the owner stamp,
    // which the cases below expect to find again.
    await first.storage.clearSession();
  }

  it('without WebCrypto, nothing is stored and nothing emptied', async () => {
    await earlierUser();
    const { bloc, storage, localData } = await makeBloc(async () => okReply);
    // Stubbed only now, since the earlier user's sign-in had to store offline credentials with the
    // real WebCrypto.
    vi.stubGlobal('crypto', {});
    try {
      await signIn(bloc);
    } finally {
      // The shared afterEach restores spies, not stubbed globals, so without this later tests
      // would run with an empty crypto object.
      vi.unstubAllGlobals();
    }
    expect(bloc.state).toEqual({
      kind: 'AuthError',
      message: 'An unexpected error occurred: WebCrypto is not available on this page (it needs https or localhost)',
    });
    expect(await storage.getToken()).toBeNull();
    expect([storage.getUserId(), storage.getUserFirstName()]).toEqual(['u-0', 'Old']);
    // Pins the order of steps: whatever needs WebCrypto must fail before the local data is
    // touched, as emptied data cannot be brought back.
    expect(localData.emptied).toBe(0);
  });

  it('a preference store that refuses writes leaves no token and the earlier user in place', async () => {
    await earlierUser();
    const { bloc, storage } = await makeBloc(async () => okReply);
    // Replaced after both blocs are set up, so only the new sign-in meets the refusal. It needs no
    // restoring, because the next test installs another platform.
    platform().preferences.set = vi.fn(async () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    await signIn(bloc);
    expect(bloc.state).toEqual({ kind: 'AuthError', message: 'An unexpected error occurred: The quota has been exceeded.' });
    expect(await storage.getToken()).toBeNull();
    expect(await storage.getRefreshToken()).toBeNull();
    expect(storage.getUserId()).toBe('u-0');
  });

  it('a failure after the user fields puts the earlier user back and stores no token', async () => {
    await earlierUser();
    const { bloc, storage } = await makeBloc(async () => okReply);
    // Fails at a point where the new user's fields are already written, so keeping u-0 takes an
    // active restore and not merely an early exit.
    vi.spyOn(storage, 'saveOfflineCredentials').mockRejectedValue(new Error('secure store broken'));
    await signIn(bloc);
    expect(bloc.state).toEqual({ kind: 'AuthError', message: 'An unexpected error occurred: secure store broken' });
    expect(await storage.getToken()).toBeNull();
    expect([storage.getUserId(), storage.getUserFirstName()]).toEqual(['u-0', 'Old']);
    // The earlier user's data (nothing unsent) was emptied for the new one: it has no owner now.
    expect(storage.getLocalDataOwner()).toBeNull();
    // The rejected save wrote nothing, so the earlier user can still sign in offline.
    expect(await storage.verifyOfflineCredentials('old@quelm.test', 'old-pass')).toBe(true);
  });

  it('a failed token write leaves no token beside the new credentials', async () => {
    const { bloc, storage } = await makeBloc(async () => okReply);
    // Only the refresh token's write fails. The pair counts as one: the access token must not
    // survive alone, or the next check at start would find a sign-in that was reported as failed.
    vi.spyOn(storage, 'saveRefreshToken').mockRejectedValue(new Error('disk full'));
    await signIn(bloc);
    expect(bloc.state.kind).toBe('AuthError');
    expect(await storage.getToken()).toBeNull();
    expect(await storage.isLoggedIn()).toBe(false);
  });
});

describe('another user signs in over the local data', () => {
  const PREVIOUS: LocalDataOwner = { userId: 'u-0', companyId: 'c-1', name: 'Priya Shah' };

  // The columns are the stored owner, changes to the user signing in, the unsent count, the answer
  // to the question, and the outcome. An owner matches only if both user and company do: u-1 in
  // c-9 against u-1 in c-1 is another user, so one unsent change leads to the question. With
  // nothing unsent, foreign data is emptied without asking.
  it.each<[string, LocalDataOwner | null, Partial<typeof USER>, number, boolean, { asked: boolean; emptied: boolean; signedIn: boolean }]>([
    ['nobody before', null, {}, 3, false, { asked: false, emptied: false, signedIn: true }],
    ['the same user', { ...PREVIOUS, userId: 'u-1' }, {}, 3, false, { asked: false, emptied: false, signedIn: true }],
    ['another user, nothing unsent', PREVIOUS, {}, 0, false, { asked: false, emptied: true, signedIn: true }],
    ['another user, unsent changes, Continue', PREVIOUS, {}, 3, true, { asked: true, emptied: true, signedIn: true }],
    ['another user, unsent changes, Cancel', PREVIOUS, {}, 3, false, { asked: true, emptied: false, signedIn: false }],
    ['the same id in another company', { ...PREVIOUS, userId: 'u-1', companyId: 'c-9' }, {}, 1, true, { asked: true, emptied: true, signedIn: true }],
  ])('%s', async (_name, owner, user, unsent, answer, expected) => {
    const localData = new FakeLocalData();
    localData.unsent = unsent;
    const { bloc, storage, confirmDiscard } = await makeBloc(async () => replyFor(user), {
      localData,
      confirmDiscard: async () => answer,
    });
    // Written after makeBloc, which supplies the storage, and before the sign-in that compares it.
    await storage.saveLocalDataOwner(owner);
    const generation = sessionGeneration();
    await signIn(bloc);

    // Compares the whole call list, so a second question would fail as well; the arguments are the
    // unsent count and the previous owner's name.
    expect(confirmDiscard.mock.calls).toEqual(expected.asked ? [[unsent, owner?.name]] : []);
    expect(localData.emptied).toBe(expected.emptied ? 1 : 0);
    // The generation moves on exactly when the data is emptied. Work still holding the old number,
    // such as a sync run, is then stale and cannot write into the new user's data.
    expect(sessionGeneration() > generation).toBe(expected.emptied);
    if (expected.signedIn) {
      expect(bloc.state.kind).toBe('Authenticated');
      expect(storage.getLocalDataOwner()).toEqual({ userId: 'u-1', companyId: 'c-1', name: 'Dana Reid' });
    } else {
      // Cancel: back to the login screen with nothing changed.
      expect(bloc.state).toEqual({ kind: 'Unauthenticated', sessionExpired: false });
      expect(storage.getLocalDataOwner()).toEqual(owner);
      expect(await storage.getToken()).toBeNull();
      expect(storage.getUserId()).toBeNull();
    }
  });

  it('takes the user of the plain preferences as the owner of data from before the stamp', async () => {
    const localData = new FakeLocalData();
    localData.unsent = 2;
    const { bloc, storage, confirmDiscard } = await makeBloc(async () => okReply, { localData });
    // No owner is saved here, only id, company and names, so the owner has to be put together from
    // these. Two unsent changes then raise the question, and the default answer declines it.
    await Promise.all([storage.saveUserId('u-0'), storage.saveCompanyId('c-1'), storage.saveUserName('Tom', 'Hargreaves')]);
    await signIn(bloc);
    expect(confirmDiscard).toHaveBeenCalledWith(2, 'Tom Hargreaves');
    expect(bloc.state.kind).toBe('Unauthenticated');
  });
});

describe('offline sign-in', () => {
  // The exception's type matters: a NetworkException makes the bloc try the stored credentials,
  // while the ApiException and UnauthorizedException cases above end in AuthError directly.
  const offline: Login = async () => {
    throw new NetworkException('No internet connection');
  };

  // Sign-out removes the tokens but keeps the user fields and offline credentials, and the second
  // bloc, whose login always fails, depends on those.
  async function signedInBefore() {
    const first = await makeBloc(async () => okReply);
    await signIn(first.bloc);
    await first.bloc.add(AuthEvents.logoutRequested());
    return makeBloc(offline);
  }

  it('signs the last user in from the stored fields, with the offline token after sign-out', async () => {
    const { bloc, afterSignIn, confirmDiscard } = await signedInBefore();
    await signIn(bloc);
    // The real token went with the sign-out, so a fixed placeholder stands in for it and isOffline
    // marks the session.
    expect(bloc.state).toMatchObject({ kind: 'Authenticated', token: 'offline-session', isOffline: true });
    const user = (bloc.state as Extract<AuthState, { kind: 'Authenticated' }>).user;
    expect([user.id, user.fullName, user.role]).toEqual(['u-1', 'Dana Reid', 'driver']);
    expect(afterSignIn).toHaveBeenCalledOnce();
    expect(confirmDiscard).not.toHaveBeenCalled();
  });

  // The e-mail is matched exactly as typed at the online sign-in, so a difference in case alone is
  // refused like a wrong password.
  it.each([
    ['a wrong password', 'driver@quelm.test', 'nope-nope'],
    ['an e-mail in another case', 'DRIVER@quelm.test', 'demo1234'],
  ])('refuses %s', async (_name, email, password) => {
    const { bloc } = await signedInBefore();
    await signIn(bloc, email, password);
    expect(bloc.state).toEqual({ kind: 'AuthError', message: 'No internet connection. Cannot authenticate offline.' });
  });

  it('refuses when nobody signed in online before', async () => {
    const { bloc } = await makeBloc(async () => {
      throw new NetworkException('Connection timeout');
    });
    await signIn(bloc);
    // The network error's own text comes first and the offline refusal is added to it, so
    // "Connection timeout" stays visible.
    expect(bloc.state).toEqual({ kind: 'AuthError', message: 'Connection timeout. Cannot authenticate offline.' });
  });

  it('gives the bare network message when a stored user field is missing', async () => {
    await signedInBefore();
    await platform().preferences.remove('company_id');
    // The field was removed directly from the preferences, so the reset makes the next makeBloc
    // start from the store and not from anything kept earlier.
    StorageService.resetForTests();
    const { bloc } = await makeBloc(offline);
    await signIn(bloc);
    // The credentials do match here, but no user can be built without a company, so the message
    // lacks the offline refusal.
    expect(bloc.state).toEqual({ kind: 'AuthError', message: 'No internet connection' });
  });
});

describe('check at start', () => {
  it('restores a stored sign-in, with "Driver User" when the names are missing', async () => {
    const { storage } = await makeBloc(async () => okReply);
    await storage.saveToken('t');
    // First and last name are left out on purpose; they alone have a fallback, while a missing
    // company in the next test means no sign-in.
    await Promise.all([storage.saveUserId('u'), storage.saveUserEmail('e'), storage.saveUserRole('admin'), storage.saveCompanyId('c')]);
    const { bloc, seen, afterSignIn } = await makeBloc(async () => okReply);
    await bloc.add(AuthEvents.authCheckRequested());
    await settle();
    expect(kinds(seen)).toEqual(['AuthLoading', 'Authenticated']);
    const state = bloc.state as Extract<AuthState, { kind: 'Authenticated' }>;
    expect([state.user.fullName, state.token, state.isOffline]).toEqual(['Driver User', 't', false]);
    expect(afterSignIn).toHaveBeenCalledOnce();
  });

  it('finds no sign-in when a stored user field is missing', async () => {
    const { storage } = await makeBloc(async () => okReply);
    await storage.saveToken('t');
    await Promise.all([storage.saveUserId('u'), storage.saveUserEmail('e'), storage.saveUserRole('admin')]);
    const { bloc, afterSignIn } = await makeBloc(async () => okReply);
    await bloc.add(AuthEvents.authCheckRequested());
    expect(bloc.state.kind).toBe('Unauthenticated');
    expect(afterSignIn).not.toHaveBeenCalled();
  });
});

describe('the ways a session ends', () => {
  async function signedIn() {
    const setup = await makeBloc(async () => okReply);
    await signIn(setup.bloc);
    return setup;
  }

  it('a confirmed sign-out ends the session and empties the local data, keeping the offline credentials', async () => {
    const { bloc, storage, localData } = await signedIn();
    const generation = sessionGeneration();
    await bloc.add(AuthEvents.logoutRequested());
    expect(bloc.state).toEqual({ kind: 'Unauthenticated', sessionExpired: false });
    expect(sessionGeneration()).toBeGreaterThan(generation);
    expect(localData.emptied).toBe(1);
    expect(await storage.getToken()).toBeNull();
    expect(await storage.getRefreshToken()).toBeNull();
    expect(storage.getLocalDataOwner()).toBeNull();
    expect(await storage.verifyOfflineCredentials('driver@quelm.test', 'demo1234')).toBe(true);
  });

  it('a failed wipe is reported and keeps the tokens', async () => {
    const { bloc, storage, localData } = await signedIn();
    localData.failure = new Error('disk I/O error');
    await bloc.add(AuthEvents.logoutRequested());
    // The wipe must succeed before the tokens go. Otherwise the user would be signed out while
    // their data stayed on the device.
    expect(bloc.state).toEqual({ kind: 'AuthError', message: 'Logout failed: disk I/O error' });
    expect(await storage.getToken()).toBe('access-1');
  });

  // Neither route is a choice of the user, so unsent work has to survive; only a requested
  // sign-out empties the data.
  it.each([
    ['the API client reports a refused refresh', () => reportSessionExpired()],
    ['a screen finds no token', (bloc: AuthBloc) => bloc.add(AuthEvents.sessionExpired())],
  ])('when %s, the tokens go and the local data and its owner stay', async (_name, end) => {
    const { bloc, storage, localData, seen } = await signedIn();
    const generation = sessionGeneration();
    await end(bloc);
    // reportSessionExpired gives no promise to await, so the state is polled until the bloc has
    // handled the report.
    await vi.waitFor(() => expect(bloc.state).toEqual({ kind: 'Unauthenticated', sessionExpired: true }));
    await settle();
    // The sign-in has already recorded two states, so only the last two belong to the expiry.
    expect(kinds(seen).slice(-2)).toEqual(['AuthLoading', 'Unauthenticated']);
    expect(sessionGeneration()).toBeGreaterThan(generation);
    expect(await storage.getToken()).toBeNull();
    expect(localData.emptied).toBe(0);
    expect(storage.getLocalDataOwner()).toMatchObject({ userId: 'u-1' });
  });

  it('an expired-session report changes nothing while nobody is signed in', async () => {
    const { bloc, seen } = await makeBloc(async () => okReply);
    await bloc.add(AuthEvents.authCheckRequested());
    reportSessionExpired();
    await settle();
    // No further AuthLoading appears, so the late report is dropped altogether and the login
    // screen shows no expiry notice.
    expect(kinds(seen)).toEqual(['AuthLoading', 'Unauthenticated']);
    expect(bloc.state).toEqual({ kind: 'Unauthenticated', sessionExpired: false });
  });

  it('the same user signs in again over the kept data without a question', async () => {
    const { bloc, storage, localData, confirmDiscard } = await signedIn();
    // Set after the first sign-in to stand for work done during that session. The owner stamp u-1
    // in c-1 outlives the expiry and matches the returning user, so both changes are kept without
    // a question.
    localData.unsent = 2;
    await bloc.add(AuthEvents.sessionExpired());
    await signIn(bloc);
    expect(bloc.state.kind).toBe('Authenticated');
    expect(confirmDiscard).not.toHaveBeenCalled();
    expect(localData.unsent).toBe(2);
    expect(await storage.getToken()).toBe('access-1');
  });
});
