/*
 * Shows a form that asks for an e-mail address and, after the auth service accepts the request, a
 * confirmation view with that address. Both views belong to one component and share its state, so
 * going back to the form keeps what was typed. A submit trims the address, stops on a blank one,
 * marks the form as loading and awaits the service. The result is applied only while the page is
 * still mounted: success switches the view, failure raises a snackbar over the unchanged form.
 */
import MarkEmailReadOutlined from '@mui/icons-material/MarkEmailReadOutlined';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { AuthService } from '../../core/auth/auth_service';
import { SupabaseService } from '../../core/backend/supabase_service';
import { AppColors } from '../../core/theme/app_colors';
import { interFamily } from '../../core/theme/app_text_styles';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import {
  ActionButton,
  LabelledField,
  lightText,
  PageTitle,
  PasswordPage,
  useDark,
} from './reset_password_screen_controls';
import { useMounted } from '../../core/utils/use_mounted';
import { authFailureText } from './auth_failure_text';
import { authColors, linkTarget, sentBadge } from './widgets/auth_colors';

/**
 * Narrowed to the single method the screen calls, so a test can pass a plain object with just
 * resetPassword.
 */
export interface ResetPasswordDependencies {
  // A fresh service per request by default, over the one backend client.
  authService?: () => Pick<AuthService, 'resetPassword'>;
}

// Elastic-out: overshoots, then settles at full size.
const checkScale = keyframes`
  0% { transform: scale(0); }
  30% { transform: scale(1.12); }
  50% { transform: scale(0.96); }
  70% { transform: scale(1.02); }
  100% { transform: scale(1); }
`;

/**
 * The dependencies default to an empty object, so a route can render the screen without props and
 * get the real service.
 */
export function ResetPasswordScreen({ dependencies = {} }: { dependencies?: ResetPasswordDependencies }) {
  const navigate = useNavigate();
  const dark = useDark();
  // Only a factory is made while rendering. The service is built, and the backend client read,
  // when a request is sent, so rendering the page needs neither.
  const makeService = dependencies.authService ?? (() => new AuthService(SupabaseService.client));
  const [email, setEmail] = useState('');
  // This is what blocks a second request: ActionButton drops taps while it is true. sendResetLink
  // has no guard of its own, so another caller would have to check it.
  const [loading, setLoading] = useState(false);
  const [sent, setSent] = useState(false);
  // Bumped on every successful send so the check mark's entrance starts again from 0.
  const [sends, setSends] = useState(0);
  // Read after the await, when the person may already have gone to the login page.
  const isMounted = useMounted();

  const secondary = dark ? AppColors.textSecondary : lightText;
  const badge = dark ? sentBadge.dark : sentBadge.light;
  // Replacing the entry keeps the back button from returning to this page after the person chose
  // to sign in.
  const toLogin = () => navigate('/login', { replace: true });

  const sendResetLink = async () => {
    // A value of only spaces becomes '' here and is refused. That exit comes before loading is
    // set, so it has nothing to undo.
    const address = email.trim();
    if (!address) {
      AppSnackbar.show('Please enter your email address.');
      return;
    }
    // Set before the await, so the button is busy for the whole time the request runs.
    setLoading(true);
    try {
      // Building the service inside the try sends a failure to create it down the same path as a
      // failed request.
      await makeService().resetPassword(address);
      // After leaving, a late success has no view left to switch, so it is dropped.
      if (!isMounted()) return;
      setSent(true);
      // Needed on success too. The component stays mounted behind the sent view, and a flag left
      // true would make "Try again" lead to a button that ignores taps.
      setLoading(false);
      // The updater form counts from the latest value, so two successful sends give 1 and then 2,
      // and the badge gets a different key each time.
      setSends((n) => n + 1);
    } catch (error) {
      // The snackbar lives outside this page, so without this check a late failure would put its
      // message over whatever screen is open by then.
      if (!isMounted()) return;
      // sent is still false here, so the form stays with its address and can be submitted again.
      setLoading(false);
      // The text passed here is the fallback for failures without a message of their own. An auth
      // error such as a rate limit shows its own message, and an offline request shows the
      // connection message.
      AppSnackbar.show(authFailureText(error, 'An error occurred. Please try again.'));
    }
  };

  // An early return, so every hook has to stay above it. A hook placed below would run in one view
  // and not the other, which React does not allow.
  if (sent) {
    // "Try again" merely clears sent. The address stays in state and no request goes out until the
    // form's button is tapped again.
    return (
      <PasswordPage>
        <Box sx={{ mt: '24px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Box
            key={sends}
            data-testid="reset-check"
            sx={{
              mt: '40px',
              width: 80,
              height: 80,
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: badge.fill,
              animation: `${checkScale} 600ms linear both`,
            }}
          >
            <MarkEmailReadOutlined sx={{ fontSize: 40, color: badge.icon }} />
          </Box>
          <Box
            component="h1"
            sx={{
              m: 0,
              mt: '28px',
              fontFamily: interFamily,
              fontSize: 24,
              fontWeight: 600,
              color: dark ? AppColors.textPrimary : lightText,
            }}
          >
            Check your email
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
            We sent a password reset link to
          </Box>
          <Box
            sx={{
              mt: '4px',
              fontFamily: interFamily,
              fontSize: 14,
              fontWeight: 600,
              color: dark ? AppColors.textPrimary : authColors(false).text,
              textAlign: 'center',
            }}
          >
            {email.trim()}
          </Box>
          <Box sx={{ mt: '48px', width: '100%' }}>
            <ActionButton label="Back to Sign In" onTap={toLogin} />
          </Box>
          <Box
            component="button"
            type="button"
            onClick={() => setSent(false)}
            sx={{
              mt: '16px',
              p: 0,
              minHeight: 44,
              border: 0,
              background: 'none',
              cursor: 'pointer',
              fontFamily: interFamily,
              fontSize: 13,
              fontWeight: 500,
              textDecoration: 'underline',
              color: secondary,
            }}
          >
            {"Didn't receive it? Try again"}
          </Box>
          <Box sx={{ height: 40 }} />
        </Box>
      </PasswordPage>
    );
  }

  // The button's handler discards the promise with void, which is fine because sendResetLink
  // catches request failures itself.
  return (
    <PasswordPage>
      <Box sx={{ mt: '24px' }}>
        <PageTitle lines={['Forgot your', 'password?']} />
      </Box>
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
        {"Enter your email and we'll send you a link to reset your password."}
      </Box>
      <Box sx={{ mt: '36px' }}>
        <LabelledField
          label="Your Email Address"
          hint="you@example.com"
          value={email}
          onChange={setEmail}
          type="email"
          autoComplete="email"
        />
      </Box>
      <Box sx={{ mt: '48px' }}>
        <ActionButton label="Send Reset Link" isLoading={loading} onTap={() => void sendResetLink()} />
      </Box>
      <Box
        sx={{
          mt: '32px',
          textAlign: 'center',
          fontFamily: interFamily,
          fontSize: 14,
          fontWeight: 400,
          color: secondary,
        }}
      >
        {'Remember your password? '}
        <Box
          component="span"
          role="link"
          tabIndex={0}
          onClick={toLogin}
          onKeyDown={(event) => {
            // A span with the link role gets no key handling from the browser, so Enter and Space
            // are wired by hand, and tabIndex 0 lets the keyboard reach it.
            if (event.key === 'Enter' || event.key === ' ') toLogin();
          }}
          sx={{
            ...linkTarget,
            fontWeight: 600,
            cursor: 'pointer',
            color: dark ? AppColors.textPrimary : lightText,
          }}
        >
          Sign in
        </Box>
      </Box>
      <Box sx={{ height: 40 }} />
    </PasswordPage>
  );
}
