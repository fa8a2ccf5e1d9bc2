// The creator profile page of "Aarav Mehta" over in-memory services and recording platform doubles.
import type { Row } from '../../../core/cache/app_cache';
import { RecordingClipboard, RecordingShareSheet } from '../../../platform/testing/platform_doubles';
import { PremiumConfirmDialogHost } from '../../../shared/widgets/premium_confirm_dialog';
import { defaultPortfolioManagerServices } from '../../portfolio/portfolio_manager_screen';
import { renderScreen, signedInStore } from '../../marketplace/testing/marketplace_test_support';
import { InfluencerProfileScreen } from '../creator_profile_screen';
import type { CreatorProfileServices } from '../creator_profile_services';
import type { ProfileDashboard } from '../creator_profile_view';
import { profileGeocoder } from '../profile_location_geocoder';

export const aarav = {
  display_name: 'Aarav Mehta',
  is_verified: true,
  bio: 'Tech stories every week',
  location: 'Mumbai, , , Maharashtra',
  niche: ['Tech', 'Gaming'],
  platforms: ['Instagram', 'YouTube'],
  follower_count: 184000,
  preferences: { certifications: { professional_collaborator: '2026-01-01T10:00:00', unknown: 'x' } },
};

export const dashboard: ProfileDashboard = {
  portfolio: [{ id: 'p1', title: 'Monsoon reel', platform: 'Instagram' }],
  applications: 2,
  followedBrands: 1,
};

export function fakeServices(overrides: Partial<CreatorProfileServices> = {}) {
  const clipboard = new RecordingClipboard();
  const shareSheet = new RecordingShareSheet();
  const services: CreatorProfileServices = {
    dashboard: async () => dashboard,
    writes: {
      geocoder: profileGeocoder(async () => new Response('[]'), 'http://geo.test'),
      readPreferences: async () => ({}),
      updatePreferences: async () => undefined,
      updateProfile: async () => undefined,
      refreshProfile: async () => undefined,
    },
    location: {
      device: {
        isServiceEnabled: async () => false,
        checkPermission: async () => 'granted',
        requestPermission: async () => 'granted',
        currentPosition: async () => ({ latitude: 0, longitude: 0 }),
      },
      geocoder: profileGeocoder(async () => new Response('{}'), 'http://geo.test'),
      confirm: async () => false,
    },
    photo: {
      pick: async () => new Uint8Array([1]),
      crop: async () => new Uint8Array([2]),
      upload: async () => 'https://storage.test/avatars/me/x.jpg',
      now: () => 1_700_000_000_000,
    },
    portfolio: defaultPortfolioManagerServices,
    clipboard,
    shareSheet,
    backendUrl: 'http://backend.test',
    signOut: async () => undefined,
    ...overrides,
  };
  return { services, clipboard, shareSheet };
}

export function show(services: CreatorProfileServices, profile: Row = aarav, isEditing = false) {
  const store = signedInStore(profile, 'influencer', 'me');
  renderScreen(
    '/influencer/profile',
    <>
      <InfluencerProfileScreen services={services} isEditing={isEditing} />
      <PremiumConfirmDialogHost />
    </>,
    store,
  );
  return store;
}
