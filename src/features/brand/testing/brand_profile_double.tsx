// The brand profile page of "Nova Threads" over in-memory services.
import type { Row } from '../../../core/cache/app_cache';
import { PremiumConfirmDialogHost } from '../../../shared/widgets/premium_confirm_dialog';
import { renderScreen, signedInStore } from '../../marketplace/testing/marketplace_test_support';
import { profileGeocoder } from '../../profile/profile_location_geocoder';
import { BrandProfileScreen } from '../brand_profile_screen';
import type { BrandProfileServices, BrandProfileStats } from '../brand_profile_services';

export const nova = {
  display_name: 'Nova Threads',
  company_name: 'Nova Pvt',
  bio: 'Sustainable streetwear',
  website_url: 'https://nova.test',
  location: 'Koregaon Park, Pune City, Pune, Maharashtra',
  industry: 'Tech',
};

/**
 * Only the first card has a budget, so a list covers both cases: cards(2) gives c0 with '5000' and
 * c1 with null.
 */
export const cards = (n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `c${i}`,
    title: `Card ${i}`,
    budget_range: i === 0 ? '5000' : null,
  }));

/**
 * Only the card list varies with n; the other three counts are fixed.
 */
export const stats = (n: number): BrandProfileStats => ({
  cards: cards(n),
  campaigns: 2,
  applicants: 5,
  chats: 3,
});

// Reverse geocoding answered by a local stand-in of the geocoder.
export const rajahmundry = {
  address: {
    road: 'Danavaipeta',
    town: 'Rajahmundry Urban',
    state_district: 'East Godavari',
    state: 'Andhra Pradesh',
  },
};

/**
 * Returns the services with the array that collects profile updates. Overrides are spread last and
 * shallowly: passing `location` or `photo` replaces that whole group, and replacing updateProfile
 * leaves `writes` empty unless the override fills it.
 */
export function fakeServices(overrides: Partial<BrandProfileServices> = {}) {
  const writes: Row[] = [];
  const services: BrandProfileServices = {
    stats: async () => stats(3),
    // `void` drops the new length that push returns, so the promise resolves with undefined. The
    // id is not recorded.
    updateProfile: async (_id, columns) => void writes.push(columns),
    refreshProfile: async () => undefined,
    location: {
      device: {
        isServiceEnabled: async () => true,
        checkPermission: async () => 'granted',
        requestPermission: async () => 'granted',
        currentPosition: async () => ({ latitude: 17.0005, longitude: 81.804 }),
      },
      geocoder: profileGeocoder(async () => new Response(JSON.stringify(rajahmundry)), 'http://geo.test'),
      confirm: async () => false,
    },
    photo: {
      // Pick and crop answer different bytes, so a test that captures the upload can tell which
      // image reached it.
      pick: async () => new Uint8Array([1]),
      crop: async () => new Uint8Array([2]),
      upload: async () => 'https://storage.test/avatars/me/new.jpg',
      // A fixed clock keeps anything derived from the time the same on every run.
      now: () => 1_700_000_000_000,
    },
    signOut: async () => undefined,
    ...overrides,
  };
  return { services, writes };
}

/**
 * The signed-in user is always 'me'. The store is returned so a test can read or change state
 * after rendering.
 */
export function show(services: BrandProfileServices, profile: Row = nova, isEditing = false) {
  const store = signedInStore(profile, 'brand', 'me');
  const { router } = renderScreen(
    '/brand/profile',
    <>
      <BrandProfileScreen services={services} isEditing={isEditing} />
      <PremiumConfirmDialogHost />
    </>,
    store,
  );
  return { store, router };
}
