import { describeError } from '../../core/errors/app_error_handler';
import {
  geocoderBaseUrl,
  geocoderSearchTimeoutMs,
  geocoderUserAgent,
  parseSearchAnswer,
  reverseGeocode,
  searchUrl,
  type Coordinates,
  type FetchLike,
} from '../onboarding/onboarding_geocoder';
import type { LocationParts } from './profile_location_text';

export type { Coordinates, FetchLike };

export const geocodingFailedLine = '[PROFILE] Geocoding fallback failed: ';

// The one place the profile screens reach the geocoder, so its address and client can change
// without touching the screens.
export interface ProfileGeocoder {
  /** Coordinates for a typed location; the current ones when nothing is found or on failure. */
  search(location: string, current: Coordinates): Promise<Coordinates>;
  /** The four parts at a position; throws on a failed lookup. */
  reverse(latitude: number, longitude: number): Promise<LocationParts>;
}

export function profileGeocoder(
  fetchFn: FetchLike = (input, init) => fetch(input, init),
  base: string = geocoderBaseUrl(),
  timeoutMs = geocoderSearchTimeoutMs,
): ProfileGeocoder {
  return {
    async search(location, current) {
      const controller = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          controller.abort();
          reject(new Error(`Geocoding timed out after ${timeoutMs} ms`));
        }, timeoutMs);
      });
      const request = (async () => {
        const response = await fetchFn(searchUrl(base, location), {
          headers: { 'User-Agent': geocoderUserAgent },
          signal: controller.signal,
        });
        if (response.status !== 200) return current;
        return parseSearchAnswer(await response.json(), current);
      })();
      try {
        return await Promise.race([request, timeout]);
      } catch (error) {
        console.log(`${geocodingFailedLine}${describeError(error)}`);
        return current;
      } finally {
        clearTimeout(timer);
        request.catch(() => undefined);
      }
    },
    reverse: (latitude, longitude) => reverseGeocode(fetchFn, base, latitude, longitude, timeoutMs),
  };
}

// Coordinates are kept to two decimals: a city, never a doorstep.
export function roundCoordinate(value: number | null): number | null {
  return value === null ? null : Math.round(value * 100) / 100;
}

export function needsGeocoding(location: string, { latitude, longitude }: Coordinates): boolean {
  if (location.trim() === '') return false;
  return latitude === null || longitude === null || latitude === 0 || longitude === 0;
}
