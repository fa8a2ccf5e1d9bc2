/*
 * Serves forward and reverse geocoding over HTTP from two fixed lists of places. A GET is split
 * into path and query, recorded with its user agent, and passed to the search or reverse function,
 * whose result goes out as JSON. Search looks through both lists, while reverse considers only the
 * first, so adding a place there can change which one is nearest. The request array is shared
 * between the server and the returned object.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

declare module 'vitest' {
  export interface ProvidedContext {
    geocoderUrl: string;
  }
}

// A place the fake geocoder knows, with the address members the real service would give it.
export interface FakePlace {
  name: string;
  latitude: number;
  longitude: number;
  /**
   * The order of the members matters, since the display name is built from their values in
   * sequence.
   */
  address: Record<string, string>;
}

export const fakePlaces: FakePlace[] = [
  {
    name: 'Rajahmundry',
    latitude: 17.0005,
    longitude: 81.804,
    address: {
      suburb: 'Danavaipeta',
      county: 'Rajahmundry Urban',
      state_district: 'East Godavari',
      state: 'Andhra Pradesh',
      postcode: '533103',
      country: 'India',
      country_code: 'in',
    },
  },
  {
    name: 'Vijayawada',
    latitude: 16.5062,
    longitude: 80.648,
    address: {
      road: 'MG Road',
      city_district: 'Vijayawada Urban',
      city: 'Vijayawada',
      state: 'Andhra Pradesh',
      country: 'India',
      country_code: 'in',
    },
  },
];

// The cities the seeded profiles give: found by search only, so reverse answers stay as they were.
export const seededCityPlaces: FakePlace[] = [
  ...(
    [
      ['Hyderabad', 17.385, 78.4867, 'Telangana'],
      ['Chennai', 13.0827, 80.2707, 'Tamil Nadu'],
      ['Jaipur', 26.9124, 75.7873, 'Rajasthan'],
      ['Mumbai', 19.076, 72.8777, 'Maharashtra'],
      ['Bengaluru', 12.9716, 77.5946, 'Karnataka'],
    ] as const
  ).map(([name, latitude, longitude, state]) => ({
    name,
    latitude,
    longitude,
    address: { city: name, state, country: 'India', country_code: 'in' },
  })),
];

export interface GeocoderRequest {
  path: string;
  query: Record<string, string>;
  /**
   * Null when the request carried no User-Agent header.
   */
  userAgent: string | null;
}

export interface GeocoderFake {
  url: string;
  requests: GeocoderRequest[];
  close(): Promise<void>;
}

/**
 * Every address value is used, the country code too: Hyderabad becomes "Hyderabad, Telangana,
 * India, in".
 */
const displayName = (place: FakePlace) => Object.values(place.address).join(', ');

function nearest(latitude: number, longitude: number): FakePlace {
  // Squared differences in degrees are enough for ranking, so no root is taken. For 17, 81
  // Rajahmundry scores about 0.646 and Vijayawada about 0.368, so Vijayawada is chosen. There is
  // no maximum distance: a point on another continent still gets one of these places, and on a tie
  // the earlier entry stays.
  const distance = (p: FakePlace) => (p.latitude - latitude) ** 2 + (p.longitude - longitude) ** 2;
  return fakePlaces.reduce((best, place) => (distance(place) < distance(best) ? place : best));
}

// Answers as the search endpoint does: a JSON array, coordinates as text, [] when nothing matches.
function search(query: Record<string, string>): unknown[] {
  // The query must contain the place's name, not the reverse: "Mumbai, India" finds Mumbai, while
  // "Mum" finds nothing.
  const text = (query.q ?? '').toLowerCase();
  // A missing, unreadable or zero limit becomes 10; the || catches both NaN and 0.
  const limit = Number.parseInt(query.limit ?? '10', 10) || 10;
  // The ids number the results of this one query from 1000, so the same place can have different
  // ids in different searches.
  return [...fakePlaces, ...seededCityPlaces]
    .filter((place) => text !== '' && text.includes(place.name.toLowerCase()))
    .slice(0, limit)
    .map((place, i) => ({
      place_id: 1000 + i,
      licence: 'Data © OpenStreetMap contributors, ODbL 1.0. http://osm.org/copyright',
      osm_type: 'relation',
      lat: String(place.latitude),
      lon: String(place.longitude),
      class: 'boundary',
      type: 'administrative',
      display_name: displayName(place),
      importance: 0.6,
    }));
}

// The reverse endpoint: one object with the address members of the nearest known place, or an
// error object when the coordinates are unreadable.
function reverse(query: Record<string, string>): [number, unknown] {
  // A missing parameter or text such as "abc" becomes NaN, which the check below turns into a 400.
  const latitude = Number(query.lat);
  const longitude = Number(query.lon);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return [400, { error: 'Unable to geocode' }];
  const place = nearest(latitude, longitude);
  // The coordinates echo the query rather than the place's own position, and the address is
  // included only when addressdetails is exactly "1".
  return [
    200,
    {
      place_id: 2000,
      licence: 'Data © OpenStreetMap contributors, ODbL 1.0. http://osm.org/copyright',
      lat: String(latitude),
      lon: String(longitude),
      display_name: displayName(place),
      ...(query.addressdetails === '1' ? { address: place.address } : {}),
    },
  ];
}

/**
 * The open CORS headers let a page served from another port read the answer. Without a body, as
 * for a preflight, neither a content type nor any content is sent.
 */
function send(res: ServerResponse, status: number, body?: unknown): void {
  res.writeHead(status, {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, OPTIONS',
    'Access-Control-Allow-Headers': 'User-Agent, Content-Type',
    ...(body === undefined ? {} : { 'Content-Type': 'application/json; charset=utf-8' }),
  });
  res.end(body === undefined ? undefined : JSON.stringify(body));
}

/**
 * A local stand-in for the OpenStreetMap geocoder on a free loopback port: `/search` and
 * `/reverse` answer with the real service's JSON shapes; `/__requests` lists what it was asked.
 */
export async function startGeocoderFake(): Promise<GeocoderFake> {
  const requests: GeocoderRequest[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    // The base address only makes the relative request path parseable; its host is not used.
    const url = new URL(req.url ?? '/', 'http://localhost');
    // Preflights must be answered before the method check, which would refuse them with 405.
    if (req.method === 'OPTIONS') return send(res, 204);
    if (req.method !== 'GET') return send(res, 405, { error: 'Method not allowed' });
    // When a parameter is repeated, the last value wins.
    const query = Object.fromEntries(url.searchParams);
    // Returned before any push, so asking for the list does not lengthen it.
    if (url.pathname === '/__requests') return send(res, 200, requests);
    const userAgent = req.headers['user-agent'] ?? null;
    if (url.pathname === '/search') {
      requests.push({ path: url.pathname, query, userAgent });
      return send(res, 200, search(query));
    }
    if (url.pathname === '/reverse') {
      // Recorded before the coordinates are checked, so queries that end in a 400 are listed too.
      requests.push({ path: url.pathname, query, userAgent });
      const [status, body] = reverse(query);
      return send(res, status, body);
    }
    send(res, 404, { error: 'Not found' });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Open keep-alive connections would hold back the close callback, so they are dropped
        // first. Closing a second time rejects, because the server is no longer running.
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
