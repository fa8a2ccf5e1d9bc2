/*
 * Signs a person in with a password or with Google, and tells them why when it fails. A password
 * attempt passes the empty-field check, then the throttle, then the session notifier, and its
 * outcome goes back to the throttle; Google attempts skip the throttle. Both share one loading
 * flag, so they cannot overlap. Failures surface twice: a store subscription turns a new session
 * error into the inline text, while the attempt itself shows a snackbar. A successful sign-in
 * triggers no navigation here. Answers arriving after the screen is gone are dropped.
 */
import { userErrorMessage } from '../../core/errors/app_error_handler';
import Box from '@mui/material/Box';
import { keyframes, useTheme } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { authNotifier, authProvider, type AuthNotifier } from '../../core/auth/auth_notifier';
import { BruteForceGuard, LoginBlockType, type LoginAttemptResult } from '../../core/security/login_throttle';
import { fontFamilies, interFamily } from '../../core/theme/app_text_styles';
import { appLinks } from '../../platform/app_links';
import {
  googleSignIn,
  readGoogleSignInSettings,
  type GoogleSignInResult,
} from '../../platform/google_sign_in';
import { isAndroid } from '../../platform/platform';
import type { PreferencesStore } from '../../platform/preferences';
import { AnalyticsConsentCheck } from '../../shared/widgets/analytics_consent_check';
import { AnalyticsConsentDialog } from '../../shared/widgets/analytics_consent_dialog';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { spentResetLinkText, takeRefusedResetLink } from './reset_link_refusal';
import { authColors, linkTarget } from './widgets/auth_colors';
import { AuthBackground } from './widgets/auth_background';
import {
  GoogleSignInButton,
  HoverablePasswordEye,
  HoverableTextButton,
  PremiumInputField,
  PrimaryCtaButton,
} from './widgets/auth_controls';
import '../../core/theme/fonts/fraunces';
import { screenHeight } from '../../core/theme/screen_frame';

export const adminWebOnlyMessage = 'Admin access is web-only. Please use the web dashboard.';
/**
 * Thrown inside the Google attempt and caught there, so the person sees it after the "Google
 * Authentication error:" prefix.
 */
const invalidIdTokenText = 'Google sign-in did not return a valid ID token.';

// What the screen talks to; tests give their own.
export interface LoginDependencies {
  notifier?: Pick<AuthNotifier, 'signIn' | 'signInWithGoogle' | 'signOut'>;
  throttle?: Pick<BruteForceGuard, 'checkStatus' | 'recordFailure' | 'recordSuccess'>;
  /**
   * Resolving to null means no sign-in took place, and the screen says nothing; a rejection is
   * shown as an error.
   */
  googleSignIn?: () => Promise<GoogleSignInResult | null>;
  // Google sign-in is offered only when the build names the OAuth client it signs in for.
  googleAvailable?: boolean;
  // The Android app: the admin console is not part of it.
  nativeApp?: boolean;
  launchLink?: () => Promise<string | null>;
  consentPrefs?: PreferencesStore;
}

const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const enter = keyframes`from { opacity: 0; transform: translateY(20%); } to { opacity: 1; transform: none; }`;

function Entrance({ delay, children }: { delay: number; children: ReactNode }) {
  // `both` applies the first keyframe during the delay as well. Without it, delayed parts would be
  // visible at once, then vanish and fade in. The last block waits 800ms and runs 400ms, so the
  // whole entrance takes 1.2 seconds.
  return <Box sx={{ animation: `${enter} 400ms ${easeOutCubic} ${delay}ms both` }}>{children}</Box>;
}

export function LoginScreen({ dependencies = {} }: { dependencies?: LoginDependencies }) {
  const store = useStore();
  const navigate = useNavigate();
  const dark = useTheme().palette.mode === 'dark';
  // Looked up when a sign-in starts, so that showing the screen needs no backend client.
  const notifier = () => dependencies.notifier ?? authNotifier(store);
  // By default one shared guard is used, so failures counted earlier still apply when the screen
  // is closed and opened again.
  const throttle = dependencies.throttle ?? BruteForceGuard.shared;
  const startGoogleSignIn = dependencies.googleSignIn ?? (() => googleSignIn().signIn());
  const googleAvailable = dependencies.googleAvailable ?? readGoogleSignInSettings().webClientId !== '';
  const nativeApp = dependencies.nativeApp ?? isAndroid();
  // Held in a ref so the mount effect can use the first render's function without listing it as a
  // dependency.
  const launchLink = useRef(dependencies.launchLink ?? (() => appLinks().launchLink()));

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Set by both ways of signing in and checked at the start of each, so neither can begin while
  // the other runs.
  const [loading, setLoading] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Kept apart from the session's error: editing a field clears this text while the store keeps
  // its own.
  const [inlineError, setInlineError] = useState<string | null>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const formRef = useRef<HTMLDivElement>(null);
  const shake = useRef<Animation | null>(null);
  // A ref and not state, because code resuming after an await needs the present value, not the one
  // its render captured.
  const mounted = useRef(false);

  useEffect(() => {
    // Set in the effect rather than as the initial value: React may run cleanup and effect again
    // on the same instance, as Strict Mode does in development, and the flag must return to true.
    mounted.current = true;
    // A spent or expired reset link lands here: say so rather than show the login as if nothing happened.
    void takeRefusedResetLink(launchLink.current).then((refused) => {
      if (refused && mounted.current) AppSnackbar.show(spentResetLinkText);
    });
    return () => {
      mounted.current = false;
      // Stops a shake that is still running when the screen goes away.
      shake.current?.cancel();
    };
  }, []);

  // Restarts from the start when a shake is already running.
  const startShake = () => {
    const form = formRef.current;
    if (!form) return;
    // Counted before the check for `animate`, so the number also rises where the Web Animations
    // API is missing.
    form.dataset.shakes = String(Number(form.dataset.shakes ?? 0) + 1);
    if (typeof form.animate !== 'function') return;
    shake.current?.cancel();
    // Over 300ms the form is 8px to the right at 75ms, 8px to the left at 225ms, and back in place
    // at the end.
    shake.current = form.animate(
      [
        { transform: 'translateX(0px)' },
        { transform: 'translateX(8px)', offset: 0.25 },
        { transform: 'translateX(-8px)', offset: 0.75 },
        { transform: 'translateX(0px)' },
      ],
      { duration: 300, easing: 'ease-in-out' },
    );
  };
  // The store subscription below outlives single renders, so it calls through this ref. The effect
  // without a dependency list stores the newest function after each render.
  const shakeRef = useRef(startShake);
  useEffect(() => {
    shakeRef.current = startShake;
  });

  // A new session error becomes the inline error under the password field.
  useEffect(() => {
    // Starts from the error already in the session, so one left by an earlier attempt is not shown
    // when the screen opens.
    let previous = store.get(authProvider).error;
    return store.sub(authProvider, () => {
      const error = store.get(authProvider).error;
      // Compares with the last value seen, so other session changes, such as the loading flag, do
      // not bring back a text the person has already cleared by typing.
      if (error && error !== previous) {
        setInlineError(error);
        shakeRef.current();
      }
      // Updated even when the error is empty. That is what lets the same text count as new when it
      // goes from "wrong password" to none and back.
      previous = error;
    });
  }, [store]);

  // Wraps a field's setter so that typing in either field also removes the inline error, which
  // described the earlier values.
  const edit = (set: (text: string) => void) => (text: string) => {
    set(text);
    setInlineError(null);
  };

  const show = (message: string) => {
    if (mounted.current) AppSnackbar.show(message);
  };

  // The app build has no admin console: the session ends, so the refusal is what happens.
  const refuseAdmin = async () => {
    // Shown before the sign-out is awaited, because `show` drops messages once the screen has
    // unmounted.
    show(adminWebOnlyMessage);
    await notifier().signOut();
  };

  const signInWithPassword = async () => {
    if (loading) return;
    const trimmedEmail = email.trim();
    // The password is trimmed too: " right " is sent as "right", and one made of spaces alone
    // counts as empty.
    const trimmedPassword = password.trim();
    // Ends before the throttle is asked, so an empty form costs no attempt, and there is no shake.
    if (!trimmedEmail || !trimmedPassword) {
      show('Please fill in all fields.');
      return;
    }
    // The exact trimmed address is the throttle's key here and in both record calls below; they
    // must match, or a success would not clear the failures it belongs to. Neither null nor
    // `allowed` stops the attempt.
    const block = throttle.checkStatus(trimmedEmail);
    if (block && block.type !== LoginBlockType.allowed) {
      show(block.message);
      startShake();
      return;
    }
    setLoading(true);
    const role = await notifier().signIn(trimmedEmail, trimmedPassword);
    if (!mounted.current) return;
    setLoading(false);
    // Comes before `recordSuccess`, so a refused administrator does not clear the address's
    // history.
    if (role === 'admin' && nativeApp) {
      await refuseAdmin();
      return;
    }
    // Any other role ends the attempt without a message.
    if (role) {
      throttle.recordSuccess(trimmedEmail);
      return;
    }
    // The answer already includes this failure. While it is `allowed`, the session's own error is
    // shown; once a delay starts, as on a third failure in a row, the waiting text replaces it.
    const result: LoginAttemptResult = throttle.recordFailure(trimmedEmail);
    show(
      result.type === LoginBlockType.allowed
        ? (store.get(authProvider).error ?? 'Failed to sign in.')
        : result.message,
    );
    // A new session error has already started a shake through the subscription; this one restarts
    // it and also covers refusals that left no new error.
    startShake();
  };

  const signInWithGoogle = async () => {
    if (loading) return;
    setLoading(true);
    try {
      const result = await startGoogleSignIn();
      // A null result is no failure, so only the loading flag is reset.
      if (!result) {
        if (mounted.current) setLoading(false);
        return;
      }
      // Checked before the notifier is called, so the session never receives an attempt without a
      // token. The throw lands in the catch below.
      if (!result.idToken) throw new Error(invalidIdTokenText);
      // `?? undefined` turns a null access token into an absent one.
      const role = await notifier().signInWithGoogle(result.idToken, {
        accessToken: result.accessToken ?? undefined,
      });
      if (!mounted.current) return;
      setLoading(false);
      // A refused administrator gets that message alone; the generic failure text is for attempts
      // that returned no role.
      if (role === 'admin' && nativeApp) await refuseAdmin();
      else if (!role) show(store.get(authProvider).error ?? 'Failed to sign in with Google.');
    } catch (error) {
      // Also handles rejections from the prompt and the notifier, so the button does not stay busy
      // after them.
      if (!mounted.current) return;
      setLoading(false);
      show(`Google Authentication error: ${userErrorMessage(error)}`);
    }
  };

  const colors = authColors(dark);

  // While an attempt runs, the Google button loses its handler, whereas the main button keeps its
  // own and relies on the loading check inside it. With no Google client, the "OR" divider goes
  // together with the button.
  return (
    <Box sx={{ backgroundColor: 'transparent' }}>
      <AnalyticsConsentCheck prefs={dependencies.consentPrefs} dialog={AnalyticsConsentDialog} />
      <AuthBackground>
        <Box
          sx={{
            minHeight: screenHeight,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            overflowY: 'auto',
            boxSizing: 'border-box',
            p: '24px',
            pt: 'calc(24px + env(safe-area-inset-top))',
            pb: 'calc(24px + env(safe-area-inset-bottom))',
          }}
        >
          <Box ref={formRef} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
            <Entrance delay={0}>
              <Box
                component="h1"
                sx={{
                  m: 0,
                  fontFamily: fontFamilies.fraunces,
                  fontSize: 32,
                  fontWeight: 600,
                  letterSpacing: '-0.32px',
                  lineHeight: 1.1875,
                  color: colors.title,
                }}
              >
                Welcome Back
              </Box>
            </Entrance>
            <Box sx={{ mt: '8px' }}>
              <Entrance delay={100}>
                <Box
                  sx={{
                    fontFamily: interFamily,
                    fontSize: 15,
                    fontWeight: 400,
                    lineHeight: 1.4667,
                    color: colors.subtitle,
                  }}
                >
                  Sign in to continue your journey
                </Box>
              </Entrance>
            </Box>
            <Box sx={{ mt: '40px' }}>
              <Entrance delay={200}>
                <PremiumInputField
                  label="Email Address"
                  hint="name@example.com"
                  value={email}
                  onChange={edit(setEmail)}
                  keyboardType="email"
                  keyboardAction="next"
                  onSubmitted={() => passwordRef.current?.focus()}
                />
              </Entrance>
            </Box>
            <Box sx={{ mt: '20px' }}>
              <Entrance delay={300}>
                <PremiumInputField
                  label="Password"
                  hint="••••••••"
                  value={password}
                  onChange={edit(setPassword)}
                  obscureText={passwordHidden}
                  inputRef={passwordRef}
                  trailing={
                    <HoverablePasswordEye
                      obscured={passwordHidden}
                      onTap={() => setPasswordHidden((h) => !h)}
                    />
                  }
                  errorText={inlineError}
                  keyboardAction="done"
                  onSubmitted={() => void signInWithPassword()}
                />
              </Entrance>
            </Box>
            <Box sx={{ mt: '12px', alignSelf: 'flex-end' }}>
              <Entrance delay={400}>
                <HoverableTextButton label="Forgot password?" onTap={() => navigate('/reset-password')} />
              </Entrance>
            </Box>
            <Box sx={{ mt: '32px' }}>
              <Entrance delay={500}>
                <PrimaryCtaButton
                  label="Sign In"
                  loading={loading}
                  onPressed={() => void signInWithPassword()}
                />
              </Entrance>
            </Box>
            {googleAvailable && (
              <>
                <Box sx={{ mt: '24px' }}>
                  <Entrance delay={600}>
                    <Box sx={{ display: 'flex', alignItems: 'center' }}>
                      <Box sx={{ flex: 1, height: '1px', backgroundColor: colors.line }} />
                      <Box
                        sx={{
                          px: '16px',
                          fontFamily: interFamily,
                          fontSize: 12,
                          fontWeight: 500,
                          letterSpacing: '0.96px',
                          color: colors.icon,
                        }}
                      >
                        OR
                      </Box>
                      <Box sx={{ flex: 1, height: '1px', backgroundColor: colors.line }} />
                    </Box>
                  </Entrance>
                </Box>
                <Box sx={{ mt: '24px' }}>
                  <Entrance delay={700}>
                    <GoogleSignInButton
                      label="Continue with Google"
                      onPressed={loading ? undefined : () => void signInWithGoogle()}
                    />
                  </Entrance>
                </Box>
              </>
            )}
            <Box sx={{ mt: '32px' }}>
              <Entrance delay={800}>
                <Box
                  sx={{
                    textAlign: 'center',
                    fontFamily: interFamily,
                    fontSize: 14,
                    lineHeight: 1.4286,
                    color: colors.subtitle,
                  }}
                >
                  {"Don't have an account? "}
                  <Box
                    component="span"
                    role="link"
                    tabIndex={0}
                    onClick={() => navigate('/signup')}
                    onKeyDown={(event) => {
                      // A span with a link role gets no keyboard behaviour from the browser, so
                      // Enter and Space are handled here to match the click.
                      if (event.key === 'Enter' || event.key === ' ') navigate('/signup');
                    }}
                    sx={{
                      ...linkTarget,
                      fontWeight: 600,
                      cursor: 'pointer',
                      color: colors.link,
                    }}
                  >
                    Sign up
                  </Box>
                </Box>
              </Entrance>
            </Box>
          </Box>
        </Box>
      </AuthBackground>
    </Box>
  );
}
