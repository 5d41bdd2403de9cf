/*
 * Draws one notification as a single full-width button and reports a tap to its parent. It keeps
 * no state: colour, icon, texts and age are worked out from the notification at each render, so a
 * change of read state shows when the parent renders again. A missing title becomes "Notification"
 * and a missing message leaves its line blank.
 */
import { createElement } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { featurePalette } from '../../../ui/featurePalette';
import { isUnread, textOf, timeAgo, type Notification } from '../notificationFields';
import { iconForType, severityColor } from '../notificationLook';

const look = featurePalette.notifications;

/** One notification: its type's icon in its severity's colour, title, message and age; unread ones stand out. */
export function NotificationTile({ notification, onTap }: { notification: Notification; onTap: () => void }) {
  // Drives three signs together: the tinted wash, the bold title and the dot. The dot carries the
  // label "Unread", so the state also reaches a screen reader.
  const unread = isUnread(notification);
  // Used in full for the icon and at 0.15 opacity for the disc behind it; alpha parses the text,
  // so the palette must hold a colour format MUI can read.
  const color = severityColor(notification);
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.5,
        px: 2,
        py: 1.5,
        textAlign: 'left',
        borderRadius: 2,
        // Opaque under the wash, so the swipe's green shows only as the tile moves.
        bgcolor: 'common.white',
        backgroundImage: unread ? `linear-gradient(${alpha(look.unread, 0.05)}, ${alpha(look.unread, 0.05)})` : 'none',
      }}
    >
      <Box
        aria-hidden
        sx={{ width: 40, height: 40, flexShrink: 0, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: alpha(color, 0.15) }}
      >
        {createElement(iconForType(notification), { sx: { color, fontSize: 22 } })}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontSize: 15, fontWeight: unread ? 700 : 400 }}>
          {textOf(notification, 'title') ?? 'Notification'}
        </Typography>
        <Typography
          sx={{ fontSize: 14, color: 'text.secondary', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {textOf(notification, 'message') ?? ''}
        </Typography>
        <Typography sx={{ mt: 0.5, fontSize: 12, color: look.timeText }}>{timeAgo(notification.createdAt)}</Typography>
      </Box>
      {unread && (
        <Box role="img" aria-label="Unread" sx={{ mt: 1, width: 10, height: 10, flexShrink: 0, borderRadius: '50%', bgcolor: look.unread }} />
      )}
    </ButtonBase>
  );
}
