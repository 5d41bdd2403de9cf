/*
 * Shows the notification list and turns taps and swipes into service calls. The service owns the
 * list, and this screen keeps only its loading flag; edits made through the service bump its
 * version, which draws the screen again. Opening the screen fetches once, and a refresh by the
 * user goes through load, which brings the spinner back first. Read marks for a tap or a swipe are
 * sent without waiting, so the list reacts at once.
 */
import { useCallback, useEffect, useState } from 'react';
import { Check, NotificationsNone } from '@mui/icons-material';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { GradientBackground } from '../../../ui/common/GradientBackground';
import { ScreenAppBar } from '../../../ui/common/ScreenAppBar';
import { SwipeToDismiss } from '../../../ui/common/gestures/SwipeToDismiss';
import { VirtualCardList } from '../../../ui/common/VirtualCardList';
import { featurePalette } from '../../../ui/featurePalette';
import { useMounted } from '../../../ui/common/useMounted';
import { useNavigator } from '../../../ui/navigation';
import { isUnread, notificationId, type Notification } from '../notificationFields';
import { useNotificationService, useNotificationsVersion } from '../useNotificationService';
import { NotificationTile } from './NotificationTile';
import { useOpenTarget } from './useOpenTarget';

const look = featurePalette.notifications;

/** The user's notifications in the backend's order: read one by a tap, swipe one away, or mark all read. */
export function NotificationsScreen() {
  const navigator = useNavigator();
  const service = useNotificationService();
  const mounted = useMounted();
  const [isLoading, setLoading] = useState(true);
  // The shown list is the service's own, edited in place: its version says when to draw again.
  useNotificationsVersion(service);
  const openTarget = useOpenTarget();

  // Kept stable by useCallback because the effect below depends on it: a new function at each
  // render would start a new fetch each time.
  const fetchList = useCallback(
    () =>
      service.fetchNotifications().then(() => {
        // The fetch can outlast the screen, so the flag is set only while the screen is still
        // mounted.
        if (mounted()) setLoading(false);
      }),
    [mounted, service],
  );
  // The spinner replaces the list until the fetch returns (at start it is shown already).
  const load = () => {
    setLoading(true);
    void fetchList();
  };
  useEffect(() => {
    void fetchList();
  }, [fetchList]);

  // Read again at each render and not copied into state, so an edit made in place is picked up.
  const notifications = service.notifications;
  const anyUnread = notifications.some(isUnread);

  const markAllRead = async () => {
    // Unlike a tap, this waits for the call to finish before the shown list changes.
    await service.markAllAsRead();
    // Shown read whatever the backend said; the next fetch shows its truth.
    service.showAllAsRead();
  };
  const tap = (n: Notification) => {
    const id = notificationId(n);
    // A notification that is already read, or has no text id to send, skips the request and the
    // local mark but is still opened below.
    if (isUnread(n) && id !== null) {
      void service.markAsRead(id);
      service.showAsRead(n);
    }
    // Stands outside the condition so that read notifications open too; one without a target does
    // nothing more.
    openTarget(n);
  };
  const dismissed = (n: Notification) => {
    const id = notificationId(n);
    // A swipe counts as reading. The request here marks the notification read and does not delete
    // it, so a later fetch that still returns it shows it again.
    if (isUnread(n) && id !== null) void service.markAsRead(id);
    // Runs even without an id, since the object itself is handed over.
    service.remove(n);
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar
        title="Notifications"
        leading={{ kind: 'back', onPress: () => navigator.pop() }}
        actions={
          !isLoading && anyUnread ? (
            <Button variant="text" color="inherit" onClick={() => void markAllRead()}>
              Mark all read
            </Button>
          ) : null
        }
      />
      <GradientBackground sx={{ minHeight: 0 }}>
        {isLoading ? (
          <Box sx={{ m: 'auto' }}>
            <CircularProgress aria-label="Loading notifications" />
          </Box>
        ) : notifications.length === 0 ? (
          <NoNotifications />
        ) : (
          <VirtualCardList
            items={notifications}
            label="Notifications"
            itemKey={(n, index) => (n === undefined ? index : (notificationId(n) ?? `#${index}`))}
            estimatedHeight={96}
            gap={8}
            endSpace={24}
            onRefresh={load}
            renderItem={(n) => (
              <SwipeToDismiss
                background={look.dismissBackground}
                icon={<Check sx={{ color: look.dismissIcon }} />}
                label="Mark read"
                confirmDismiss={async () => true}
                onDismissed={() => dismissed(n)}
              >
                <NotificationTile notification={n} onTap={() => tap(n)} />
              </SwipeToDismiss>
            )}
          />
        )}
      </GradientBackground>
    </Box>
  );
}

/**
 * Takes the list's place once loading has ended with no entries.
 */
function NoNotifications() {
  return (
    <Box sx={{ m: 'auto', p: 4, textAlign: 'center' }}>
      <NotificationsNone aria-hidden sx={{ fontSize: 80, color: look.emptyIcon }} />
      <Typography component="h2" variant="h6" sx={{ mt: 1, fontWeight: 600, color: 'text.secondary' }}>
        No notifications
      </Typography>
    </Box>
  );
}
