/*
 * React hooks that read the onboarding notifier, its state and its services from the Jotai store.
 */
import { useAtomValue } from 'jotai';
import { useSyncExternalStore } from 'react';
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
  // React compares snapshots by identity, so a component renders again only when `state` is a
  // different object.
  return useSyncExternalStore(notifier.subscribe, () => notifier.state);
}

export function useOnboardingServices() {
  return useAtomValue(onboardingServicesProvider);
}

export { useMounted } from '../../core/utils/use_mounted';
