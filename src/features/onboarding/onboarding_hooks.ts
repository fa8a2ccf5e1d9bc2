import { useAtomValue } from 'jotai';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { describeError } from '../../core/errors/app_error_handler';
import {
  onboardingServicesProvider,
  onboardingStateProvider,
  type OnboardingState,
} from './onboarding_state';

export function useOnboardingNotifier() {
  return useAtomValue(onboardingStateProvider);
}

export function useOnboardingState(): OnboardingState {
  const notifier = useOnboardingNotifier();
  return useSyncExternalStore(notifier.subscribe, () => notifier.state);
}

export function useOnboardingServices() {
  return useAtomValue(onboardingServicesProvider);
}

// Whether the component is still shown; checked after every wait before touching its state.
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return () => mounted.current;
}

// The text shown after a fixed prefix such as "Upload failed: ".
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : describeError(error);
}
