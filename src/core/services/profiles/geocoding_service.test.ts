/*
 * Tests GeocodingService on a fake clock with a fake fetch, so spacing, time-outs and caching are
 * checked without a network or real waiting. The fake geocoder logs the time of each request, and
 * the tests read that log to see what was sent and when. A geocode promise is usually taken first,
 * then the timers are advanced, and only then is it awaited; awaiting a queued request before
 * moving the clock would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GeocodingService, placeQueryText, type FetchLike } from './geocoding_service';

interface Call {
  url: string;
  at: number;
  init?: RequestInit;
}

// A geocoder that answers from a table of places after a delay, and records when it was asked.
function fakeGeocoder(
  places: Record<string, [string, string]>,
  { delayMs = 0, status = 200 }: { delayMs?: number; status?: number } = {},
) {
  const calls: Call[] = [];
  // A place missing from the table gets an empty list, which the service reads as no hit. On abort
  // the pending reply is cancelled and the promise rejects, as a real fetch does.
  const fetchFn: FetchLike = (url, init) => {
    calls.push({ url, at: Date.now(), init });
    const q = new URL(url).searchParams.get('q') ?? '';
    const hit = places[q];
    const body = hit ? [{ lat: hit[0], lon: hit[1] }] : [];
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => resolve(new Response(JSON.stringify(body), { status })), delayMs);
      init?.signal?.addEventListener('abort', () => {
        clearTimeout(timer);
        reject(new DOMException('aborted', 'AbortError'));
      });
    });
  };
  return { calls, fetchFn };
}

const places: Record<string, [string, string]> = {
  Vijayawada: ['16.5062', '80.648'],
  Rajahmundry: ['17.0005', '81.804'],
  'Hyderabad, India': ['17.385', '78.4867'],
};

describe('GeocodingService', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Fake timers also replace Date, so the service's default clock and the recorded call times
    // move together with the timers.
    vi.setSystemTime(new Date('2026-12-26T12:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  const service = (fetchFn: FetchLike, extra = {}) =>
    new GeocodingService({
      baseUrl: 'http://geo.test/',
      fetchFn,
      spacingMs: 1000,
      timeoutMs: 5000,
      ...extra,
    });

  it('sends one request at a time, each at least the spacing after the one before', async () => {
    const geo = fakeGeocoder(places, { delayMs: 200 });
    const s = service(geo.fetchFn);
    // All four are queued before time moves. The first goes out at 0 and is answered at 200, the
    // second then waits the remaining 800 and goes out at 1000, and the others follow at 2000 and
    // 3000.
    const answers = Promise.all(
      ['Vijayawada', 'Rajahmundry', 'Hyderabad, India', 'Nowhere'].map((p) => s.geocode(p)),
    );
    await vi.runAllTimersAsync();
    expect(await answers).toEqual([
      { latitude: 16.5062, longitude: 80.648 },
      { latitude: 17.0005, longitude: 81.804 },
      { latitude: 17.385, longitude: 78.4867 },
      null,
    ]);
    // Dropping the first call shifts the index by one, so geo.calls[i] is the request before c.
    const gaps = geo.calls.slice(1).map((c, i) => c.at - geo.calls[i].at);
    expect(gaps).toHaveLength(3);
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(1000);
    expect(geo.calls[0].url).toBe('http://geo.test/search?q=Vijayawada&format=json&limit=1');
    expect(geo.calls[2].url).toContain('q=Hyderabad%2C%20India&');
    expect(new Headers(geo.calls[0].init?.headers).get('User-Agent')).toBe('Velto/1.0');
  });

  it('asks once per place text, whatever its blanks and letter case, even while the first is running', async () => {
    const geo = fakeGeocoder(places, { delayMs: 300 });
    const s = service(geo.fetchFn);
    const first = s.geocode('Vijayawada');
    // Both texts trim and lower-case to the same key, so this call gets the promise stored by the
    // first one, although no answer has arrived yet.
    const same = s.geocode('  vijayawada ');
    await vi.runAllTimersAsync();
    expect(await same).toEqual(await first);
    const later = s.geocode('VIJAYAWADA');
    await vi.runAllTimersAsync();
    expect(await later).toEqual({ latitude: 16.5062, longitude: 80.648 });
    expect(geo.calls).toHaveLength(1);
  });

  it('keeps a miss too, but not a failure', async () => {
    const geo = fakeGeocoder(places, { status: 503 });
    const s = service(geo.fetchFn);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const failed = s.geocode('Vijayawada');
    await vi.runAllTimersAsync();
    expect(await failed).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('[MAP] Geocode error: '));
    // The 503 made the request throw, and the handler removed the stored answer before returning
    // null, so this call is sent again.
    const again = s.geocode('Vijayawada');
    await vi.runAllTimersAsync();
    await again;
    expect(geo.calls).toHaveLength(2);

    const ok = fakeGeocoder(places);
    const s2 = service(ok.fetchFn);
    const miss = s2.geocode('Atlantis');
    await vi.runAllTimersAsync();
    expect(await miss).toBeNull();
    // An empty list is a valid answer, so its null stays stored and no second request goes out.
    const missAgain = s2.geocode('Atlantis');
    await vi.runAllTimersAsync();
    expect(await missAgain).toBeNull();
    expect(ok.calls).toHaveLength(1);
  });

  it('gives up on a request past the time-out, aborts it and lets the next one go', async () => {
    const slow = fakeGeocoder(places, { delayMs: 60_000 });
    const s = service(slow.fetchFn);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let settled: unknown = 'pending';
    const stuck = s.geocode('Vijayawada').then((v) => (settled = v));
    const next = s.geocode('Rajahmundry');
    // The request leaves at 0 with a limit of 5000, so at 4999 it is still pending and one more
    // millisecond ends it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    await stuck;
    expect(settled).toBeNull();
    expect(slow.calls[0].init?.signal?.aborted).toBe(true);
    // The failed request does not block the queue. Its spacing ran out at 1000, long before the
    // time-out at 5000, so the next request needs no further wait.
    await vi.advanceTimersByTimeAsync(1000);
    expect(slow.calls).toHaveLength(2);
    await vi.runAllTimersAsync();
    expect(await next).toBeNull();
  });

  it('answers a blank text at once without asking, and an unreadable hit as none', async () => {
    const geo = fakeGeocoder({});
    const s = service(geo.fetchFn);
    // No timers are advanced here: a blank text returns a resolved promise without entering the
    // queue.
    expect(await s.geocode('   ')).toBeNull();
    expect(geo.calls).toHaveLength(0);
    // Number('north') is NaN, so reading the coordinate throws and geocode turns that into null.
    const bad: FetchLike = () => Promise.resolve(new Response(JSON.stringify([{ lat: 'north', lon: '1' }])));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const answer = service(bad).geocode('Somewhere');
    await vi.runAllTimersAsync();
    expect(await answer).toBeNull();
  });
});

describe('placeQueryText', () => {
  it.each([
    ['  Rajamundry, AP ', 'Rajahmundry, AP'],
    ['near RAJAMUNDRY and rajamundry', 'near Rajahmundry and Rajahmundry'],
    ['Rajahmundry', 'Rajahmundry'],
    ['Vijayawada', 'Vijayawada'],
  ])('%j is looked up as %j', (input, expected) => {
    // The misspelling is replaced wherever it occurs and in any letter case; other texts are only
    // trimmed.
    expect(placeQueryText(input)).toBe(expected);
  });
});
