import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { ApiClient } from '../../core/api';
import { StorageService } from '../../core/storage/StorageService';
import { NotificationService } from './NotificationService';

/** The process's service; the first caller's client (the home screen's) is the one it keeps. */
export function useNotificationService(): NotificationService {
  return useMemo(() => NotificationService.instance(new ApiClient(new StorageService())), []);
}

/** Polls the unread count while the calling screen (home) is shown; leaves no timer once it closes. */
export function useNotificationPoll(): void {
  const service = useNotificationService();
  useEffect(() => {
    service.startPolling();
    return () => service.stopPolling();
  }, [service]);
}

/** The unread count, re-rendering the caller only when it changes. */
export function useUnreadCount(service: NotificationService): number {
  return useSyncExternalStore(
    (listener) => service.addListener(listener),
    () => service.unreadCount,
  );
}

/** Every change of the service (the shown list is edited in place, so its version is what moves). */
export function useNotificationsVersion(service: NotificationService): number {
  return useSyncExternalStore(
    (listener) => service.addListener(listener),
    () => service.version,
  );
}
