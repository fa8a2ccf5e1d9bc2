/*
 * Checks each exit of the rate prompt with a stubbed session, in-memory preferences and a client
 * that records its requests. `setup` replaces the service's static dependencies and hands back the
 * stores and spies. A test then sets the first-open date where it needs one, runs the prompt, and
 * reads what was asked, stored or requested. Because the dependencies are static, every test has
 * to call `setup` before the prompt.
 */
import type { BackendClient } from '../../backend/backend_client';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryBackend, PreferencesStore } from '../../../platform/preferences';
import { firstOpenDateKey, hasRatedAppKey, RateAppService } from './rate_app_service';
import { recordingClient } from '../../../testing/recording_client';

const now = new Date('2026-12-21T12:00:00Z');
/**
 * Counts back from the fixed `now` in whole days of 86,400,000 ms, so `daysAgo(7)` is exactly
 * 2026-12-14T12:00:00.000Z and the boundary cases do not depend on the real clock.
 */
const daysAgo = (d: number) => new Date(now.getTime() - d * 86_400_000).toISOString();

function setup(opts: {
  userId?: string | null;
  agreements?: unknown[];
  available?: boolean;
  queryError?: unknown;
}) {
  const backend = memoryBackend();
  const { client, requests } = recordingClient(() =>
    opts.queryError ? { data: null, error: opts.queryError } : { data: opts.agreements ?? [], error: null },
  );
  // Only a left-out `userId` becomes 'u1'. An explicit null must stay null, since it stands for
  // the signed-out case; `??` would turn it into 'u1'.
  const userId = opts.userId === undefined ? 'u1' : opts.userId;
  const auth = { getSession: async () => ({ data: { session: userId ? { user: { id: userId } } : null } }) };
  const review = {
    isAvailable: vi.fn(async () => opts.available ?? true),
    requestReview: vi.fn(async () => {}),
  };
  RateAppService.deps = {
    client: () => ({ ...(client as object), auth }) as unknown as BackendClient,
    prefs: () => new PreferencesStore(backend),
    review,
    now: () => now,
  };
  return { backend, requests, review };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Vitest runs a function returned from `beforeEach` as cleanup after the test, which gives
  // `console.log` back.
  return () => vi.restoreAllMocks();
});

describe('RateAppService.checkAndShowRatePrompt', () => {
  it('first records the first open in UTC and asks nothing', async () => {
    // An agreement is on offer here, so the missing prompt is due to the first-open step, which
    // returns before any query is sent.
    const { backend, requests, review } = setup({ agreements: [{ id: 'a1' }] });
    await RateAppService.checkAndShowRatePrompt();
    expect(backend.entries.get(firstOpenDateKey('u1'))).toBe(now.toISOString());
    expect(requests).toHaveLength(0);
    expect(review.requestReview).not.toHaveBeenCalled();
  });

  // Day 6 gives 6 < 7 and stops; day 7 gives 7 < 7, which is false, so the run goes on. The last
  // two rows differ only in availability, and the rated flag must follow the prompt: 'true' when
  // asked, absent otherwise.
  it.each([
    ['day 6 with an agreement', 6, [{ id: 'a1' }], true, false],
    ['day 7 without an agreement', 7, [], true, false],
    ['day 7 with an agreement', 7, [{ id: 'a1' }], true, true],
    ['day 7 where no review prompt exists', 7, [{ id: 'a1' }], false, false],
  ])('%s', async (_, days, agreements, available, asked) => {
    const { backend, review } = setup({ agreements, available });
    backend.entries.set(firstOpenDateKey('u1'), daysAgo(days));
    await RateAppService.checkAndShowRatePrompt();
    expect(review.requestReview).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(backend.entries.get(hasRatedAppKey)).toBe(asked ? 'true' : undefined);
  });

  it('asks once and queries the user side of working agreements', async () => {
    const { backend, requests, review } = setup({ agreements: [{ id: 'a1' }] });
    backend.entries.set(firstOpenDateKey('u1'), daysAgo(30));
    await RateAppService.checkAndShowRatePrompt();
    // The second run finds the rated flag and returns before the session lookup, so both the
    // prompt count and the request count stay at one.
    await RateAppService.checkAndShowRatePrompt();
    expect(review.requestReview).toHaveBeenCalledTimes(1);
    expect(requests).toHaveLength(1);
    expect(requests[0].table).toBe('collaboration_agreements');
    expect(requests[0].argsOf('select')).toEqual(['id']);
    expect(requests[0].argsOf('or')).toEqual(['brand_id.eq.u1,influencer_id.eq.u1']);
    expect(requests[0].argsOf('in')).toEqual(['status', ['both_accepted', 'completed']]);
    expect(requests[0].argsOf('limit')).toEqual([1]);
  });

  it('stops when nobody is signed in', async () => {
    const { backend } = setup({ userId: null });
    await RateAppService.checkAndShowRatePrompt();
    // The first-open key contains the user id, so without a session there is nothing to store it
    // under.
    expect(backend.entries.size).toBe(0);
  });

  it('logs a failure instead of throwing', async () => {
    const { backend, review } = setup({ queryError: { message: 'permission denied' } });
    // Eight days clears the wait, so the run gets as far as the failing query.
    backend.entries.set(firstOpenDateKey('u1'), daysAgo(8));
    await expect(RateAppService.checkAndShowRatePrompt()).resolves.toBeUndefined();
    expect(review.requestReview).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith(
      '[RATE_SERVICE] Error checking rating prompt: permission denied',
    );
  });
});
