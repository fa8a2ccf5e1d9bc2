/*
 * Draws the two views that can hold up a start: a full-page lock view and a full-screen update
 * dialog. Both are stateless and report button presses through callbacks, leaving the unlocking,
 * signing out and store visit to the splash screen. The lock view replaces the splash page, while
 * the dialog lies over it. The splash screen imports both lazily by their export names, so a
 * rename here must be matched there.
 */
import FingerprintOutlined from '@mui/icons-material/FingerprintOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LogoutOutlined from '@mui/icons-material/LogoutOutlined';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppButton } from '../../shared/widgets/app_button';
import { screenHeight } from '../../core/theme/screen_frame';

// The splash's two rare screens, loaded only when one is shown: most starts show neither.

export function SplashLockScreen({ onUnlock, onSignOut }: { onUnlock: () => void; onSignOut: () => void }) {
  // Read on each render, not once at load, so the view follows the mode in force when it is drawn.
  // The black and white below equal the splash's page colours, so the background does not change
  // when this view takes over.
  const dark = AppColors.isDarkMode;
  return (
    <Box
      component="main"
      sx={{
        minHeight: screenHeight,
        backgroundColor: dark ? '#000000' : '#ffffff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 4,
        textAlign: 'center',
      }}
    >
      <LockOutlined sx={{ fontSize: 64, color: AppColors.accent }} />
      <Box component="h1" sx={{ ...AppTextStyles.h1, fontSize: 28, fontWeight: 800, m: 0 }}>
        Velto is Locked
      </Box>
      <Box sx={{ ...AppTextStyles.body, color: AppColors.textSecondary }}>
        Please unlock using biometric authentication to access your account.
      </Box>
      <AppButton label="Unlock App" icon={<FingerprintOutlined />} onPressed={onUnlock} />
      <AppButton label="Sign Out" icon={<LogoutOutlined />} isPrimary={false} onPressed={onSignOut} />
    </Box>
  );
}

/**
 * The dialog's paper is stretched over the screen as an 85 % black backdrop, and the inner box is
 * the visible card. The card carries the alertdialog role and is labelled by its heading. Pre-line
 * white space keeps the line break inside the message string.
 */
export function SplashUpdateDialog({
  open,
  onUpdateNow,
  onUpdateLater,
}: {
  /**
   * Separate from mounting: setting it to false while the dialog stays mounted lets the closing
   * transition play.
   */
  open: boolean;
  /**
   * Does not close the dialog by itself; it stays up until the caller turns open to false.
   */
  onUpdateNow: () => void;
  onUpdateLater: () => void;
}) {
  return (
    <Dialog
      open={open}
      fullScreen
      // Neither the back button nor Escape closes it.
      onClose={() => undefined}
      slotProps={{
        paper: {
          sx: {
            backgroundColor: 'rgba(0, 0, 0, 0.85)',
            borderRadius: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          },
        },
      }}
    >
      <Box
        role="alertdialog"
        aria-labelledby="update-required-title"
        sx={{
          backgroundColor: AppColors.surface,
          borderRadius: '20px',
          p: 3,
          mx: 3,
          maxWidth: 360,
          textAlign: 'center',
        }}
      >
        <WarningAmberOutlined sx={{ fontSize: 48, color: AppColors.error }} />
        <Box component="h2" id="update-required-title" sx={{ ...AppTextStyles.h2, my: 1 }}>
          Update Required
        </Box>
        <Box sx={{ ...AppTextStyles.body, color: AppColors.textSecondary, whiteSpace: 'pre-line', mb: 3 }}>
          {'A new version of Velto is available. \nPlease update to continue.'}
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <AppButton label="Update Now" onPressed={onUpdateNow} />
          <AppButton label="Update Later" isPrimary={false} onPressed={onUpdateLater} />
        </Box>
      </Box>
    </Dialog>
  );
}
