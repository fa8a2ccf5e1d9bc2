import ArrowBack from '@mui/icons-material/ArrowBack';
import Close from '@mui/icons-material/Close';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';

const target = { width: 44, height: 44, borderRadius: '50%', position: 'relative' } as const;

/** The role's own screens the bar's two buttons open. */
export interface ProfileTopBarPaths {
  notifications: string;
  settings: string;
}

export function ProfileTopBarActions({
  unread,
  push,
  paths,
}: {
  unread: number;
  push: (path: string) => void;
  paths: ProfileTopBarPaths;
}) {
  return (
    <Box sx={{ display: 'flex', gap: '8px' }}>
      <ButtonBase aria-label="Notifications" onClick={() => push(paths.notifications)} sx={target}>
        <NotificationsNoneOutlined sx={{ color: AppColors.textPrimary }} />
        {unread > 0 && (
          <Box
            data-testid="unread-dot"
            sx={{
              position: 'absolute',
              top: 10,
              right: 10,
              width: 8,
              height: 8,
              borderRadius: '50%',
              bgcolor: '#EF4444',
            }}
          />
        )}
      </ButtonBase>
      <ButtonBase aria-label="Settings" onClick={() => push(paths.settings)} sx={target}>
        <SettingsOutlined sx={{ color: AppColors.textPrimary }} />
      </ButtonBase>
    </Box>
  );
}

/** The profile tab's bar: its title and actions while viewing, Back / "Edit Profile" / Close while editing. */
export function ProfileTopBar({
  title,
  editing,
  unread,
  push,
  paths,
  onLeave,
}: {
  title: ReactNode;
  editing: boolean;
  unread: number;
  push: (path: string) => void;
  paths: ProfileTopBarPaths;
  onLeave: () => void;
}) {
  if (!editing) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', py: '8px' }}>
        <Box
          component="h1"
          sx={{ ...AppTextStyles.h1, fontWeight: 800, m: 0, flex: 1, color: AppColors.textPrimary }}
        >
          {title}
        </Box>
        <ProfileTopBarActions unread={unread} push={push} paths={paths} />
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', py: '8px', gap: '4px' }}>
      <ButtonBase aria-label="Back" onClick={onLeave} sx={target}>
        <ArrowBack sx={{ color: AppColors.textPrimary }} />
      </ButtonBase>
      <Box component="h1" sx={{ ...AppTextStyles.h3, m: 0, flex: 1, color: AppColors.textPrimary }}>
        Edit Profile
      </Box>
      <ButtonBase aria-label="Close" onClick={onLeave} sx={target}>
        <Close sx={{ color: AppColors.textPrimary }} />
      </ButtonBase>
    </Box>
  );
}
