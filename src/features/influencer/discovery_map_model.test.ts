import { describe, expect, it, vi } from 'vitest';
import type { GeoPoint } from '../../core/services/profiles/geocoding_service';
import type { DeviceLocation, LocationPermission } from '../../platform/geolocation';
import { basedOnText } from './brand_reviews_tab';
import {
  canMessage,
  chatRoute,
  defaultCentre,
  firstPlacement,
  profilesCountText,
  mapEntities,
  markerPlacements,
  profileRoute,
  refinedPlacement,
  resolveCentre,
  roomParties,
  storedCentre,
} from './discovery_map_model';

/**
 * The only places the fake geocoder knows; "Atlantis" in the cases below is a place it cannot
 * find.
 */
const places: Record<string, GeoPoint> = {
  Vijayawada: { latitude: 16.5062, longitude: 80.648 },
  Hyderabad: { latitude: 17.385, longitude: 78.4867 },
};
/**
 * An unknown place resolves to null and does not reject, so the tests exercise the fallback and
 * not an error path.
 */
const geocode = (place: string) => Promise.resolve(places[place] ?? null);

const brand = (id: string, location?: string) => ({ id, role: 'brand', display_name: id, location });
const creator = (id: string, location?: string) => ({ id, role: 'influencer', display_name: id, location });

describe('who stands on the map', () => {
  it('keeps brands before creators and drops both sides of a block', () => {
    // One id from each role is blocked, b2 and c1, which leaves b1 and c2 with the brand first.
    const list = mapEntities(
      [brand('b1'), brand('b2')],
      [creator('c1'), creator('c2')],
      new Set(['b2', 'c1']),
    );
    expect(list.map((e) => e.id)).toEqual(['b1', 'c2']);
  });

  it('filters markers by role while the count covers everyone', () => {
    const entities = [
      ...Array.from({ length: 30 }, (_, i) => brand(`b${i}`)),
      ...Array.from({ length: 30 }, (_, i) => creator(`c${i}`)),
    ];
    // Positions are made for all 60 entities; the role filter applies only when the markers are
    // built.
    const positions = firstPlacement(entities, defaultCentre);
    expect(markerPlacements(entities, 'creators', positions, defaultCentre)).toHaveLength(30);
    expect(
      markerPlacements(entities, 'brands', positions, defaultCentre).every((m) => m.entity.role === 'brand'),
    ).toBe(true);
    expect(markerPlacements(entities, 'both', positions, defaultCentre)).toHaveLength(60);
  });
});

describe('placement', () => {
  // Covers each kind of entity: known places, two creators in one city, no location, no id, and a
  // place that cannot be found.
  const entities = [
    brand('b1', 'Vijayawada'),
    creator('c1', 'Hyderabad'),
    creator('c2', 'Hyderabad'),
    creator('c3'),
    { role: 'brand' },
    creator('c4', 'Atlantis'),
  ];

  it('puts stored places at their geocoded point and the rest near the centre, the same on every opening', async () => {
    // Two separate runs must agree, so the offset from the centre has to be repeatable, not
    // random.
    const first = (await refinedPlacement(entities, defaultCentre, geocode))!;
    const again = await refinedPlacement(entities, defaultCentre, geocode);
    expect(first).toEqual(again);
    expect(first.get('b1')).toEqual(places.Vijayawada);
    expect(first.get('c1')).toEqual(places.Hyderabad);
    // Geocoded points get no offset, so two people in one city share a point.
    expect(first.get('c2')).toEqual(first.get('c1'));
    // Six entities less the one without an id.
    expect(first.size).toBe(5);
    for (const id of ['c3', 'c4']) {
      const p = first.get(id)!;
      expect(Math.abs(p.latitude - defaultCentre.latitude)).toBeLessThanOrEqual(0.03);
      expect(Math.abs(p.longitude - defaultCentre.longitude)).toBeLessThanOrEqual(0.04);
    }
    // Two entities without a usable place must not land on the same spot.
    expect(first.get('c3')).not.toEqual(first.get('c4'));
  });

  it('asks the geocoder one place after another, in list order', async () => {
    const asked: string[] = [];
    // Counts the lookups in flight. The await inside the callback yields, so a second lookup
    // started in parallel would find 1 here and fail.
    let running = 0;
    await refinedPlacement(entities, defaultCentre, async (place) => {
      expect(running).toBe(0);
      running++;
      asked.push(place);
      await Promise.resolve();
      running--;
      return null;
    });
    // Hyderabad is asked once per creator, as repeated places are not merged. The entries without
    // a location ask nothing.
    expect(asked).toEqual(['Vijayawada', 'Hyderabad', 'Hyderabad', 'Atlantis']);
  });

  it('stops asking once the map is closed', async () => {
    const asked: string[] = [];
    let closed = false;
    const result = await refinedPlacement(
      entities,
      defaultCentre,
      (place) => {
        asked.push(place);
        // Closes the map during the first lookup, so the next check must stop the loop.
        closed = true;
        return Promise.resolve(null);
      },
      () => closed,
    );
    // A closed map gives null, not a half-filled set of positions.
    expect(result).toBeNull();
    expect(asked).toEqual(['Vijayawada']);
  });

  it('first placement draws for every entity with an id, inside the jitter box', () => {
    const positions = firstPlacement(entities, { latitude: 17, longitude: 81 });
    // Entities with a known place are included, since this step has no geocoder and puts everyone
    // near the given centre.
    expect([...positions.keys()]).toEqual(['b1', 'c1', 'c2', 'c3', 'c4']);
    for (const p of positions.values()) {
      expect(Math.abs(p.latitude - 17)).toBeLessThanOrEqual(0.03);
      expect(Math.abs(p.longitude - 81)).toBeLessThanOrEqual(0.04);
    }
  });
});

/**
 * `afterRequest` defaults to the current permission, so asking changes nothing unless a case says
 * otherwise.
 */
function location(
  permission: LocationPermission,
  serviceOn = true,
  afterRequest = permission,
): DeviceLocation {
  return {
    isServiceEnabled: () => Promise.resolve(serviceOn),
    checkPermission: () => Promise.resolve(permission),
    requestPermission: vi.fn(() => Promise.resolve(afterRequest)),
    // Answers whatever the permission is, so a case that expects another centre also shows that
    // this position was not used.
    currentPosition: () => Promise.resolve({ latitude: 17.0005, longitude: 81.804 }),
  };
}

describe('the centre', () => {
  // Holds both coordinates and a place name, to show that the coordinates win.
  const stored = { preferences: { latitude: 12.9, longitude: 77.6 }, location: 'Hyderabad' };
  // Each row gives the name, the device, the answer to the in-app question, the profile, the
  // expected centre and whether the own dot shows. The dot is expected only where the device's
  // position is the centre. In the fourth row the permission is denied, the question is answered
  // yes, the request then grants it, and the position is used.
  it.each([
    [
      'granted with the service on: the position and the dot',
      location('granted'),
      false,
      stored,
      { latitude: 17.0005, longitude: 81.804 },
      true,
    ],
    [
      'granted with the service off: the default, stored ones ignored',
      location('granted', false),
      false,
      stored,
      defaultCentre,
      false,
    ],
    [
      '"Not Now": the stored coordinates',
      location('denied'),
      false,
      stored,
      { latitude: 12.9, longitude: 77.6 },
      false,
    ],
    [
      'allowed in the dialog: the position',
      location('denied', true, 'granted'),
      true,
      stored,
      { latitude: 17.0005, longitude: 81.804 },
      true,
    ],
    [
      'denied forever with a 0 coordinate: the geocoded location',
      location('deniedForever'),
      false,
      { preferences: { latitude: 0, longitude: 77.6 }, location: 'Hyderabad' },
      places.Hyderabad,
      false,
    ],
    [
      'nothing known: the default',
      location('deniedForever'),
      false,
      { location: 'Atlantis' },
      defaultCentre,
      false,
    ],
  ])('%s', async (_, device, allow, profile, centre, ownDot) => {
    expect(
      await resolveCentre(profile, {
        location: device,
        askPermission: () => Promise.resolve(allow),
        geocode,
      }),
    ).toEqual({
      centre,
      ownDot,
    });
  });

  // A 0 in either coordinate counts as not set, and a number held as text is refused, so both must
  // be non-zero numbers.
  it.each([
    [{ preferences: { latitude: 10, longitude: 0 } }, null],
    [{ preferences: { latitude: '10', longitude: 20 } }, null],
    [{ preferences: { latitude: 10, longitude: 20 } }, { latitude: 10, longitude: 20 }],
    [null, null],
  ])('stored coordinates of %j read as %j', (profile, expected) => {
    expect(storedCentre(profile)).toEqual(expected);
  });
});

describe('taps', () => {
  // Null in the last two columns skips those checks, for pairs of the same role that cannot
  // message each other.
  it.each([
    [
      'creator viewing a brand',
      'influencer',
      brand('b1'),
      true,
      '/influencer/brands/b1',
      { brandId: 'b1', influencerId: 'me' },
      '/influencer/chats/r1',
    ],
    ['creator viewing a creator', 'influencer', creator('c1'), false, '/brand/influencers/c1', null, null],
    ['brand viewing a brand', 'brand', brand('b2'), false, '/influencer/brands/b2', null, null],
    [
      'brand viewing a creator',
      'brand',
      creator('c1'),
      true,
      '/brand/influencers/c1',
      { brandId: 'me', influencerId: 'c1' },
      '/brand/chats/r1',
    ],
  ])('%s', (_, viewerRole, entity, message, route, parties, chat) => {
    expect(canMessage(entity, viewerRole)).toBe(message);
    // The route follows the role of the person viewed, not the viewer's.
    expect(profileRoute(entity)).toBe(route);
    // The viewer takes the seat opposite to the entity's role: "me" is the influencer beside a
    // brand and the brand beside a creator.
    if (parties) expect(roomParties(entity, 'me')).toEqual(parties);
    if (chat) expect(chatRoute(viewerRole, 'r1')).toBe(chat);
  });
});

describe('counts in words that agree with the figure', () => {
  // Only 1 takes the singular; 0 is plural like 3.
  it.each([
    [0, '0 profiles', 'Based on 0 reviews'],
    [1, '1 profile', 'Based on 1 review'],
    [3, '3 profiles', 'Based on 3 reviews'],
  ])('%d reads %s and %s', (n, profiles, reviews) => {
    expect(profilesCountText(n)).toBe(profiles);
    expect(basedOnText(n)).toBe(reviews);
  });
});
