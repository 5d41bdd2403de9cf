import { Notifications as BellIcon } from '@mui/icons-material';
import { Badge, IconButton, Tooltip } from '@mui/material';
import { useNavigator } from '../../ui/navigation';
import { screenElement } from '../../ui/registry';
import { useOneAtATime } from '../../ui/common/useOneAtATime';
import { useNotificationService, useUnreadCount } from './useNotificationService';

/** Nothing at 0 or less, the number up to 99, then "99+". */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}

/** The home header's bell: its badge follows the service's unread count; a tap opens the list. */
export function NotificationBell() {
  const service = useNotificationService();
  const count = useUnreadCount(service);
  const navigator = useNavigator();
  const oneAtATime = useOneAtATime();
  const text = badgeText(count);
  return (
    <Tooltip title="Notifications">
      <IconButton
        color="inherit"
        aria-label={text === null ? 'Notifications' : `Notifications, ${text} unread`}
        onClick={() => oneAtATime(() => navigator.push(screenElement('notifications', {})))}
      >
        <Badge badgeContent={text} color="error" invisible={text === null} overlap="circular">
          <BellIcon />
        </Badge>
      </IconButton>
    </Tooltip>
  );
}
