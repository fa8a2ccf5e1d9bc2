import { describeError } from '../../core/errors/app_error_handler';
// The OpenStreetMap geocoder (Nominatim interface) at a configured address: a typed location
// to coordinates at the final save, and the device position to an address at step 4.

export const defaultGeocoderUrl = 'https://nominatim.openstreetmap.org';
export const geocoderUserAgent = 'Velto/1.0';
export const geocoderSearchTimeoutMs = 5000;

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export function geocoderBaseUrl(raw: unknown = import.meta.env.VITE_GEOCODER_URL): string {
  const value = typeof raw === 'string' && raw.trim() !== '' ? raw.trim() : defaultGeocoderUrl;
  return value.replace(/\/+$/, '');
}

export function searchUrl(base: string, location: string): string {
  return `${base}/search?q=${encodeURIComponent(location.trim())}&format=json&limit=1`;
}

// JavaScript's number text is the shortest one that reads back as the same number.
export function reverseUrl(base: string, latitude: number, longitude: number): string {
  return `${base}/reverse?format=json&lat=${String(latitude)}&lon=${String(longitude)}&zoom=18&addressdetails=1`;
}

export interface Coordinates {
  latitude: number | null;
  longitude: number | null;
}

function decimal(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const text = String(value).trim();
  if (text === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

// The first result's "lat" and "lon". A latitude that parses replaces the current one; a
// longitude that does not parse leaves the current longitude.
export function parseSearchAnswer(body: unknown, current: Coordinates): Coordinates {
  if (!Array.isArray(body)) throw new Error('Geocoder answer is not a list');
  if (body.length === 0) return current;
  const first: unknown = body[0];
  const hit = first !== null && typeof first === 'object' ? (first as Record<string, unknown>) : {};
  const latitude = decimal(hit.lat);
  if (latitude === null) throw new Error(`Invalid latitude: ${String(hit.lat)}`);
  const longitude = decimal(hit.lon);
  return { latitude, longitude: longitude ?? current.longitude };
}

// Coordinates for a typed location; on any failure the current ones, with the failure logged.
export async function geocodeLocation(
  fetchFn: FetchLike,
  base: string,
  location: string,
  current: Coordinates,
  timeoutMs = geocoderSearchTimeoutMs,
): Promise<Coordinates> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(`Geocoding timed out after ${timeoutMs} ms`));
    }, timeoutMs);
  });
  try {
    const request = (async () => {
      const response = await fetchFn(searchUrl(base, location), {
        headers: { 'User-Agent': geocoderUserAgent },
        signal: controller.signal,
      });
      if (response.status !== 200) return current;
      return parseSearchAnswer(await response.json(), current);
    })();
    return await Promise.race([request, timeout]);
  } catch (error) {
    console.log(`[ONBOARDING] Geocoding fallback failed: ${describeError(error)}`);
    return current;
  } finally {
    clearTimeout(timer);
  }
}

export interface AddressParts {
  village: string;
  mandal: string;
  district: string;
  state: string;
}

const partKeys: Record<keyof AddressParts, string[]> = {
  village: ['suburb', 'village', 'neighbourhood', 'road', 'residential', 'hamlet'],
  mandal: ['subdistrict', 'town', 'city_district', 'county'],
  district: ['district', 'state_district', 'city'],
  state: ['state'],
};

// Each part is the first of its keys present in `address`, else "".
export function parseReverseAnswer(body: unknown): AddressParts {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new Error('Geocoder answer is not an object');
  }
  const raw = (body as Record<string, unknown>).address;
  const address = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const pick = (keys: string[]) => {
    const key = keys.find((k) => address[k] !== undefined && address[k] !== null);
    return key === undefined ? '' : String(address[key]);
  };
  return {
    village: pick(partKeys.village),
    mandal: pick(partKeys.mandal),
    district: pick(partKeys.district),
    state: pick(partKeys.state),
  };
}

export const geocoderUnreachableText = 'The address lookup could not be reached. Please type your address.';

// A geocoder that cannot be reached either refuses at once (a network error) or never answers;
// both end in the same readable error instead of a spinner that never stops.
export async function reverseGeocode(
  fetchFn: FetchLike,
  base: string,
  latitude: number,
  longitude: number,
  timeoutMs = geocoderSearchTimeoutMs,
): Promise<AddressParts> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(geocoderUnreachableText));
    }, timeoutMs);
  });
  const request = (async () => {
    let response: Response;
    try {
      response = await fetchFn(reverseUrl(base, latitude, longitude), {
        headers: { 'User-Agent': geocoderUserAgent },
        signal: controller.signal,
      });
    } catch (error) {
      console.log(`[ONBOARDING] Reverse geocoding unreachable: ${describeError(error)}`);
      throw new Error(geocoderUnreachableText, { cause: error });
    }
    if (response.status !== 200) throw new Error('Failed to reverse geocode location');
    return parseReverseAnswer(await response.json());
  })();
  try {
    return await Promise.race([request, timeout]);
  } finally {
    clearTimeout(timer);
    request.catch(() => undefined);
  }
}

// The draft's location: the four trimmed parts joined by ", ", empty parts included.
export function joinLocation(parts: AddressParts): string {
  return [parts.village, parts.mandal, parts.district, parts.state].map((p) => p.trim()).join(', ');
}

export function splitLocation(location: string): AddressParts {
  if (location === '') return { village: '', mandal: '', district: '', state: '' };
  const pieces = location.split(',').map((p) => p.trim());
  const at = (i: number) => pieces[i] ?? '';
  return { village: at(0), mandal: at(1), district: at(2), state: at(3) };
}
