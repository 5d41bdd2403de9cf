import type { ApiClient } from '../../core/api';
import { debugLog } from '../../core/log';
import { isCurrentSession, onSessionEnded, sessionGeneration } from '../../core/session';
import { errorText, FormatException } from '../../kernel/errors';
import { isJsonObject, jsonTypeName } from '../../core/json';
import { notificationId, type Notification } from './notificationFields';

/** The four backend operations the service uses; the app's `ApiClient` has them. */
export type NotificationClient = Pick<
  ApiClient,
  'getUnreadNotificationCount' | 'getNotifications' | 'markNotificationRead' | 'markAllNotificationsRead'
>;

const POLL_MS = 60_000;

/**
 * The signed-in user's notifications and unread count, kept in memory for the whole
 * process. Listeners are told synchronously after every change; `version` moves with
 * each one, so a view can re-render although the list object stays the same.
 */
export class NotificationService {
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Set<() => void>();
  private count = 0;
  private changes = 0;
  private kept: Notification[] = [];

  constructor(private readonly client: NotificationClient) {
    // What one user was told never reaches the next one.
    onSessionEnded(() => this.forgetSession());
  }

  /**
   * The one service of the process, made with the first client given; later clients are
   * ignored (that client reads the stored token on every request, so a new sign-in is served).
   */
  static instance(client: NotificationClient): NotificationService {
    shared ??= new NotificationService(client);
    return shared;
  }

  get unreadCount(): number {
    return this.count;
  }

  /** The kept list itself: the notifications screen shows and edits this object. */
  get notifications(): Notification[] {
    return this.kept;
  }

  get version(): number {
    return this.changes;
  }

  get isPolling(): boolean {
    return this.pollTimer !== null;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  startPolling(): void {
    if (this.pollTimer !== null) return;
    void this.pollUnreadCount();
    this.pollTimer = setInterval(() => void this.pollUnreadCount(), POLL_MS);
    debugLog('NotificationService', 'Polling started (60s)');
  }

  stopPolling(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
    debugLog('NotificationService', 'Polling stopped');
  }

  /** Asks for the unread count once; never fails. */
  async pollUnreadCount(): Promise<void> {
    const session = sessionGeneration();
    try {
      const count = await this.client.getUnreadNotificationCount();
      if (!isCurrentSession(session) || count === this.count) return;
      this.count = count;
      this.changed();
      debugLog('NotificationService', `Unread count: ${count}`);
    } catch (error) {
      debugLog('NotificationService', `Poll failed: ${errorText(error)}`);
    }
  }

  /** Fetches the list; returns the kept list, the old one when the fetch fails. Never fails. */
  async fetchNotifications(): Promise<Notification[]> {
    const session = sessionGeneration();
    try {
      const fetched = copiesOf(await this.client.getNotifications());
      if (!isCurrentSession(session)) return this.kept;
      this.kept = fetched;
      this.changed();
    } catch (error) {
      debugLog('NotificationService', `Fetch notifications failed: ${errorText(error)}`);
    }
    return this.kept;
  }

  /** Marks one read on the backend, then here; never fails. */
  async markAsRead(id: string): Promise<void> {
    const session = sessionGeneration();
    try {
      await this.client.markNotificationRead(id);
    } catch (error) {
      debugLog('NotificationService', `markAsRead failed: ${errorText(error)}`);
      return;
    }
    if (!isCurrentSession(session)) return;
    const found = this.kept.find((n) => notificationId(n) === id);
    if (found !== undefined) found.isRead = true;
    if (this.count > 0) this.count -= 1;
    this.changed();
  }

  /** Marks every one read on the backend, then here; never fails. */
  async markAllAsRead(): Promise<void> {
    const session = sessionGeneration();
    try {
      await this.client.markAllNotificationsRead();
    } catch (error) {
      debugLog('NotificationService', `markAllAsRead failed: ${errorText(error)}`);
      return;
    }
    if (!isCurrentSession(session)) return;
    for (const n of this.kept) n.isRead = true;
    this.count = 0;
    this.changed();
  }

  /** The screen turned a notification read before the backend answered. */
  showAsRead(notification: Notification): void {
    notification.isRead = true;
    this.changed();
  }

  /** The screen shows every kept notification read, whatever the backend answered. */
  showAllAsRead(): void {
    for (const n of this.kept) n.isRead = true;
    this.changed();
  }

  /** The screen took a notification out of the shown (kept) list. */
  remove(notification: Notification): void {
    const index = this.kept.indexOf(notification);
    if (index < 0) return;
    this.kept.splice(index, 1);
    this.changed();
  }

  /** Stops polling and drops every listener. */
  dispose(): void {
    this.stopPolling();
    this.listeners.clear();
  }

  private forgetSession(): void {
    this.kept = [];
    this.count = 0;
    this.changed();
  }

  private changed(): void {
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Every element copied into a new object; an element that is not an object fails the fetch. */
function copiesOf(list: unknown[]): Notification[] {
  return list.map((element, index) => {
    if (!isJsonObject(element) || element instanceof Map) {
      throw new FormatException(`Notification ${index} is not a JSON object, got ${jsonTypeName(element)}`);
    }
    return { ...element };
  });
}

let shared: NotificationService | null = null;
