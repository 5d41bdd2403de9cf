/*
 * Exercises the notification service in four groups: the polling timer, the reading of count
 * replies, the list with its read marks, and the end of a session. Most tests build a fresh
 * service on a scripted client and watch three things: the order of requests, the kept state and
 * how often a listener was told. The count replies go through a real ApiClient and a local server
 * instead. The session tests hold replies back, so that they arrive after endSession has moved the
 * service on to the next user.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/api';
import { startTestServer, type Reply, type TestServer } from '../../core/api/testServer';
import { captureLogs } from '../../core/log';
import { endSession } from '../../core/session';
import { configureSettings } from '../../core/settings';
import { FormatException, NetworkException } from '../../kernel/errors';
import { NotificationService, type NotificationClient } from './NotificationService';

/** A promise the test settles itself, to hold a reply until after something else happened. */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so both are assigned before the return; the
  // "!" tells the compiler what it can't see.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A client whose replies each test scripts; it records what was asked. */
function scriptedClient() {
  const calls: string[] = [];
  // The spies carry the behaviour a test wants to change; left alone, they answer with count 0, an
  // empty list and successful marks.
  const client = {
    count: vi.fn<() => Promise<number>>(async () => 0),
    list: vi.fn<() => Promise<unknown[]>>(async () => []),
    mark: vi.fn<(id: string) => Promise<void>>(async () => undefined),
    markAll: vi.fn<() => Promise<void>>(async () => undefined),
  };
  // Each operation notes its name before it calls the spy, so the calls are in the order of
  // sending, and requests that fail or stay unanswered are listed too.
  const api: NotificationClient = {
    getUnreadNotificationCount: () => (calls.push('count'), client.count()),
    getNotifications: () => (calls.push('list'), client.list()),
    markNotificationRead: (id) => (calls.push(`read ${id}`), client.mark(id)),
    markAllNotificationsRead: () => (calls.push('read-all'), client.markAll()),
  };
  return { api, client, calls };
}

/**
 * Uses the constructor, not instance(), so that tests share no count, list or timer.
 */
function serviceWith() {
  const scripted = scriptedClient();
  const service = new NotificationService(scripted.api);
  const notified = vi.fn();
  service.addListener(notified);
  return { ...scripted, service, notified };
}

describe('NotificationService polling', () => {
  beforeEach(() => {
    // Has to come before startPolling, or the service would set a real interval that the test
    // can't advance.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs one 60-second timer however often it is started, polling at once and on every tick', async () => {
    const { service, calls } = serviceWith();
    const logs = captureLogs();
    service.startPolling();
    service.startPolling();
    // The second start finds the timer set and returns before it polls, so there is one timer and
    // also just one request.
    expect(vi.getTimerCount()).toBe(1);
    expect(calls).toEqual(['count']);
    // Stops one millisecond short of the period, then steps onto it for the first tick. The next
    // 120,000 ms bring two more, which with the poll at the start makes four.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(calls).toEqual(['count']);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(calls).toEqual(['count', 'count', 'count', 'count']);
    logs.stop();
    expect(logs.lines.filter((l) => l === '[NotificationService] Polling started (60s)')).toHaveLength(1);
    service.stopPolling();
  });

  it('stopping keeps the count and the list and leaves no timer; starting again polls at once', async () => {
    const { service, client, calls } = serviceWith();
    client.count.mockResolvedValue(4);
    client.list.mockResolvedValue([{ id: 'a' }]);
    service.startPolling();
    await service.fetchNotifications();
    // Advancing by 0 moves no clock but lets the first poll's reply be handled, so the count is 4
    // before polling stops.
    await vi.advanceTimersByTimeAsync(0);
    service.stopPolling();
    expect(vi.getTimerCount()).toBe(0);
    expect(service.isPolling).toBe(false);
    // Ten minutes would have brought ten more polls had the interval survived.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(calls.filter((c) => c === 'count')).toHaveLength(1);
    expect(service.unreadCount).toBe(4);
    expect(service.notifications).toEqual([{ id: 'a' }]);

    service.startPolling();
    // No await is needed, because startPolling sends its first request before it returns.
    expect(calls.filter((c) => c === 'count')).toHaveLength(2);
    service.stopPolling();
  });

  it('tells its listeners of a new count only, and keeps the count when a poll fails', async () => {
    const { service, client, notified } = serviceWith();
    const logs = captureLogs();
    // Three polls in order: a new 3, the same 3, then a failure. Only the first differs from the
    // kept count, which starts at 0, so it alone notifies.
    client.count.mockResolvedValueOnce(3).mockResolvedValueOnce(3).mockRejectedValueOnce(new NetworkException('No internet connection'));
    await service.pollUnreadCount();
    expect(service.unreadCount).toBe(3);
    expect(notified).toHaveBeenCalledTimes(1);
    await service.pollUnreadCount();
    await service.pollUnreadCount();
    expect(notified).toHaveBeenCalledTimes(1);
    expect(service.unreadCount).toBe(3);
    logs.stop();
    // The second poll leaves no line, since an unchanged count returns before the logging.
    expect(logs.lines).toEqual(['[NotificationService] Unread count: 3', '[NotificationService] Poll failed: No internet connection']);
  });
});

describe('NotificationService replies of the unread count', () => {
  let server: TestServer;
  beforeAll(async () => {
    // A real client is needed here: the service takes the count as a ready number, so reading it
    // out of a reply body is the client's part, which a scripted client would skip.
    server = await startTestServer();
    // The origin is known only once the server has started, so the settings must follow it.
    configureSettings({ apiBaseUrl: `${server.origin}/api/v1`, downloadBaseUrl: server.origin, photoBaseUrl: server.origin });
  });
  afterAll(() => server.close());

  // The least the client needs to send requests as a signed-in user; there is no refresh token,
  // and saving or clearing does nothing.
  const tokens = {
    getToken: async () => 'token',
    getRefreshToken: async () => null,
    saveToken: async () => undefined,
    saveRefreshToken: async () => undefined,
    clearSession: async () => undefined,
  };

  it.each<[string, Reply, number]>([
    ['a bare 5', { json: 5 }, 5],
    ['{"count": 7}', { json: { count: 7 } }, 7],
    ['{}', { json: {} }, 0],
    ['a text body', { text: 'seven' }, 0],
    ['{"count": "7"}, which fails and keeps the old count', { json: { count: '7' } }, 2],
    ['{"count": 7.5}, likewise', { json: { count: 7.5 } }, 2],
  ])('%s gives %d', async (_name, reply, expected) => {
    const service = new NotificationService(new ApiClient(tokens));
    // A first poll sets the count to 2. Without it a reply that fails and one that is read as 0
    // would both end at 0 and could not be told apart.
    server.handle(() => ({ json: 2 }));
    await service.pollUnreadCount();
    server.handle(() => reply);
    await service.pollUnreadCount();
    expect(service.unreadCount).toBe(expected);
  });
});

describe('NotificationService list and read marks', () => {
  it('keeps the earlier list, unnotified, when a fetch fails or its reply is not a list of objects', async () => {
    const { service, client, notified } = serviceWith();
    client.list.mockResolvedValueOnce([{ id: 'a', isRead: false }]);
    const first = await service.fetchNotifications();
    expect(first).toEqual([{ id: 'a', isRead: false }]);
    expect(notified).toHaveBeenCalledTimes(1);
    // Two requests that fail and one that succeeds with a bad element. In the last, the text in
    // second place fails the whole list, so the valid { id: 'b' } before it is not kept either.
    for (const failure of [
      () => Promise.reject(new NetworkException('Connection timeout')),
      () => Promise.reject(new FormatException('Expected a JSON list, got Map')),
      () => Promise.resolve([{ id: 'b' }, 'not an object']),
    ]) {
      client.list.mockImplementationOnce(failure);
      // Compares identity: the kept array is the very same object, not an equal one built again.
      expect(await service.fetchNotifications()).toBe(first);
    }
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('copies each fetched element, so the reply itself is never the kept map', async () => {
    const { service, client } = serviceWith();
    const element = { id: 'a' };
    client.list.mockResolvedValueOnce([element]);
    const [kept] = await service.fetchNotifications();
    expect(kept).toEqual(element);
    // Read marks are written into the kept objects, so without the copy they would also change the
    // reply that the client handed out.
    expect(kept).not.toBe(element);
  });

  it('marks one read on the backend first, then the kept map and the count, even for an id it does not hold', async () => {
    const { service, client, calls, notified } = serviceWith();
    client.count.mockResolvedValue(2);
    client.list.mockResolvedValue([{ id: 'a' }, { id: 'b' }]);
    await service.pollUnreadCount();
    await service.fetchNotifications();
    // The poll and the fetch have notified already; clearing leaves only the three marks below to
    // be counted.
    notified.mockClear();

    await service.markAsRead('b');
    expect(service.notifications).toEqual([{ id: 'a' }, { id: 'b', isRead: true }]);
    await service.markAsRead('unknown');
    expect(calls.slice(-2)).toEqual(['read b', 'read unknown']);
    // The count drops for each successful mark, whether or not the id is in the list: 2, then 1
    // after "b", then 0 after "unknown".
    expect(service.unreadCount).toBe(0);
    await service.markAsRead('a');
    // Already at 0, the count does not go negative, yet this mark still notifies because it
    // changed the list.
    expect(service.unreadCount).toBe(0);
    expect(notified).toHaveBeenCalledTimes(3);
  });

  it('changes nothing when a read mark or mark-all fails', async () => {
    const { service, client, notified } = serviceWith();
    client.count.mockResolvedValue(2);
    client.list.mockResolvedValue([{ id: 'a' }]);
    await service.pollUnreadCount();
    await service.fetchNotifications();
    notified.mockClear();
    // Both fail once only, so the second mark-all further down succeeds and shows that a failure
    // leaves the service usable.
    client.mark.mockRejectedValueOnce(new NetworkException('No internet connection'));
    client.markAll.mockRejectedValueOnce(new NetworkException('No internet connection'));
    await service.markAsRead('a');
    await service.markAllAsRead();
    expect(service.notifications).toEqual([{ id: 'a' }]);
    expect(service.unreadCount).toBe(2);
    expect(notified).not.toHaveBeenCalled();

    await service.markAllAsRead();
    expect(service.notifications).toEqual([{ id: 'a', isRead: true }]);
    expect(service.unreadCount).toBe(0);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('moves its version with every change, the screen’s own edits of the shared list included', async () => {
    const { service, client } = serviceWith();
    client.list.mockResolvedValue([{ id: 'a' }, { id: 'b' }]);
    const versions = [service.version];
    const list = await service.fetchNotifications();
    versions.push(service.version);
    service.showAsRead(list[0]!);
    versions.push(service.version);
    // The element is looked up by identity, so it must come from the kept list; an equal copy
    // would not be found and nothing would change.
    service.remove(list[1]!);
    versions.push(service.version);
    // Four different values: the start, then one each after the fetch, the read mark and the
    // removal.
    expect(new Set(versions).size).toBe(4);
    // Both edits happened inside the same array, so a view comparing references would see no
    // change; the version is what tells it.
    expect(service.notifications).toBe(list);
    expect(list).toEqual([{ id: 'a', isRead: true }]);
  });
});

describe('NotificationService across sessions', () => {
  it('forgets the list and the count when the session ends, and says so', async () => {
    const { service, client, notified } = serviceWith();
    client.count.mockResolvedValue(3);
    client.list.mockResolvedValue([{ id: 'a' }]);
    await service.pollUnreadCount();
    await service.fetchNotifications();
    notified.mockClear();
    // Calls the service's callback before it returns, so the results can be checked without
    // waiting.
    endSession();
    expect(service.unreadCount).toBe(0);
    expect(service.notifications).toEqual([]);
    // Emptying the list and zeroing the count are announced together, after both are done, so a
    // listener can't see one without the other.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a poll', (s: NotificationService) => s.pollUnreadCount(), 'count'],
    ['a fetch', (s: NotificationService) => s.fetchNotifications(), 'list'],
    ['a read mark', (s: NotificationService) => s.markAsRead('a'), 'mark'],
    ['a mark-all', (s: NotificationService) => s.markAllAsRead(), 'markAll'],
  ] as const)('drops %s sent before the session ended that answers after it', async (_name, operation, reply) => {
    const { service, client, notified } = serviceWith();
    client.count.mockResolvedValueOnce(3);
    await service.pollUnreadCount();
    // One promise stands behind all four requests, so the one that the case sends is held open.
    // The type never lets it fit each of the four return types, at the price of the cast where it
    // is resolved.
    const late = deferred<never>();
    client.count.mockImplementationOnce(() => late.promise);
    client.list.mockImplementationOnce(() => late.promise);
    client.mark.mockImplementationOnce(() => late.promise);
    client.markAll.mockImplementationOnce(() => late.promise);
    // Left unawaited on purpose: the operation has noted its session and sent its request by now,
    // so the session ends between request and reply.
    const pending = operation(service);
    endSession();
    // Ending the session notifies by itself, so the spy is cleared after it and not before.
    notified.mockClear();
    // Each reply would show if it were taken: 9 in the count, an element in the list, and for the
    // two marks a call of the listener.
    late.resolve((reply === 'count' ? 9 : reply === 'list' ? [{ id: 'a' }] : undefined) as never);
    await pending;
    expect(service.unreadCount).toBe(0);
    expect(service.notifications).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });

  it('after the session ended a failed fetch shows the new user an empty list', async () => {
    const { service, client } = serviceWith();
    client.list.mockResolvedValueOnce([{ id: 'previous user' }]);
    await service.fetchNotifications();
    endSession();
    client.list.mockRejectedValueOnce(new NetworkException('No internet connection'));
    // A failed fetch returns whatever is kept, so the empty list here comes from the reset at the
    // session's end and not from the failure.
    expect(await service.fetchNotifications()).toEqual([]);
  });

  it('is one per process, keeping the first client it was given', async () => {
    const first = scriptedClient();
    const second = scriptedClient();
    // Relies on no earlier test in this file calling instance(): the shared service is made once
    // and stays, and first.api would then be the client that is ignored.
    const service = NotificationService.instance(first.api);
    expect(NotificationService.instance(second.api)).toBe(service);
    await service.pollUnreadCount();
    expect(first.calls).toEqual(['count']);
    expect(second.calls).toEqual([]);
  });
});
