import type { User } from '@supabase/supabase-js';
import { createStore } from 'jotai';
import { vi } from 'vitest';
import { authProvider } from '../../core/auth/auth_notifier';
import { AuthState, type ProfileRecord } from '../../core/auth/auth_state';
import type { DeviceLocation } from '../../platform/geolocation';
import { memoryBackend, PreferencesStore } from '../../platform/preferences';
import type { FetchLike } from './onboarding_geocoder';
import type { OnboardingServices } from './onboarding_services';
import { onboardingServicesProvider } from './onboarding_state';

export const userId = 'u-1';

/**
 * A null profile gives a user who is signed in but has no profile record yet. The user object
 * carries only an id, so code that reads other user fields finds them undefined.
 */
export function signedIn(profile: ProfileRecord | null, role: string | null = 'influencer'): AuthState {
  return new AuthState({
    user: { id: userId } as User,
    profile,
    role,
    isLoading: false,
    isTwoFactorVerified: true,
  });
}

export function jsonResponse(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/**
 * Changes are spread last and replace whole methods, for example a checkPermission that answers
 * "denied".
 */
export function fakeLocation(changes: Partial<DeviceLocation> = {}): DeviceLocation {
  return {
    isServiceEnabled: vi.fn(async () => true),
    checkPermission: vi.fn(async () => 'granted' as const),
    requestPermission: vi.fn(async () => 'granted' as const),
    currentPosition: vi.fn(async () => ({ latitude: 17.0005, longitude: 81.804 })),
    ...changes,
  };
}

/**
 * Exposes the backend behind the preferences, so a test can look at what was stored.
 */
export type FakeServices = OnboardingServices & {
  prefsBackend: ReturnType<typeof memoryBackend>;
};

export function fakeServices(changes: Partial<OnboardingServices> = {}): FakeServices {
  // Created per call, so preferences do not leak between tests. Overriding prefs leaves
  // prefsBackend pointing at this one.
  const prefsBackend = memoryBackend();
  return {
    updateProfile: vi.fn(async () => undefined),
    refreshProfile: vi.fn(async () => undefined),
    uploadFile: vi.fn(async (bucket: string) => `https://files.test/${bucket}/photo.jpg`),
    logEvent: vi.fn(),
    pickImage: vi.fn(async () => ({
      bytes: new Uint8Array([0xff, 0xd8, 0xff]),
      mimeType: 'image/jpeg',
      name: 'a.jpg',
    })),
    location: fakeLocation(),
    fetch: vi.fn<FetchLike>(async () => jsonResponse([])),
    prefs: new PreferencesStore(prefsBackend),
    prefsBackend,
    geocoderUrl: 'http://geo.test',
    geocoderTimeoutMs: 200,
    avatarGeneratorUrl: 'http://avatars.test',
    // A fixed clock keeps anything derived from the time the same on each run.
    now: () => 1_700_000_000_000,
    ...changes,
  };
}

export function storeWith(session: AuthState, services: OnboardingServices) {
  const store = createStore();
  store.set(authProvider, session);
  store.set(onboardingServicesProvider, services);
  return store;
}
