/*
 * Shows a held account why it is held, until when if that is known, and how to appeal or leave.
 * The status prop picks the wording and the buttons, while the reason and the end time come from
 * the profile in the shared auth state. Both actions run through one helper that calls the auth
 * notifier and locks the buttons meanwhile. Nothing here navigates: leaving the screen is up to
 * the redirect outside this component.
 */
import BlockOutlined from '@mui/icons-material/BlockOutlined';
import LogoutOutlined from '@mui/icons-material/LogoutOutlined';
import PauseCircleOutlined from '@mui/icons-material/PauseCircleOutlined';
import RefreshOutlined from '@mui/icons-material/RefreshOutlined';
import MailOutlineOutlined from '@mui/icons-material/MailOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { authNotifier, authProvider } from '../../core/router/frame_dependencies';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { parseStoredTime } from '../../core/utils/iso_date_time';
import { appSettings } from '../../core/config/env';
import { formatDateTime } from '../../core/format/display_time';
import { supportMailto } from '../support/support_screen';
import { AppButton } from '../../shared/widgets/app_button';
import { screenHeight } from '../../core/theme/screen_frame';

function formatUntil(value: unknown): string | null {
  // Stored as UTC; a zone-less column value is UTC too, not the device's local time.
  const date = parseStoredTime(value);
  // An absent or unreadable time gives null, and the screen then drops the "until" part rather
  // than printing a broken date.
  if (!date) return null;
  // Read by the account holder and by the admin who set it: the zone is named.
  return formatDateTime(date, { withZone: true });
}

// Where the redirect holds a banned or suspended account. Every other location leads back here,
// so the way out is signing out; "Check again" reloads the profile (an expired suspension lifts).
export function AccountHoldScreen({ status }: { status: 'banned' | 'suspended' }) {
  // The actions need the store itself, not only a value from it: the notifier must act on the same
  // store this screen reads its profile from.
  const store = useStore();
  const profile = useAtomValue(authProvider).profile;
  // Names the running action, not just that one runs: its own button shows the loading state and
  // the other is disabled, so a refresh and a sign-out can't overlap from here.
  const [busy, setBusy] = useState<'refresh' | 'signOut' | null>(null);
  const banned = status === 'banned';
  // Profile fields are untyped, so anything but a string counts as no reason; a blank text trims
  // to nothing and hides the reason line.
  const reason = typeof profile?.suspension_reason === 'string' ? profile.suspension_reason.trim() : '';
  // A ban is shown without an end: a suspension_until still in the profile is ignored for a banned
  // account.
  const until = banned ? null : formatUntil(profile?.suspension_until);
  const Icon = banned ? BlockOutlined : PauseCircleOutlined;
  const { supportEmail } = appSettings();

  const run = async (kind: 'refresh' | 'signOut') => {
    setBusy(kind);
    try {
      if (kind === 'refresh') await authNotifier(store).refreshProfile();
      else await authNotifier(store).signOut();
    } finally {
      // Runs after a failure too, so that a failed call leaves the buttons usable for another try.
      setBusy(null);
    }
  };

  return (
    <Box
      component="main"
      sx={{
        minHeight: screenHeight,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 2,
        px: 4,
        py: 3,
        textAlign: 'center',
        backgroundColor: AppColors.pageBackground,
      }}
    >
      <Icon sx={{ fontSize: 64, color: AppColors.error, mx: 'auto' }} />
      <Box component="h1" sx={{ ...AppTextStyles.h1, m: 0 }}>
        {banned ? 'Account banned' : 'Account suspended'}
      </Box>
      <Box sx={{ ...AppTextStyles.body, color: AppColors.textSecondary }}>
        {banned
          ? 'This account has been banned and can no longer use Velto.'
          : until
            ? `This account is suspended until ${until}.`
            : 'This account is suspended.'}
      </Box>
      {reason && (
        <Box sx={{ ...AppTextStyles.bodySm, color: AppColors.textSecondary }} data-testid="hold-reason">
          Reason: {reason}
        </Box>
      )}
      {/* A held account has no other way in: the support address is the way to appeal. */}
      <Box sx={{ ...AppTextStyles.bodySm, color: AppColors.textSecondary }} data-testid="hold-support">
        Think this is a mistake? Contact {supportEmail}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 2 }}>
        <Button
          component="a"
          href={supportMailto(supportEmail)}
          variant="outlined"
          startIcon={<MailOutlineOutlined />}
          sx={{ minHeight: 44 }}
        >
          Contact Support
        </Button>
        {!banned && (
          <AppButton
            label="Check again"
            icon={<RefreshOutlined />}
            isPrimary={false}
            isLoading={busy === 'refresh'}
            isDisabled={busy === 'signOut'}
            onPressed={() => void run('refresh')}
          />
        )}
        <AppButton
          label="Sign Out"
          icon={<LogoutOutlined />}
          isLoading={busy === 'signOut'}
          isDisabled={busy === 'refresh'}
          onPressed={() => void run('signOut')}
        />
      </Box>
    </Box>
  );
}
