import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import type { Row } from '../../core/cache/app_cache';
import { AppErrorHandler } from '../../core/errors/app_error_handler';
import type { NudgeItem } from '../../core/services/profiles/profile_nudge_service';
import { AppColors } from '../../core/theme/app_colors';
import { AppLoadError, loadErrorRetryLabel } from '../../shared/widgets/app_load_error';
import { AppRefreshIndicator } from '../../shared/widgets/app_refresh_indicator';
import { unreadBadgeText } from '../../shared/widgets/app_scaffold';
import { screenHeight } from '../../core/theme/screen_frame';

// A reload that failed while the last entry is still shown.
export function RefreshFailed({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        p: '8px 12px',
        borderRadius: '14px',
        border: `1px solid ${AppColors.error}`,
      }}
    >
      <Box sx={{ flex: 1, fontSize: 13, color: AppColors.textPrimary }}>
        {AppErrorHandler.toUserMessage(error)}
      </Box>
      <Button
        onClick={onRetry}
        sx={{ minHeight: 44, textTransform: 'none', fontWeight: 700, color: AppColors.textPrimary }}
      >
        {loadErrorRetryLabel}
      </Button>
    </Box>
  );
}

// What a role home's view is handed, whatever its entry holds.
export interface DashboardViewProps<E> {
  status: 'loading' | 'ready' | 'error';
  error: unknown;
  isRefreshing: boolean;
  entry: E | undefined;
  profile: Row | null;
  score: number;
  nudge: NudgeItem | null;
  unreadCount: number;
  greeting: string;
  today: Date;
  // Shown when the account is warned.
  warningBanner: ReactNode;
  onRetry: () => void;
  onRefresh: () => Promise<void>;
  go: (path: string) => void;
  push: (path: string) => void;
  onOpenChecklist: () => void;
  onDismissNudge: (nudge: NudgeItem) => void;
  // The brand's quick view of a creator, or the creator's of a brand.
  onQuickView: (row: Row) => void;
}

export const dashboardHeaderTarget = { width: 44, height: 44 } as const;

// The column a role home's sections stand in: an inline style, so the home's first draw adds no
// rule for it.
export const dashboardBodyColumn: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  gap: '16px',
  padding: '0 16px 105px',
};

export interface DashboardFrameProps {
  title: string;
  // Header buttons a role shows before its notifications bell.
  leadingActions?: ReactNode;
  notificationsPath: string;
  settingsPath: string;
  unreadCount: number;
  status: 'loading' | 'ready' | 'error';
  error: unknown;
  onRetry: () => void;
  onRefresh: () => Promise<void>;
  push: (path: string) => void;
  skeleton: ReactNode;
  // The role's body, drawn only once an entry is there.
  body: ReactNode | null;
}

export function DashboardFrame(props: DashboardFrameProps) {
  // Colours are read from AppColors while drawing: a theme change must draw again.
  useTheme();
  const badge = unreadBadgeText(props.unreadCount);
  const target = { ...dashboardHeaderTarget, color: AppColors.textPrimary };
  let body: ReactNode;
  if (props.body) body = props.body;
  else if (props.status === 'error') body = <AppLoadError error={props.error} onRetry={props.onRetry} />;
  else body = props.skeleton;
  return (
    <main style={{ minHeight: screenHeight, backgroundColor: AppColors.pageBackground }}>
      <header style={{ display: 'flex', alignItems: 'center', padding: '12px 16px 8px' }}>
        <h1 style={{ margin: 0, flex: 1, fontSize: 24, fontWeight: 800, color: AppColors.textPrimary }}>
          {props.title}
        </h1>
        {props.leadingActions}
        <IconButton
          aria-label="Notifications"
          onClick={() => props.push(props.notificationsPath)}
          sx={target}
        >
          <Badge
            badgeContent={badge}
            invisible={badge === null}
            sx={{
              '& .MuiBadge-badge': {
                backgroundColor: '#b91c1c',
                color: '#ffffff',
                fontSize: 11,
                fontWeight: 700,
              },
            }}
          >
            <NotificationsOutlined />
          </Badge>
        </IconButton>
        <IconButton aria-label="Settings" onClick={() => props.push(props.settingsPath)} sx={target}>
          <SettingsOutlined />
        </IconButton>
      </header>
      {props.body ? <AppRefreshIndicator onRefresh={props.onRefresh}>{body}</AppRefreshIndicator> : body}
    </main>
  );
}
