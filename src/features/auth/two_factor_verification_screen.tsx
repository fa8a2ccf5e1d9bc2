/*
 * Asks a signed-in user for the code from their authenticator and has the auth notifier check it.
 * Typed text goes through onChanged into state; a full-length entry starts verify at once, and the
 * button starts the same verify with the stored text. verify turns the answer into a success
 * snackbar or an error under the field, and its verifying flag drives the button's loading state.
 * Checks can overlap, so each one sent takes a number from a shared counter and compares it after
 * the answer.
 */
import LogoutOutlined from '@mui/icons-material/LogoutOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { alpha } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { authNotifier } from '../../core/auth/auth_notifier';
import { AppColors } from '../../core/theme/app_colors';
import { fontFamilies, interFamily } from '../../core/theme/app_text_styles';
import { AppButton } from '../../shared/widgets/app_button';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { authColors } from './widgets/auth_colors';
import { AuthBackground, GlassContainer } from './widgets/auth_background';
import { useMounted } from '../../core/utils/use_mounted';
import '../../core/theme/fonts/outfit';
import '../../core/theme/fonts/roboto_mono';
import { screenHeight } from '../../core/theme/screen_frame';

/**
 * Shared by the length check, the automatic submit and the input's maxLength. The placeholder and
 * the two texts that mention six digits spell the number out themselves, so a change here has to
 * reach them too.
 */
const codeLength = 6;

// Holds a signed-in user with a verified authenticator until the auth service accepts a code.
// It never navigates: a verified session or a sign-out moves the redirect on.
export function TwoFactorVerificationScreen() {
  const store = useStore();
  const [code, setCode] = useState('');
  const [verifying, setVerifying] = useState(false);
  // Null means no error. A message stays while the user edits and goes only when the next
  // full-length check starts, since onChanged does not touch it.
  const [error, setError] = useState<string | null>(null);
  const isMounted = useMounted();
  // Only the latest check decides what the page shows; earlier ones may answer later.
  const latest = useRef(0);

  const verify = async (text: string) => {
    // Trimming comes before the length test, so '12345 ' fills the field yet counts as five
    // characters and gets the message instead of a request. Only length is tested: six letters
    // would be sent as well.
    const typed = text.trim();
    if (typed.length !== codeLength) {
      setError('Please enter a 6-digit code.');
      return;
    }
    // Say check 1 is pending and the user enters another full code: that becomes check 2. When 1
    // answers, 1 !== 2, so it neither ends the loading state nor puts an error over the newer
    // check.
    const check = ++latest.current;
    setVerifying(true);
    setError(null);
    const accepted = await authNotifier(store).verifyTwoFactorCode(typed);
    // The await can outlast the screen, for instance after a sign-out, so nothing below runs once
    // it is unmounted.
    if (!isMounted()) return;
    if (check === latest.current) setVerifying(false);
    // Success is reported without comparing numbers: an older check that is accepted still counts,
    // whereas a rejection matters only if no newer check has begun.
    if (accepted) AppSnackbar.show('Verification successful!');
    else if (check === latest.current) setError('Invalid verification code. Please try again.');
  };

  const onChanged = (text: string) => {
    setCode(text);
    // Passes text rather than code, because setCode only shows in the next render and code would
    // still lack the latest edit.
    if (text.length === codeLength) void verify(text);
  };

  // The button can resend a rejected code: with unchanged text the field fires no change event, so
  // the automatic check does not run again.
  return (
    <AuthBackground>
      <Box
        component="main"
        sx={{
          minHeight: screenHeight,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflowY: 'auto',
          boxSizing: 'border-box',
          px: '16px',
          pt: 'env(safe-area-inset-top)',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        <Box sx={{ width: '100%', maxWidth: 480 }}>
          <GlassContainer>
            <Box sx={{ p: '24px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <Box
                sx={{
                  p: '16px',
                  borderRadius: '50%',
                  lineHeight: 0,
                  backgroundColor: alpha(AppColors.accent, 0.1),
                }}
              >
                <ShieldOutlined sx={{ fontSize: 48, color: AppColors.accent }} />
              </Box>
              <Box
                component="h1"
                sx={{
                  m: 0,
                  mt: '24px',
                  fontFamily: fontFamilies.outfit,
                  fontSize: 24,
                  fontWeight: 800,
                  color: AppColors.textPrimary,
                  textAlign: 'center',
                }}
              >
                Two-Factor Verification
              </Box>
              <Box
                sx={{
                  mt: '8px',
                  fontFamily: interFamily,
                  fontSize: 14,
                  lineHeight: 1.4,
                  color: AppColors.textSecondary,
                  textAlign: 'center',
                }}
              >
                Enter the 6-digit code from your authenticator app to continue.
              </Box>
              <TextField
                fullWidth
                value={code}
                onChange={(event) => onChanged(event.target.value)}
                placeholder="000000"
                error={error !== null}
                helperText={error ?? undefined}
                autoComplete="one-time-code"
                sx={{
                  mt: '32px',
                  '& input::placeholder': {
                    fontFamily: fontFamilies.robotoMono,
                    color: authColors(AppColors.isDarkMode).hint,
                    opacity: 1,
                  },
                }}
                slotProps={{
                  htmlInput: {
                    maxLength: codeLength,
                    inputMode: 'numeric',
                    'aria-label': 'Verification code',
                    style: {
                      textAlign: 'center',
                      fontFamily: fontFamilies.robotoMono,
                      fontSize: 28,
                      fontWeight: 700,
                      letterSpacing: 10,
                      color: AppColors.textPrimary,
                      paddingTop: 14,
                      paddingBottom: 14,
                    },
                  },
                  formHelperText: { sx: { textAlign: 'center' } },
                }}
              />
              <Box sx={{ mt: '24px', width: '100%' }}>
                <AppButton
                  label="Verify Code"
                  isPrimary
                  isLoading={verifying}
                  isDisabled={false}
                  onPressed={() => void verify(code)}
                />
              </Box>
              <Button
                variant="text"
                onClick={() => void authNotifier(store).signOut()}
                startIcon={<LogoutOutlined sx={{ fontSize: 16 }} />}
                sx={{
                  mt: '16px',
                  minHeight: 44,
                  color: authColors(AppColors.isDarkMode).error,
                  fontWeight: 700,
                }}
              >
                Cancel / Sign Out
              </Button>
            </Box>
          </GlassContainer>
        </Box>
      </Box>
    </AuthBackground>
  );
}
