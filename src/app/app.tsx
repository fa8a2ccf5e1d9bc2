import '../core/theme/fonts';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, type ReactNode } from 'react';
import { RouterProvider } from 'react-router';
import { appConfigCheckerProvider, appConfigNotifier } from '../core/app_config/app_config_check';
import { blockerFor, staffSignInProvider } from '../core/app_config/maintenance_pass';
import { themeModeNotifier, themeModeProvider } from '../core/providers/theme_mode_provider';
import { routerProvider } from '../core/router/app_router';
import { authNotifier, authProvider, signedInUserIdProvider } from '../core/router/frame_dependencies';
import { AppColors } from '../core/theme/app_colors';
import { ResumeAuthGate } from './resume_auth_gate';
import { AppTheme } from '../core/theme/app_theme';
import { AppPrivacyGuard } from '../shared/widgets/app_privacy_guard';
import { AppSnackbarHost } from '../shared/widgets/app_snackbar';
import { ForceUpdateBlockerScreen, MaintenanceBlockerScreen } from '../shared/widgets/blocker_screens';
import { OfflineBanner } from '../shared/widgets/offline_banner';
import { PremiumConfirmDialogHost } from '../shared/widgets/premium_confirm_dialog';

// The wrappers around every page while no blocker is up, outermost first.
function PageWrappers({ children }: { children: ReactNode }) {
  return (
    <AppPrivacyGuard>
      <ResumeAuthGate>
        <OfflineBanner>{children}</OfflineBanner>
      </ResumeAuthGate>
    </AppPrivacyGuard>
  );
}

// The blockers replace the pages; the router, the session and the services keep running behind
// them, so an admin signing in behind the blocker's link lands where the redirect says.
function PageWrapper({ children }: { children: ReactNode }) {
  const store = useStore();
  appConfigNotifier(store);
  const config = useAtomValue(appConfigCheckerProvider);
  const auth = useAtomValue(authProvider);
  const staffSignIn = useAtomValue(staffSignInProvider);
  const blocker = blockerFor(config, auth, staffSignIn);
  if (blocker === 'maintenance') return <MaintenanceBlockerScreen />;
  if (blocker === 'forceUpdate') return <ForceUpdateBlockerScreen />;
  return <PageWrappers>{children}</PageWrappers>;
}

// Returning to the foreground re-checks the session with the backend.
function useValidateSessionOnResume() {
  const store = useStore();
  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') void authNotifier(store).validateSession();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [store]);
}

export function App() {
  const store = useStore();
  themeModeNotifier(store);
  const themeMode = useAtomValue(themeModeProvider);
  const platformDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const dark = themeMode === 'dark' || (themeMode === 'system' && platformDark);
  // Set before anything below builds, so every token read in this render has the right mode.
  AppColors.setDarkMode(dark);
  const theme = useMemo(() => (dark ? AppTheme.darkTheme : AppTheme.lightTheme), [dark]);

  useEffect(() => {
    document.documentElement.dataset.theme = dark ? 'dark' : 'light';
    document.documentElement.style.colorScheme = dark ? 'dark' : 'light';
    // The browser's status bar takes the app bar's colour.
    document
      .querySelector('meta[name="theme-color"]')
      ?.setAttribute('content', theme.palette.background.default);
  }, [dark, theme]);
  useValidateSessionOnResume();

  const userId = useAtomValue(signedInUserIdProvider);
  const router = routerProvider(store).routerFor(userId);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <PageWrapper>
        <RouterProvider router={router} />
      </PageWrapper>
      <AppSnackbarHost />
      <PremiumConfirmDialogHost />
    </ThemeProvider>
  );
}
