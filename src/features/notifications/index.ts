// The notifications feature: the process-wide service, the home header's bell and the home screen's poll.
import './registration';

export { NotificationService } from './NotificationService';
export { NotificationBell } from './NotificationBell';
export { useNotificationPoll } from './useNotificationService';
