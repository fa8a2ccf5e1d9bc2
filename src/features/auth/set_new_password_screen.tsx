/*
 * Renders the page where a user in password recovery picks a new password, then swaps it for a
 * confirmation panel that leads to the login. A submit trims both fields and runs them through
 * newPasswordProblem; only a null result reaches the service's updatePassword. Success sets done,
 * which switches the rendered branch, and starts endRecoveryAfterSignOut, which waits until
 * authProvider holds no user before it clears recovery mode. Refused input and failed calls show a
 * snackbar and leave the form as typed.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { authNotifier, authProvider, type AuthNotifier } from '../../core/auth/auth_notifier';
import { AuthService } from '../../core/auth/auth_service';
import { SupabaseService } from '../../core/backend/supabase_service';
import { AppColors } from '../../core/theme/app_colors';
import { interFamily } from '../../core/theme/app_text_styles';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { PasswordStrengthMeter } from '../../shared/widgets/password_strength_meter';
import {
  ActionButton,
  LabelledField,
  lightText,
  PageTitle,
  PasswordEye,
  PasswordPage,
  useDark,
} from './reset_password_screen_controls';
import { useMounted } from '../../core/utils/use_mounted';
import { authFailureText } from './auth_failure_text';

/**
 * Each member falls back on its own, so a caller can replace the service and keep the real
 * notifier, or the reverse.
 */
export interface SetNewPasswordDependencies {
  authService?: () => Pick<AuthService, 'updatePassword'>;
  notifier?: Pick<AuthNotifier, 'clearRecoveryMode' | 'signOut'>;
}

export const newPasswordTitle: [string, string] = ['Create a new', 'password'];
export const newPasswordIntro = 'Choose a new password for your account.';
// Every rule newPasswordProblem enforces, in plain words.
export const newPasswordHint =
  'At least 8 characters, with an uppercase letter (A–Z), a number and a special character';

// The first broken rule's message, or null when the new password may be set.
export function newPasswordProblem(password: string, confirmation: string): string | null {
  // Runs first so an untouched form is not told about length. The screen passes trimmed text, so a
  // field of spaces counts as empty here.
  if (!password || !confirmation) return 'Please fill in both fields.';
  if (password.length < 8) return 'Password must be at least 8 characters.';
  // Only ASCII capitals count: 'Élan1234' is refused here although it starts with a capital.
  if (!/[A-Z]/.test(password)) return 'Password must contain at least one uppercase letter.';
  if (!/[0-9]/.test(password)) return 'Password must contain at least one number.';
  // Whatever is not an ASCII letter or digit counts, so 'Abcdef1é' passes through its accented
  // letter.
  if (!/[^A-Za-z0-9]/.test(password)) return 'Password must contain at least one special character.';
  // Compared last: 'abc' against 'abd' reports the length, not the mismatch.
  if (password !== confirmation) return 'Passwords do not match.';
  return null;
}

const rise = keyframes`from { opacity: 0; transform: translateY(10%); } to { opacity: 1; transform: none; }`;

export function SetNewPasswordScreen({ dependencies = {} }: { dependencies?: SetNewPasswordDependencies }) {
  // Taken as the store itself, not as a subscribed value, so session changes do not re-render this
  // screen; authProvider is read on demand.
  const store = useStore();
  const navigate = useNavigate();
  const dark = useDark();
  const makeService = dependencies.authService ?? (() => new AuthService(SupabaseService.client));
  // A function, so the notifier is looked up at each use and not while rendering.
  const notifier = () => dependencies.notifier ?? authNotifier(store);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [loading, setLoading] = useState(false);
  // Nothing sets this back to false, so the form does not return until the screen is mounted
  // afresh.
  const [done, setDone] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  const isMounted = useMounted();

  const secondary = dark ? AppColors.textSecondary : lightText;

  // The change signed every session out, but the session notifier hears of it a moment later.
  // Ending recovery before that would leave a signed-in user without a profile for an instant,
  // and the redirect would carry them off this page; so recovery ends once the session has.
  const endRecoveryAfterSignOut = () => {
    const signedOut = () => store.get(authProvider).user === null;
    // Checked before subscribing because a subscription reports only later changes: with the user
    // already null, the listener might never run and recovery would stay on.
    if (signedOut()) {
      notifier().clearRecoveryMode();
      return;
    }
    // The subscription belongs to the store and not to the component, so leaving the page does not
    // cancel the wait. Changes that still carry a user are ignored.
    const stop = store.sub(authProvider, () => {
      if (!signedOut()) return;
      // Unsubscribes first, so a session change made by clearRecoveryMode cannot run this listener
      // again.
      stop();
      notifier().clearRecoveryMode();
    });
  };

  const updatePassword = async () => {
    // The checked text and the sent text are the same trimmed string: ' Abcdef1! ' is judged and
    // sent as 'Abcdef1!'.
    const typed = password.trim();
    const problem = newPasswordProblem(typed, confirmation.trim());
    if (problem) {
      AppSnackbar.show(problem);
      return;
    }
    setLoading(true);
    try {
      await makeService().updatePassword(typed);
    } catch (error) {
      if (!isMounted()) return;
      setLoading(false);
      AppSnackbar.show(authFailureText(error, 'Failed to update password. Please try again.'));
      return;
    }
    // Only the state updates depend on the page being mounted. The password has changed either
    // way, so ending recovery below runs even if the user has left.
    if (isMounted()) {
      setLoading(false);
      setDone(true);
    }
    endRecoveryAfterSignOut();
  };

  const goToSignIn = () => {
    // Not awaited, so a slow sign-out does not hold the user on this page.
    void notifier().signOut();
    navigate('/login', { replace: true });
  };

  const top = <Box sx={{ height: 24 + 44 }} />;

  // Returns only after the hooks above have run, which keeps their order the same in both
  // branches.
  if (done) {
    return (
      <PasswordPage>
        {top}
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            animation: `${rise} 400ms ease-out both`,
          }}
        >
          <CheckCircle sx={{ mt: '40px', fontSize: 64, color: AppColors.success }} />
          <Box
            component="h1"
            sx={{
              m: 0,
              mt: '24px',
              fontFamily: interFamily,
              fontSize: 24,
              fontWeight: 600,
              color: dark ? AppColors.textPrimary : lightText,
            }}
          >
            Password Updated!
          </Box>
          <Box
            sx={{
              mt: '12px',
              fontFamily: interFamily,
              fontSize: 14,
              fontWeight: 400,
              lineHeight: 1.4,
              color: secondary,
              textAlign: 'center',
            }}
          >
            Your password has been successfully changed. You can now sign in with your new password.
          </Box>
          <Box sx={{ mt: '48px', width: '100%' }}>
            <ActionButton label="Go to Sign In" onTap={goToSignIn} />
          </Box>
        </Box>
      </PasswordPage>
    );
  }

  return (
    <PasswordPage>
      {top}
      <PageTitle lines={newPasswordTitle} />
      <Box
        sx={{
          mt: '12px',
          fontFamily: interFamily,
          fontSize: 14,
          fontWeight: 400,
          lineHeight: 1.4,
          color: secondary,
        }}
      >
        {newPasswordIntro}
      </Box>
      <Box sx={{ mt: '36px' }}>
        <LabelledField
          label="Enter Password"
          hint="Password"
          value={password}
          onChange={setPassword}
          type={passwordHidden ? 'password' : 'text'}
          autoComplete="new-password"
          trailing={<PasswordEye hidden={passwordHidden} onTap={() => setPasswordHidden((h) => !h)} />}
        />
      </Box>
      <Box sx={{ px: '2px' }}>
        <PasswordStrengthMeter password={password} />
      </Box>
      <Box sx={{ mt: '16px' }}>
        <LabelledField
          label="Confirm Password"
          hint="Confirm Password"
          value={confirmation}
          onChange={setConfirmation}
          type={confirmationHidden ? 'password' : 'text'}
          autoComplete="new-password"
          trailing={
            <PasswordEye hidden={confirmationHidden} onTap={() => setConfirmationHidden((h) => !h)} />
          }
        />
      </Box>
      <Box
        sx={{
          mt: '12px',
          px: '2px',
          fontFamily: interFamily,
          fontSize: 13,
          fontWeight: 400,
          color: secondary,
        }}
      >
        {newPasswordHint}
      </Box>
      <Box sx={{ mt: '48px' }}>
        <ActionButton label="Update Password" isLoading={loading} onTap={() => void updatePassword()} />
      </Box>
      <Box sx={{ height: 40 }} />
    </PasswordPage>
  );
}
