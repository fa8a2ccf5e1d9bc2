import { errorText } from '../../utils/query_timeout';

// Place texts to coordinates through the OpenStreetMap geocoder (Nominatim interface) at a
// configured address. The public service allows about one request a second, so requests go out
// one at a time and spaced, each answer is kept per place text, and a slow request gives up.

export const defaultGeocoderBaseUrl = 'https://nominatim.openstreetmap.org';
export const geocodingUserAgent = 'Velto/1.0';
export const geocodingSpacingMs = 1100;
export const geocodingTimeoutMs = 8000;

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export interface GeocodingOptions {
  baseUrl?: string;
  fetchFn?: FetchLike;
  spacingMs?: number;
  timeoutMs?: number;
  now?: () => number;
}

function configuredBaseUrl(): string {
  const raw: unknown = import.meta.env.VITE_GEOCODER_URL;
  const value = typeof raw === 'string' && raw.trim() !== '' ? raw.trim() : defaultGeocoderBaseUrl;
  return value.replace(/\/+$/, '');
}

/** The text as it is looked up: trimmed, with the common misspelling of Rajahmundry mended. */
export function placeQueryText(place: string): string {
  const text = place.trim();
  return text.toLowerCase().includes('rajamundry') ? text.replace(/rajamundry/gi, 'Rajahmundry') : text;
}

export function geocodeSearchUrl(baseUrl: string, text: string): string {
  return `${baseUrl}/search?q=${encodeURIComponent(text)}&format=json&limit=1`;
}

function decimal(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n)) throw new Error(`unreadable coordinate: ${String(value)}`);
  return n;
}

/** The first hit of a search answer, or none for an empty list. */
export function firstHit(body: unknown): GeoPoint | null {
  if (!Array.isArray(body)) throw new Error('geocoder answer is not a list');
  if (body.length === 0) return null;
  const hit = (body[0] ?? {}) as Record<string, unknown>;
  return { latitude: decimal(hit.lat), longitude: decimal(hit.lon) };
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class GeocodingService {
  private readonly baseUrl: string;
  private readonly fetchFn: FetchLike;
  private readonly spacingMs: number;
  private readonly timeoutMs: number;
  private readonly now: () => number;
  // Answers per looked-up text; a failed or timed-out request is not kept, so it can be asked again.
  private readonly answers = new Map<string, Promise<GeoPoint | null>>();
  private queue: Promise<unknown> = Promise.resolve();
  private lastSentAt = Number.NEGATIVE_INFINITY;

  constructor(options: GeocodingOptions = {}) {
    this.baseUrl = (options.baseUrl ?? configuredBaseUrl()).replace(/\/+$/, '');
    this.fetchFn = options.fetchFn ?? ((input, init) => fetch(input, init));
    this.spacingMs = options.spacingMs ?? geocodingSpacingMs;
    this.timeoutMs = options.timeoutMs ?? geocodingTimeoutMs;
    this.now = options.now ?? (() => Date.now());
  }

  private static sharedInstance: GeocodingService | null = null;

  /** One instance for the app, so spacing and answers hold across screens. */
  static get shared(): GeocodingService {
    return (GeocodingService.sharedInstance ??= new GeocodingService());
  }

  /** Coordinates of a place text; none for a blank text, no hit, an error or a time-out. */
  geocode(place: string): Promise<GeoPoint | null> {
    const text = placeQueryText(place);
    if (text === '') return Promise.resolve(null);
    const key = text.toLowerCase();
    const known = this.answers.get(key);
    if (known) return known;
    const answer = this.enqueue(text).catch((error: unknown) => {
      console.log(`[MAP] Geocode error: ${errorText(error)}`);
      this.answers.delete(key);
      return null;
    });
    this.answers.set(key, answer);
    return answer;
  }

  private enqueue(text: string): Promise<GeoPoint | null> {
    const run = this.queue.then(async () => {
      const wait = this.lastSentAt + this.spacingMs - this.now();
      if (wait > 0) await sleep(wait);
      this.lastSentAt = this.now();
      return this.request(text);
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async request(text: string): Promise<GeoPoint | null> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new Error(`geocoding timed out after ${this.timeoutMs} ms`));
      }, this.timeoutMs);
    });
    try {
      const lookup = (async () => {
        const response = await this.fetchFn(geocodeSearchUrl(this.baseUrl, text), {
          headers: { 'User-Agent': geocodingUserAgent },
          signal: controller.signal,
        });
        // Not kept: a refusal (too many requests) may pass later.
        if (response.status !== 200) throw new Error(`geocoder answered ${response.status}`);
        return firstHit(await response.json());
      })();
      return await Promise.race([lookup, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }
}
