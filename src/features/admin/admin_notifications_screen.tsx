/*
 * Shows the admin's inbox as a list of cards, newest first, with a refresh button. A load reads
 * the raw sources, has buildInbox merge them, and stores the result only if it is still the newest
 * load and the screen is mounted. A load that fails is logged and leaves the earlier items
 * standing. Cards with a route open the matching admin page.
 */
import DeleteForeverOutlined from '@mui/icons-material/DeleteForeverOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import PersonAddAlt1Outlined from '@mui/icons-material/PersonAddAlt1Outlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { loadInboxSources, type InboxSources } from '../../core/services/admin/admin_console_service';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { errorText } from '../../core/utils/query_timeout';
import { useMounted } from '../../core/utils/use_mounted';
import { AppCard } from '../../shared/widgets/app_card';
import { AppEmptyState } from '../../shared/widgets/app_empty_state';
import { storedTime } from './admin_audit_logs_model';
import { AdminBackFrame } from './admin_audit_logs_frame';
import { buildInbox, type InboxItem, type InboxType } from './admin_notifications_model';
import { adminTones } from './admin_user_logs_tones';
import { AdminSpinner } from './widgets/admin_page_frame';

/**
 * A Record over all types, so a new inbox type does not compile until it has an icon and a tone.
 */
const looks: Record<InboxType, { icon: ReactNode; tone: keyof typeof adminTones }> = {
  registration: { icon: <PersonAddAlt1Outlined />, tone: 'green' },
  verification: { icon: <VerifiedOutlined />, tone: 'purple' },
  deletion: { icon: <DeleteForeverOutlined />, tone: 'red' },
  system: { icon: <WarningAmberRounded />, tone: 'amber' },
};

function InboxCard({ item, onOpen }: { item: InboxItem; onOpen: (route: string) => void }) {
  // One tone serves twice: at full strength for the icon, and at a tenth of it for the circle
  // behind.
  const tone = adminTones[looks[item.type].tone];
  // Held in a constant so that the null check still narrows the type inside the tap handler.
  // Without a route the card gets no handler.
  const route = item.route;
  return (
    <AppCard
      onTap={route ? () => onOpen(route) : undefined}
      child={
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <Box
            aria-hidden
            sx={{
              width: 40,
              height: 40,
              flex: 'none',
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              color: tone,
              bgcolor: alpha(tone, 0.1),
              '& svg': { fontSize: 20 },
            }}
          >
            {looks[item.type].icon}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px' }}>
              <Box sx={{ ...AppTextStyles.label, fontWeight: 700 }}>{item.title}</Box>
              <Box sx={{ ...AppTextStyles.caption, color: AppColors.textSecondary, flex: 'none' }}>
                {storedTime(item.timeText, 'MMM d, h:mm a', '')}
              </Box>
            </Box>
            <Box sx={{ ...AppTextStyles.caption, color: AppColors.textSecondary, overflowWrap: 'anywhere' }}>
              {item.message}
            </Box>
          </Box>
        </Box>
      }
    />
  );
}

/**
 * The loader can be passed in, which lets a test run the screen without the service.
 */
export function AdminNotificationsScreen({
  load: loadSources = () => loadInboxSources(),
}: {
  load?: () => Promise<InboxSources>;
}) {
  const navigate = useNavigate();
  const mounted = useMounted();
  // Keeps the loader of the first render. The default is a new function on each render, and
  // depending on it directly would give a new load each time and so run the effect again and
  // again. The outer arrow is needed because useState would otherwise call the loader as its
  // initialiser.
  const [read] = useState(() => loadSources);
  const [items, setItems] = useState<InboxItem[]>([]);
  const [loading, setLoading] = useState(true);
  const loadNumber = useRef(0);

  const load = useCallback(async () => {
    // Pressing Refresh during a load makes the older run stale: it holds 1 while the counter is at
    // 2, so neither its items nor its end of loading counts.
    const number = ++loadNumber.current;
    setLoading(true);
    try {
      // Building stays inside the try because one row without a readable time throws; setItems is
      // then not reached.
      const built = buildInbox(await read());
      if (mounted() && number === loadNumber.current) setItems(built);
    } catch (error) {
      console.log(`[ADMIN NOTIFS] Error loading notifications: ${errorText(error)}`);
    }
    // Placed after the catch, so it ends the spinner for success and failure alike.
    if (mounted() && number === loadNumber.current) setLoading(false);
  }, [mounted, read]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the first load sets its own flags
    void load();
  }, [load]);

  // Items carry no id, so the list keys are made of type and position, such as 'system-0'. The
  // cards hold no state that a shifted key could mix up.
  let body: ReactNode;
  // Tested before the length, so an inbox that is still loading is not announced as empty.
  if (loading) body = <AdminSpinner />;
  else if (items.length === 0)
    body = <AppEmptyState icon={NotificationsOutlined} title="No notifications yet" />;
  else
    body = (
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: '12px' }}>
        {items.map((item, index) => (
          <li key={`${item.type}-${index}`}>
            <InboxCard item={item} onOpen={(route) => navigate(route)} />
          </li>
        ))}
      </Box>
    );
  // The frame surrounds all three bodies, so going back and refreshing stay possible during a load
  // or on an empty inbox.
  return (
    <AdminBackFrame
      title="Notifications"
      onBack={() => navigate(-1)}
      actions={[{ label: 'Refresh', icon: <RefreshRounded />, onPress: () => void load() }]}
    >
      {body}
    </AdminBackFrame>
  );
}
