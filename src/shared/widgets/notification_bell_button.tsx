/*
 * Draws a 44 px icon button that keeps no state: the count and the click handler come from the
 * caller, and unreadBadgeText turns the count into the badge's text.
 */
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import Badge from '@mui/material/Badge';
import IconButton from '@mui/material/IconButton';
import { unreadBadgeText } from './app_scaffold';

// The page bar's bell: opens the notifications, with the unread count as a badge.
export function NotificationBellButton({ unreadCount, onOpen }: { unreadCount: number; onOpen: () => void }) {
  // A null text hides the badge, while the bell itself stays clickable.
  const badge = unreadBadgeText(unreadCount);
  return (
    <IconButton aria-label="Notifications" onClick={onOpen} sx={{ width: 44, height: 44 }}>
      <Badge
        badgeContent={badge}
        invisible={badge === null}
        slotProps={{ badge: { 'data-testid': 'bell-badge' } as object }}
        sx={{ '& .MuiBadge-badge': { backgroundColor: '#d32f2f', color: '#ffffff', fontSize: 11 } }}
      >
        <NotificationsOutlined />
      </Badge>
    </IconButton>
  );
}
