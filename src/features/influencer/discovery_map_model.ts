import type { Row } from '../../core/cache/app_cache';
import type { GeoPoint } from '../../core/services/profiles/geocoding_service';
import { seededRandom, type SeededRandom } from '../../core/utils/seeded_random';
import type { DeviceLocation } from '../../platform/geolocation';
import { companyLine } from '../../core/utils/company_line';

// What the discovery map decides without drawing anything: who stands on it, where, and where a
// tap leads.

export type RoleFilter = 'both' | 'creators' | 'brands';

export const defaultCentre: GeoPoint = { latitude: 51.505, longitude: -0.09 };
export const placementSeed = 42;
export const entityLimit = 30;

export const mapTexts = {
  title: 'Maps',
  permissionTitle: 'Location Permission',
  permissionMessage:
    'Velto uses your location to show nearby brands and creators on the map. Only your city is shown publicly — never your exact coordinates.',
  allow: 'Allow',
  notNow: 'Not Now',
  viewBrand: 'View Profile',
  viewCreator: 'View Creator',
  message: 'Message',
  company: 'Company',
  contentCreator: 'Content Creator',
  chatFailed: 'Failed to open chat: ',
  loadFailed: 'Could not load the map profiles.',
} as const;

export const roleChips: readonly { filter: RoleFilter; label: string }[] = [
  { filter: 'both', label: 'All Profiles' },
  { filter: 'creators', label: 'Creators' },
  { filter: 'brands', label: 'Brands' },
];

export const entityId = (entity: Row): string | null =>
  typeof entity.id === 'string' && entity.id !== '' ? entity.id : null;

export const isBrand = (entity: Row) => entity.role === 'brand';

/** Brands first, then creators, without anyone on either side of a block. */
export function mapEntities(
  brands: readonly Row[],
  creators: readonly Row[],
  blocked: ReadonlySet<string>,
): Row[] {
  const all = [...brands, ...creators];
  return blocked.size === 0 ? all : all.filter((e) => !blocked.has(String(e.id)));
}

export function passesRoleFilter(entity: Row, filter: RoleFilter): boolean {
  if (filter === 'brands') return entity.role === 'brand';
  if (filter === 'creators') return entity.role === 'influencer';
  return true;
}

export function jittered(centre: GeoPoint, random: SeededRandom): GeoPoint {
  const u1 = random.next();
  const u2 = random.next();
  return {
    latitude: centre.latitude + (u1 - 0.5) * 0.06,
    longitude: centre.longitude + (u2 - 0.5) * 0.08,
  };
}

/** Every entity with an id near the centre, in list order, from one generator seeded 42. */
export function firstPlacement(entities: readonly Row[], centre: GeoPoint): Map<string, GeoPoint> {
  const random = seededRandom(placementSeed);
  const positions = new Map<string, GeoPoint>();
  for (const entity of entities) {
    const id = entityId(entity);
    if (id) positions.set(id, jittered(centre, random));
  }
  return positions;
}

/**
 * Each entity at its geocoded place text; those without text or without a hit near the centre,
 * drawing from their own generator seeded 42 so only they take numbers. Requests go one after
 * another in list order.
 */
export async function refinedPlacement(
  entities: readonly Row[],
  centre: GeoPoint,
  geocode: (place: string) => Promise<GeoPoint | null>,
  // A closed map asks for nothing more: the geocoder's queue is shared with the next opening.
  stopped: () => boolean = () => false,
): Promise<Map<string, GeoPoint> | null> {
  const random = seededRandom(placementSeed);
  const positions = new Map<string, GeoPoint>();
  for (const entity of entities) {
    if (stopped()) return null;
    const id = entityId(entity);
    if (!id) continue;
    const place = typeof entity.location === 'string' ? entity.location.trim() : '';
    const hit = place === '' ? null : await geocode(place);
    positions.set(id, hit ?? jittered(centre, random));
  }
  return positions;
}

/** Markers: the entities of the chosen role, each at its position (or a build-time fallback). */
export function markerPlacements(
  entities: readonly Row[],
  filter: RoleFilter,
  positions: ReadonlyMap<string, GeoPoint>,
  centre: GeoPoint,
): { entity: Row; id: string; position: GeoPoint }[] {
  const random = seededRandom(placementSeed);
  const out: { entity: Row; id: string; position: GeoPoint }[] = [];
  for (const entity of entities) {
    const id = entityId(entity);
    if (!id || !passesRoleFilter(entity, filter)) continue;
    out.push({ entity, id, position: positions.get(id) ?? jittered(centre, random) });
  }
  return out;
}

function coordinate(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : null;
}

/** Coordinates kept in the viewer's preferences; one of them at exactly 0 counts as missing. */
export function storedCentre(profile: Row | null): GeoPoint | null {
  const prefs = profile?.preferences;
  if (!prefs || typeof prefs !== 'object') return null;
  const { latitude, longitude } = prefs as Row;
  const lat = coordinate(latitude);
  const lon = coordinate(longitude);
  return lat !== null && lon !== null ? { latitude: lat, longitude: lon } : null;
}

export interface CentreDeps {
  location: DeviceLocation;
  askPermission: () => Promise<boolean>;
  geocode: (place: string) => Promise<GeoPoint | null>;
}

/** The map's centre and whether the viewer's own dot is shown. */
export async function resolveCentre(
  profile: Row | null,
  { location, askPermission, geocode }: CentreDeps,
): Promise<{ centre: GeoPoint; ownDot: boolean }> {
  const serviceOn = await location.isServiceEnabled();
  let permission = await location.checkPermission();
  if (permission === 'denied')
    permission = (await askPermission()) ? await location.requestPermission() : 'denied';
  if (permission === 'granted') {
    if (!serviceOn) return { centre: defaultCentre, ownDot: false };
    return { centre: await location.currentPosition(), ownDot: true };
  }
  const stored = storedCentre(profile);
  if (stored) return { centre: stored, ownDot: false };
  const place = typeof profile?.location === 'string' ? profile.location.trim() : '';
  const hit = place === '' ? null : await geocode(place);
  return { centre: hit ?? defaultCentre, ownDot: false };
}

/** Where "View" leads: by the entity's role only. */
export function profileRoute(entity: Row): string | null {
  const id = entityId(entity);
  if (!id) return null;
  return isBrand(entity)
    ? `/influencer/brands/${encodeURIComponent(id)}`
    : `/brand/influencers/${encodeURIComponent(id)}`;
}

/** "Message" shows only across roles. */
export const canMessage = (entity: Row, viewerRole: string | null) => entity.role !== viewerRole;

/** The brand and the creator of the room "Message" opens. */
export function roomParties(entity: Row, viewerId: string): { brandId: string; influencerId: string } {
  const id = String(entity.id);
  return isBrand(entity) ? { brandId: id, influencerId: viewerId } : { brandId: viewerId, influencerId: id };
}

export const chatRoute = (viewerRole: string | null, roomId: string) =>
  `${viewerRole === 'brand' ? '/brand/chats/' : '/influencer/chats/'}${encodeURIComponent(roomId)}`;

export const profilesCountText = (count: number) => `${count} profile${count === 1 ? '' : 's'}`;

export const entitySubtitle = (entity: Row) =>
  isBrand(entity) ? (companyLine(entity) ?? mapTexts.company) : mapTexts.contentCreator;
