/*
 * Checks the geocoder's address setting, both lookups and the location text without a network. The
 * lookups take their fetch function as an argument, so each test passes a fake with a prepared
 * answer and inspects the recorded call or the result. The typed search is expected to fall back
 * to the current coordinates on failure, whereas the reverse lookup is expected to reject.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  geocodeLocation,
  geocoderBaseUrl,
  joinLocation,
  reverseGeocode,
  splitLocation,
  type FetchLike,
} from './onboarding_geocoder';
import { jsonResponse } from './onboarding_test_support';

const base = 'http://geo.test';
const none = { latitude: null, longitude: null };

/**
 * Each call gets the same Response, and a response body can be read only once, so one fake serves
 * one lookup.
 */
function fetchAnswering(response: Response | Promise<Response>) {
  return vi.fn<FetchLike>(async () => response);
}

// Silences the failure log and gives the time-out test a spy to check.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('geocoder address setting', () => {
  // Unset and blank settings fall back to the default. The trailing slash is dropped because the
  // request paths begin with one.
  it.each([
    [undefined, 'https://nominatim.openstreetmap.org'],
    ['  ', 'https://nominatim.openstreetmap.org'],
    ['http://127.0.0.1:9000/', 'http://127.0.0.1:9000'],
  ])('%j gives %s', (raw, expected) => expect(geocoderBaseUrl(raw)).toBe(expected));
});

describe('search for a typed location', () => {
  it('sends the trimmed, encoded text with the app as user agent', async () => {
    const fetch = fetchAnswering(jsonResponse([{ lat: '16.5062', lon: '80.648' }]));
    // Starting from `none` shows that both numbers came from the answer, converted from text.
    const found = await geocodeLocation(fetch, base, '  Vijayawada, AP & co ', none);
    expect(found).toEqual({ latitude: 16.5062, longitude: 80.648 });
    const [url, init] = fetch.mock.calls[0];
    // The ampersand must become %26, or it would end the q parameter and cut the search text
    // short.
    expect(url).toBe(`${base}/search?q=Vijayawada%2C%20AP%20%26%20co&format=json&limit=1`);
    expect(init?.headers).toEqual({ 'User-Agent': 'Velto/1.0' });
  });

  // All cases start from latitude 1 and longitude 2. An unreadable latitude keeps both, but an
  // unreadable longitude keeps only itself, giving 9 and 2. The 404 case has a readable body, so
  // it is the status that rules it out.
  it.each([
    ['an empty list', jsonResponse([]), { latitude: 1, longitude: 2 }],
    ['another status', jsonResponse([{ lat: '9', lon: '9' }], 404), { latitude: 1, longitude: 2 }],
    ['a body that is not a list', jsonResponse({ lat: '9' }), { latitude: 1, longitude: 2 }],
    [
      'a latitude that is not a number',
      jsonResponse([{ lat: 'north', lon: '9' }]),
      { latitude: 1, longitude: 2 },
    ],
    ['a longitude that is missing', jsonResponse([{ lat: '9' }]), { latitude: 9, longitude: 2 }],
    [
      'a longitude that is not a number',
      jsonResponse([{ lat: '9', lon: 'x' }]),
      { latitude: 9, longitude: 2 },
    ],
    ['text that is not JSON', new Response('<html>', { status: 200 }), { latitude: 1, longitude: 2 }],
  ])('with %s keeps what it cannot read', async (_case, response, expected) => {
    const found = await geocodeLocation(fetchAnswering(response), base, 'Town', {
      latitude: 1,
      longitude: 2,
    });
    expect(found).toEqual(expected);
  });

  it('gives up after the time-out and aborts the request', async () => {
    let signal: AbortSignal | null | undefined;
    // This promise never settles and ignores the abort, so only the timer can end the lookup.
    const fetch = vi.fn<FetchLike>((_url, init) => {
      signal = init?.signal;
      return new Promise<Response>(() => undefined);
    });
    // 20 ms replaces the default of 5000 ms to keep the test short.
    const found = await geocodeLocation(fetch, base, 'Town', { latitude: 3, longitude: 4 }, 20);
    expect(found).toEqual({ latitude: 3, longitude: 4 });
    expect(signal?.aborted).toBe(true);
    expect(console.log).toHaveBeenCalledWith(
      expect.stringMatching(/^\[ONBOARDING\] Geocoding fallback failed: /),
    );
  });
});

describe('reverse geocoding', () => {
  it('asks with the shortest coordinate texts', async () => {
    const fetch = fetchAnswering(jsonResponse({ address: {} }));
    // Only the request is checked here, so an empty address is enough as the answer.
    await reverseGeocode(fetch, base, 17.0005, -81.8);
    expect(fetch.mock.calls[0][0]).toBe(
      `${base}/reverse?format=json&lat=17.0005&lon=-81.8&zoom=18&addressdetails=1`,
    );
    expect(fetch.mock.calls[0][1]?.headers).toEqual({ 'User-Agent': 'Velto/1.0' });
  });

  // The order of the keys in partKeys decides, not their order in the answer. 'MG Road' comes
  // first in the address but loses, because 'village' is tried before 'road'. An empty text counts
  // as present, so suburb '' wins over village 'V'; only null and undefined are passed over.
  it.each([
    [
      'the first present key of each part',
      {
        road: 'MG Road',
        village: 'Danavaipeta',
        county: 'Rajahmundry Urban',
        city: 'Rajahmundry',
        state: 'AP',
      },
      { village: 'Danavaipeta', mandal: 'Rajahmundry Urban', district: 'Rajahmundry', state: 'AP' },
    ],
    [
      'earlier keys over later ones',
      { suburb: 'S', hamlet: 'H', subdistrict: 'SD', town: 'T', district: 'D', state_district: 'SD2' },
      { village: 'S', mandal: 'SD', district: 'D', state: '' },
    ],
    [
      'a present empty value over a later key',
      { suburb: '', village: 'V', state: 'Goa' },
      { village: '', mandal: '', district: '', state: 'Goa' },
    ],
    ['no address at all', undefined, { village: '', mandal: '', district: '', state: '' }],
  ])('takes %s', async (_case, address, expected) => {
    // An undefined address stands for a body without that key, not for an empty address.
    const body = address === undefined ? { display_name: 'x' } : { address };
    expect(await reverseGeocode(fetchAnswering(jsonResponse(body)), base, 1, 2)).toEqual(expected);
  });

  // The geocoder did answer here, so the error differs from the text used when it cannot be
  // reached.
  it('fails on another status with the fixed text', async () => {
    await expect(reverseGeocode(fetchAnswering(jsonResponse({}, 503)), base, 1, 2)).rejects.toThrow(
      'Failed to reverse geocode location',
    );
  });
});

describe('location text', () => {
  // Missing parts become empty texts, and a fifth piece such as 'e' is dropped.
  it.each([
    ['', ['', '', '', '']],
    ['Rajahmundry', ['Rajahmundry', '', '', '']],
    [' a , b ,c, d, e ', ['a', 'b', 'c', 'd']],
    [', , , ', ['', '', '', '']],
  ])('%j splits into %j', (location, parts) => {
    const { village, mandal, district, state } = splitLocation(location);
    expect([village, mandal, district, state]).toEqual(parts);
  });

  // The blank mandal is trimmed to nothing. The result is the same text that splits back into four
  // empty parts in the table above.
  it('joins four empty parts into the three separators', () => {
    expect(joinLocation({ village: '', mandal: ' ', district: '', state: '' })).toBe(', , , ');
  });
});
