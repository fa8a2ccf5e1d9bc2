import FingerprintOutlined from '@mui/icons-material/FingerprintOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LogoutOutlined from '@mui/icons-material/LogoutOutlined';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import { useSetAtom, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { isOlderStrict } from '../../core/config/app_config_check';
import {
  authNotifier,
  biometricLockProvider,
  splashCompletedProvider,
} from '../../core/router/frame_dependencies';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles, fontFamilies } from '../../core/theme/app_text_styles';
import { AppButton } from '../../shared/widgets/app_button';
import { storeListingUrl } from '../../platform/store_review';
import { defaultSplashDependencies, type SplashDependencies } from './splash_dependencies';
import { splashPageClass, sweepingClass, sweptClass, wordMarkClass } from './word_mark';

const unlockReason = 'Please authenticate to unlock Velto';

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

// Ready when the word mark's face has loaded or cannot be loaded; without a font API at once.
// The page's own first frame declares the mark's face; the bundled one stands in without it.
async function loadWordMarkFont(): Promise<void> {
  try {
    await document.fonts?.load(`700 88px 'Velto Mark', ${fontFamilies.mySoul}`);
  } catch (error) {
    console.log(`[SPLASH] Font load failed: ${String(error)}`);
  }
}

// One prompt per launch: a splash built again while its prompt is open (the router is rebuilt
// when the user id arrives) joins that prompt, and once unlocked the launch stays unlocked. Two
// prompts at once make the browser refuse one, which locked out a verified person.
const launchUnlock = new WeakMap<
  SplashDependencies,
  { unlocked: boolean; asking: Promise<boolean> | null }
>();

function authenticate(deps: SplashDependencies): Promise<boolean> {
  let state = launchUnlock.get(deps);
  if (!state) {
    state = { unlocked: false, asking: null };
    launchUnlock.set(deps, state);
  }
  if (state.unlocked) return Promise.resolve(true);
  const current = state;
  current.asking ??= (async () => {
    try {
      const ok = await deps.authenticateWithBiometrics(unlockReason);
      if (ok) current.unlocked = true;
      return ok;
    } catch (error) {
      console.log(`[BIOMETRIC] Authentication error: ${String(error)}`);
      return false;
    } finally {
      current.asking = null;
    }
  })();
  return current.asking;
}

// Where every start begins: the word mark sweeps in while the version and lock checks run, then
// the splash flag is set and the redirect moves on. The splash never navigates itself.
export function SplashScreen({
  dependencies = defaultSplashDependencies,
}: {
  dependencies?: SplashDependencies;
}) {
  const store = useStore();
  const setSplashCompleted = useSetAtom(splashCompletedProvider);
  const [sweep, setSweep] = useState<'waiting' | 'sweeping' | 'swept'>('waiting');
  const [showLockScreen, setShowLockScreen] = useState(false);
  const [showUpdateDialog, setShowUpdateDialog] = useState(false);
  const flags = useRef({ mounted: true, hasNavigated: false, checksComplete: false, biometricFailed: false });
  const deps = dependencies;

  useEffect(() => {
    const f = flags.current;
    f.mounted = true;
    const cancels: Array<() => void> = [];
    const wait = (ms: number) =>
      new Promise<void>((resolve) => {
        const handle = setTimeout(resolve, ms);
        cancels.push(() => clearTimeout(handle));
      });

    const complete = () => {
      if (f.hasNavigated || !f.mounted) return;
      f.hasNavigated = true;
      setSplashCompleted(true);
    };

    const runBackgroundChecks = async () => {
      try {
        let minimum: string | null = null;
        try {
          minimum = await deps.fetchMinimumVersion();
        } catch (error) {
          console.log(`[SPLASH] Error checking config: ${String(error)}`);
        }
        if (minimum !== null && isOlderStrict(await deps.installedVersion(), minimum)) {
          f.hasNavigated = true;
          if (f.mounted) setShowUpdateDialog(true);
          f.checksComplete = true;
          return;
        }
        if ((await deps.hasSession()) && store.get(biometricLockProvider)) {
          if (!(await authenticate(deps))) f.biometricFailed = true;
        }
      } catch (error) {
        console.log(`[SPLASH] Error in background checks: ${String(error)}`);
      }
      f.checksComplete = true;
    };

    const onAnimationFinished = async () => {
      await wait(deps.timing.restMs);
      if (!f.mounted) return;
      while (!f.checksComplete && !f.biometricFailed) {
        await wait(deps.timing.pollMs);
        if (!f.mounted) return;
      }
      if (f.biometricFailed) setShowLockScreen(true);
      else complete();
    };

    // The sweep itself is a CSS animation of the mark's gradient; only its end is timed here.
    const sweep = () => {
      if (prefersReducedMotion() || deps.timing.sweepMs <= 0) {
        setSweep('swept');
        void onAnimationFinished();
        return;
      }
      setSweep('sweeping');
      void wait(deps.timing.sweepMs).then(() => {
        if (f.mounted) void onAnimationFinished();
      });
    };

    void runBackgroundChecks();
    void loadWordMarkFont().then(() => {
      if (f.mounted) sweep();
    });

    return () => {
      f.mounted = false;
      for (const cancel of cancels) cancel();
    };
  }, [deps, setSplashCompleted, store]);

  const dark = AppColors.isDarkMode;

  const unlock = async () => {
    if (await authenticate(deps)) {
      setShowLockScreen(false);
      setSplashCompleted(true);
    }
  };

  const signOut = async () => {
    await authNotifier(store).signOut();
    setShowLockScreen(false);
    setSplashCompleted(true);
  };

  const updateNow = async () => {
    try {
      await deps.openExternal(storeListingUrl(deps.storeListingUrl, await deps.packageName()));
    } catch (error) {
      console.log(`Could not launch Play Store URL: ${String(error)}`);
    }
  };

  const updateLater = async () => {
    setShowUpdateDialog(false);
    try {
      if ((await deps.hasSession()) && store.get(biometricLockProvider)) {
        if (!(await authenticate(deps))) {
          setShowLockScreen(true);
          return;
        }
      }
      if (flags.current.mounted) setSplashCompleted(true);
    } catch (error) {
      console.log(`Error in splash screen check: ${String(error)}`);
      if (flags.current.mounted) setSplashCompleted(true);
    }
  };

  if (showLockScreen) {
    return (
      <Box
        component="main"
        sx={{
          minHeight: '100dvh',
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
        <AppButton label="Unlock App" icon={<FingerprintOutlined />} onPressed={() => void unlock()} />
        <AppButton
          label="Sign Out"
          icon={<LogoutOutlined />}
          isPrimary={false}
          onPressed={() => void signOut()}
        />
      </Box>
    );
  }

  const markClass = [
    wordMarkClass,
    sweep === 'sweeping' ? sweepingClass : '',
    sweep === 'swept' ? sweptClass : '',
  ].join(' ');
  return (
    // The same element as the page's static first frame, so the hand-over paints nothing new.
    <main className={splashPageClass} aria-label="Velto">
      <h1 className={markClass.trim()} data-testid="word-mark" data-sweep={sweep}>
        Velto
      </h1>
      <Dialog
        open={showUpdateDialog}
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
            <AppButton label="Update Now" onPressed={() => void updateNow()} />
            <AppButton label="Update Later" isPrimary={false} onPressed={() => void updateLater()} />
          </Box>
        </Box>
      </Dialog>
    </main>
  );
}
