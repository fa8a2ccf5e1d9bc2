import { useAtomValue } from 'jotai';
import { useSyncExternalStore } from 'react';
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

export { useMounted } from '../../core/utils/use_mounted';

// The text shown after a fixed prefix such as "Upload failed: ".
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : describeError(error);
}
