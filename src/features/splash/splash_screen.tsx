import { useSetAtom, useStore } from 'jotai';
import { Suspense, lazy, useEffect, useRef, useState } from 'react';
import { isOlderStrict } from '../../core/app_config/app_config_check';
import {
  authNotifier,
  biometricLockProvider,
  splashCompletedProvider,
} from '../../core/router/frame_dependencies';
import { fontFamilies } from '../../core/theme/app_text_styles';
import { warmSignedInFaces } from '../../core/theme/fonts/signed_in_faces';
import { storeListingUrl } from '../../platform/store_review';
import { defaultSplashDependencies, type SplashDependencies } from './splash_dependencies';
import { splashPageClass, sweepingClass, sweptClass, wordMarkClass } from './word_mark';

const SplashLockScreen = lazy(() =>
  import('./splash_prompts').then((m) => ({ default: m.SplashLockScreen })),
);
const SplashUpdateDialog = lazy(() =>
  import('./splash_prompts').then((m) => ({ default: m.SplashUpdateDialog })),
);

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
  // Stays mounted once shown, so closing it plays the dialog's own exit.
  const [updateMounted, setUpdateMounted] = useState(false);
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
          if (f.mounted) {
            setUpdateMounted(true);
            setShowUpdateDialog(true);
          }
          f.checksComplete = true;
          return;
        }
        const hasSession = await deps.hasSession();
        if (hasSession) warmSignedInFaces();
        if (hasSession && store.get(biometricLockProvider)) {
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
      <Suspense fallback={<main className={splashPageClass} aria-label="Velto" />}>
        <SplashLockScreen onUnlock={() => void unlock()} onSignOut={() => void signOut()} />
      </Suspense>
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
      {updateMounted && (
        <Suspense fallback={null}>
          <SplashUpdateDialog
            open={showUpdateDialog}
            onUpdateNow={() => void updateNow()}
            onUpdateLater={() => void updateLater()}
          />
        </Suspense>
      )}
    </main>
  );
}
