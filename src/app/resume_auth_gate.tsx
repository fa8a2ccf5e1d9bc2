/*
 * Hides its children behind a lock screen when someone returns after a long absence, and shows
 * them again once an identity check passes. Lifecycle events drive it: the first move away stores
 * a time in a ref, and the return compares that time with the limit, then either forgets it or
 * locks and starts the prompt. The automatic prompt and the unlock button share one authenticate
 * function, so a single ref is enough to keep them from overlapping. The lock itself is component
 * state, because it decides what is rendered.
 */
import Fingerprint from '@mui/icons-material/Fingerprint';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Logout from '@mui/icons-material/Logout';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { biometricCheck, type BiometricCheck } from '../platform/biometric';
import { AppButton } from '../shared/widgets/app_button';
import { authNotifier, authProvider } from '../core/auth/auth_notifier';
import { biometricLockProvider } from '../core/providers/biometric_lock_provider';
import { AppColors } from '../core/theme/app_colors';
import { AppTextStyles } from '../core/theme/app_text_styles';
import { appLifecycle, type AppLifecycle, type AppLifecycleState } from '../core/security/app_lifecycle';
import { useMounted } from '../core/utils/use_mounted';

/**
 * Compared with whole minutes rounded down, and the limit itself already locks: 4 min 59 s away
 * counts as 4 and stays open, 5 min 0 s counts as 5 and locks.
 */
const lockAfterMinutes = 5;
const unlockReason = 'Please verify your identity to unlock Velto';

export interface ResumeAuthGateProps {
  children?: ReactNode;
  lifecycle?: AppLifecycle;
  biometric?: BiometricCheck;
  /**
   * Returns milliseconds. Pass a stable function, since a new one on each render would make the
   * effect below resubscribe each time.
   */
  now?: () => number;
}

// Locks the page when a signed-in person with the biometric lock on comes back after five
// minutes or more away. The start-up unlock is the splash screen's.
export function ResumeAuthGate({
  children,
  lifecycle = appLifecycle(),
  biometric = biometricCheck(),
  now = Date.now,
}: ResumeAuthGateProps) {
  const store = useStore();
  const [isLocked, setLocked] = useState(false);
  // Null means that no absence is being timed. Changing it needs no render, and the lifecycle
  // callback reads the current value without resubscribing.
  const backgroundedAt = useRef<number | null>(null);
  // A ref, not state: a second tap in the same frame must already see the first prompt.
  const isAuthenticating = useRef(false);
  const isMounted = useMounted();

  const unlock = useCallback(() => {
    backgroundedAt.current = null;
    // The check is asynchronous and may finish after the gate has gone, so the state is set only
    // while it is mounted.
    if (isMounted()) setLocked(false);
  }, [isMounted]);

  const authenticate = useCallback(async () => {
    if (isAuthenticating.current) return;
    isAuthenticating.current = true;
    try {
      // A device that can check neither biometrics nor its screen lock is never locked out.
      if (!(await biometric.isAvailable())) {
        unlock();
        return;
      }
      // A refused or cancelled check changes nothing: the lock stays, and so does the stored time.
      // The button on the lock screen can then ask again.
      if (await biometric.authenticate(unlockReason)) unlock();
    } catch (error) {
      console.log(`[RESUME_LOCK] Authentication error: ${String(error)}`);
    } finally {
      // Runs on the early return and after an error too. Without it, one failed prompt would block
      // every later one.
      isAuthenticating.current = false;
    }
  }, [biometric, unlock]);

  useEffect(
    () =>
      lifecycle.subscribe((state: AppLifecycleState) => {
        // Read at the moment of the event, so signing in or switching the lock setting counts
        // without a new subscription. Time spent signed out is never held against a later session.
        if (!store.get(authProvider).user || !store.get(biometricLockProvider)) {
          backgroundedAt.current = null;
          return;
        }
        if (state === 'inactive' || state === 'paused') {
          // The first move away counts; the prompt's own lifecycle changes do not reset it.
          backgroundedAt.current ??= now();
          return;
        }
        if (state !== 'resumed' || backgroundedAt.current === null) return;
        const minutesAway = Math.floor((now() - backgroundedAt.current) / 60_000);
        if (minutesAway < lockAfterMinutes) {
          // A short absence is dropped rather than added up: two trips of three minutes each are
          // measured as 3 and 3, not 6.
          backgroundedAt.current = null;
          return;
        }
        // Locking comes before the prompt, so the page is already hidden while the check is
        // pending.
        setLocked(true);
        void authenticate();
      }),
    [lifecycle, now, store, authenticate],
  );

  const signOut = () => {
    backgroundedAt.current = null;
    setLocked(false);
    void authNotifier(store).signOut();
  };

  return (
    <>
      {/* The page stays mounted behind the lock, so nothing typed into it is lost. */}
      <Box
        inert={isLocked}
        aria-hidden={isLocked || undefined}
        sx={{ display: isLocked ? 'none' : 'contents' }}
      >
        {children}
      </Box>
      {isLocked && <LockScreen onUnlock={() => void authenticate()} onSignOut={signOut} />}
    </>
  );
}

/**
 * Holds no state and decides nothing; both buttons hand over to the gate. The gate has already
 * started a prompt when this appears, so the unlock button serves for another try.
 */
function LockScreen({ onUnlock, onSignOut }: { onUnlock: () => void; onSignOut: () => void }) {
  return (
    <Box
      component="main"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 1500,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: '32px',
        backgroundColor: AppColors.isDarkMode ? '#0b0b0d' : '#f9fafb',
      }}
    >
      <Box
        sx={{
          width: 112,
          height: 112,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: alpha(AppColors.accent, 0.12),
        }}
      >
        <LockOutlined sx={{ fontSize: 64, color: AppColors.accent }} />
      </Box>
      <Box
        component="h1"
        sx={{ fontSize: 26, fontWeight: 800, color: AppColors.textPrimary, m: 0, mt: '24px' }}
      >
        Velto is Locked
      </Box>
      <Box
        component="p"
        sx={{ ...AppTextStyles.body, color: AppColors.textSecondary, m: 0, mt: '12px', mb: '32px' }}
      >
        Your session expired due to inactivity. Please authenticate with Face ID or fingerprint to resume.
      </Box>
      <AppButton label="Unlock with Biometrics" icon={<Fingerprint />} onPressed={onUnlock} />
      <Button
        startIcon={<Logout />}
        onClick={onSignOut}
        sx={{ mt: '16px', color: AppColors.error, textTransform: 'none' }}
      >
        Sign Out
      </Button>
    </Box>
  );
}
