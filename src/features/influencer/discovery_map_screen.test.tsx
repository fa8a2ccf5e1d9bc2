/*
 * Drives the whole map screen with in-memory services and checks what a viewer sees and where a
 * tap leads. A test builds its services, mounts the screen for a signed-in viewer, waits for the
 * markers and then clicks. Waiting matters because entities, centre and geocoded positions arrive
 * in separate asynchronous steps. The fixtures hold one blocked brand and two creators in the same
 * city, so blocking, role filtering and placement can all be read from the marker elements.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Row } from '../../core/cache/app_cache';
import type { GeoPoint } from '../../core/services/profiles/geocoding_service';
import type { DeviceLocation } from '../../platform/geolocation';
import { DiscoverMapScreen, type DiscoveryMapServices } from './discovery_map_screen';
import { deferred, renderScreen, signedInStore } from '../marketplace/testing/marketplace_test_support';

/**
 * With 'deniedForever', resolveCentre neither asks for permission nor reads a position: the
 * question is put only on 'denied'. The centre then has to come from the profile.
 */
const deniedLocation: DeviceLocation = {
  isServiceEnabled: () => Promise.resolve(true),
  checkPermission: () => Promise.resolve('deniedForever'),
  requestPermission: () => Promise.resolve('deniedForever'),
  currentPosition: () => Promise.reject(new Error('no position')),
};

/**
 * A place missing from this table geocodes to null, which leaves its entity on a jittered point
 * near the centre.
 */
const places: Record<string, GeoPoint> = {
  Vijayawada: { latitude: 16.5062, longitude: 80.648 },
  Hyderabad: { latitude: 17.385, longitude: 78.4867 },
};

const brands: Row[] = [
  {
    id: 'b1',
    role: 'brand',
    display_name: 'Nova',
    company_name: 'Nova Threads',
    location: 'Vijayawada',
    bio: 'Apparel',
  },
  { id: 'b2', role: 'brand', display_name: 'Blocked Co', location: 'Vijayawada' },
];
const creators: Row[] = [
  { id: 'c1', role: 'influencer', display_name: 'Aarav', location: 'Hyderabad' },
  { id: 'c2', role: 'influencer', display_name: 'Meera', location: 'Hyderabad' },
];

/**
 * Overrides are spread last, so they replace the defaults. A test that passes its own geocode
 * therefore leaves the geocoded list empty.
 */
function services(overrides: Partial<DiscoveryMapServices> = {}) {
  const geocoded: string[] = [];
  const s: DiscoveryMapServices = {
    brands: () => Promise.resolve(brands),
    creators: () => Promise.resolve(creators),
    blockedIds: () => Promise.resolve(new Set(['b2'])),
    location: () => deniedLocation,
    askLocationPermission: () => Promise.resolve(false),
    geocode: (place) => {
      geocoded.push(place);
      return Promise.resolve(places[place] ?? null);
    },
    openRoom: vi.fn(() => Promise.resolve({ id: 'room-1' })),
    ...overrides,
  };
  return { s, geocoded };
}

const markers = () => document.querySelectorAll<HTMLElement>('[data-testid="map-marker"]');
const markerIds = () => [...markers()].map((m) => m.dataset.entityId);
const markerOf = (id: string) =>
  document.querySelector<HTMLElement>(`[data-testid="map-marker"][data-entity-id="${id}"]`)!;
// Leaflet places a marker's host element by a transform, or by left and top without 3D support.
const placeOf = (id: string) => {
  // The inline style sits on Leaflet's host element, not on the marker content inside it, hence
  // the climb with closest.
  const { transform, left, top } = markerOf(id).closest<HTMLElement>('.leaflet-marker-icon')!.style;
  return transform || `${left} ${top}`;
};

/**
 * The profile has location text but no stored coordinates, so centring falls through to geocoding
 * that text.
 */
function open(s: DiscoveryMapServices, role = 'influencer') {
  return renderScreen(
    '/influencer/map',
    <DiscoverMapScreen services={s} />,
    signedInStore({ location: 'Hyderabad' }, role),
  );
}

describe('DiscoverMapScreen', () => {
  it('shows everyone but the blocked brand, and moves markers to their geocoded places', async () => {
    const { s, geocoded } = services();
    open(s);
    await waitFor(() => expect(markerIds()).toEqual(['b1', 'c1', 'c2']));
    // Four rows are served and b2 is blocked, which leaves three.
    expect(screen.getByTestId('map-count').textContent).toBe('3 profiles');
    // The viewer's own location text centres the map, then each entity's place is looked up.
    await waitFor(() => expect(geocoded).toEqual(['Hyderabad', 'Vijayawada', 'Hyderabad', 'Hyderabad']));
    // Two creators in one city stand on one point, a brand elsewhere does not.
    await waitFor(() => expect(placeOf('c1')).toBe(placeOf('c2')));
    // Without any style both places would be the same blank string and the equality above would
    // pass; requiring a digit proves a real position was compared.
    expect(placeOf('c1')).toMatch(/\d/);
    expect(placeOf('b1')).not.toBe(placeOf('c1'));
  });

  it('role chips keep only that role on the map; the count stays', async () => {
    const { s } = services();
    open(s);
    await waitFor(() => expect(markers()).toHaveLength(3));
    fireEvent.click(screen.getByRole('radio', { name: 'Brands' }));
    await waitFor(() => expect(markerIds()).toEqual(['b1']));
    fireEvent.click(screen.getByRole('radio', { name: 'Creators' }));
    await waitFor(() => expect(markerIds()).toEqual(['c1', 'c2']));
    expect(screen.getByRole('radio', { name: 'Creators' }).getAttribute('aria-checked')).toBe('true');
    // The count is taken from the loaded entities, not from the markers that survive the filter,
    // so it stays at three while two are drawn.
    expect(screen.getByTestId('map-count').textContent).toBe('3 profiles');
  });

  it('a creator tapping a brand gets its card with "Message", which opens the room', async () => {
    const { s } = services();
    open(s);
    await waitFor(() => expect(markers()).toHaveLength(3));
    fireEvent.click(markerOf('b1'));
    const card = await screen.findByTestId('map-entity-card');
    expect(within(card).getByText('Nova Threads')).toBeTruthy();
    expect(within(card).getByText('Apparel')).toBeTruthy();
    fireEvent.click(within(card).getByRole('button', { name: 'Message' }));
    expect(await screen.findByTestId('landed')).toHaveProperty('textContent', '/influencer/chats/room-1');
    // The tapped entity is a brand, so its id goes first and the viewer takes the influencer side.
    expect(s.openRoom).toHaveBeenCalledWith('b1', 'me');
  });

  it('a creator tapping a creator sees "View Creator" and no "Message"', async () => {
    const { s } = services();
    open(s);
    await waitFor(() => expect(markers()).toHaveLength(3));
    fireEvent.click(markerOf('c1'));
    const card = await screen.findByTestId('map-entity-card');
    expect(within(card).getByText('Content Creator')).toBeTruthy();
    expect(within(card).queryByRole('button', { name: 'Message' })).toBeNull();
    fireEvent.click(within(card).getByRole('button', { name: 'View Creator' }));
    // The route follows the role of the tapped entity, so a creator viewing a creator still lands
    // under /brand/influencers.
    expect(await screen.findByTestId('landed')).toHaveProperty('textContent', '/brand/influencers/c1');
  });

  it('a room that cannot be opened closes the spinner and says why', async () => {
    const { s } = services({ openRoom: () => Promise.reject(new Error('offline')) });
    open(s);
    await waitFor(() => expect(markers()).toHaveLength(3));
    fireEvent.click(markerOf('b1'));
    fireEvent.click(
      within(await screen.findByTestId('map-entity-card')).getByRole('button', { name: 'Message' }),
    );
    await waitFor(() => expect(screen.queryByTestId('blocking-progress')).toBeNull());
    // A failed message leaves the selection alone, so the card stays open for another try.
    expect(screen.getByTestId('map-entity-card')).toBeTruthy();
  });

  it('a failed load shows the error over an empty map, and retry brings the markers', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const second = deferred<Row[]>();
    // The first read rejects and the second stays pending until the test resolves it, so the
    // markers can only come from the retry.
    const brandsRead = vi.fn().mockRejectedValueOnce(new Error('down')).mockReturnValueOnce(second.promise);
    const { s } = services({ brands: brandsRead });
    open(s);
    const retry = await screen.findByRole('button', { name: 'Retry' });
    // Entities are stored only after all the reads succeed, so one failed brand read leaves the
    // creators out of the count too.
    expect(screen.getByTestId('map-count').textContent).toBe('0 profiles');
    expect(markers()).toHaveLength(0);
    fireEvent.click(retry);
    second.resolve(brands);
    await waitFor(() => expect(markers()).toHaveLength(3));
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});
