/*
 * Puts the push question in a bottom sheet and turns the pressed button into a boolean. The
 * sheet's close function is passed to the view as onAnswer, so one press both closes the sheet and
 * settles the caller's promise. Nothing is stored and no browser permission is requested here;
 * acting on the answer is left to the caller.
 */
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import Box from '@mui/material/Box';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppButton } from './app_button';

/**
 * Serves as both the visible heading and the sheet's label, so the two stay the same.
 */
export const rationaleTitle = 'Allow Notifications';
export const rationaleText =
  'Allow Velto to send notifications for new messages, application updates and collaboration alerts?';

/**
 * Neither closes itself nor remembers a choice; both buttons only report through onAnswer.
 */
export function NotificationRationaleSheetView({ onAnswer }: { onAnswer: (allow: boolean) => void }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '12px',
        textAlign: 'center',
      }}
    >
      <NotificationsActiveOutlined aria-hidden sx={{ fontSize: 40, color: AppColors.textPrimary }} />
      <Box component="h2" sx={{ ...AppTextStyles.h3, fontWeight: 700, m: 0, color: AppColors.textPrimary }}>
        {rationaleTitle}
      </Box>
      <Box component="p" sx={{ m: 0, fontSize: 14, lineHeight: 1.5, color: AppColors.textSecondary }}>
        {rationaleText}
      </Box>
      <Box sx={{ display: 'flex', gap: '12px', width: '100%', mt: '8px' }}>
        <Box sx={{ flex: 1 }}>
          <AppButton label="Not Now" isPrimary={false} onPressed={() => onAnswer(false)} />
        </Box>
        <Box sx={{ flex: 1 }}>
          <AppButton label="Allow" onPressed={() => onAnswer(true)} />
        </Box>
      </Box>
    </Box>
  );
}

// Answers true for "Allow", false for "Not Now" and undefined when the sheet is dismissed. The
// sheet's code loads when the question is asked (most homes never ask); a failed load rejects.
export async function showNotificationRationaleSheet(): Promise<boolean | undefined> {
  const { showAppBottomSheet } = await import('./app_bottom_sheet');
  return showAppBottomSheet<boolean>((close) => <NotificationRationaleSheetView onAnswer={close} />, {
    label: rationaleTitle,
  });
}
