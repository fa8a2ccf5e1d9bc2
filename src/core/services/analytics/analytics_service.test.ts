/*
 * Tests AnalyticsService without a backend, on fake clients. The recording client answers from a
 * callback and keeps every request, so the tests can check the exact arguments sent. The scripted
 * client exposes the abort signals, which shows whether a timed-out read was really cancelled.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptedClient } from '../../../testing/scripted_client';
import { AnalyticsService } from './analytics_service';
import { recordingClient } from '../../../testing/recording_client';

// Silences the log but still records its calls for the assertions. Vitest runs the returned
// function after each test, which puts the real console back.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return () => vi.restoreAllMocks();
});

describe('AnalyticsService.getProfileViews', () => {
  it('falls back to the unhinted embed when the named key fails', async () => {
    const views = [{ id: 'v1', viewer: { id: 'u2' } }];
    // Only the first request fails, so the result can come from the second one alone.
    const { client, requests } = recordingClient((_, index) =>
      index === 0
        ? { data: null, error: { message: 'Could not find a relationship', code: 'PGRST200' } }
        : { data: views, error: null },
    );
    expect(await new AnalyticsService(client).getProfileViews('p1')).toEqual(views);
    expect(requests.map((r) => r.argsOf('select')?.[0])).toEqual([
      '*, viewer:profiles_public!profile_views_viewer_id_public_fkey(*)',
      '*, viewer:profiles_public(*)',
    ]);
    for (const r of requests) {
      expect(r.argsOf('eq')).toEqual(['profile_id', 'p1']);
      expect(r.argsOf('order')).toEqual(['viewed_at', { ascending: false }]);
      expect(r.argsOf('limit')).toEqual([30]);
    }
    expect(console.log).toHaveBeenCalledWith(
      'Error getting profile views fkey: Could not find a relationship (code PGRST200)',
    );
  });

  it('answers an empty list when both reads time out', async () => {
    // The promise never settles, so only the 20 ms time-out can end a read. Two aborted signals
    // show that the fallback gets its own signal and its own full wait.
    const { client, signals } = scriptedClient(() => new Promise<never>(() => {}));
    expect(await new AnalyticsService(client, { timeoutMs: 20 }).getProfileViews('p1')).toEqual([]);
    expect(signals.map((s) => s.aborted)).toEqual([true, true]);
    expect(console.log).toHaveBeenLastCalledWith(
      expect.stringMatching(/^Error getting profile views fallback: TimeoutError/),
    );
  });
});

describe('AnalyticsService writes and counts', () => {
  it('submitReview stores the comment trimmed', async () => {
    const { client, requests } = recordingClient(() => ({ data: null, error: null }));
    await new AnalyticsService(client).submitReview({
      reviewerId: 'a',
      reviewedId: 'b',
      rating: 4,
      comment: '  great   work \n',
      roomId: 'r1',
    });
    // Only the ends are trimmed; the three spaces inside the comment stay.
    expect(requests[0].argsOf('insert')).toEqual([
      { reviewer_id: 'a', reviewed_id: 'b', rating: 4, comment: 'great   work', room_id: 'r1' },
    ]);
  });

  it('getProfileViewCount asks for an exact count without rows and fails on an error', async () => {
    // The callback reads this variable at each request, so reassigning it below changes the next
    // answer of the same client.
    let answer: unknown = { data: null, error: null, count: 7 };
    const { client, requests } = recordingClient(() => answer);
    const service = new AnalyticsService(client);
    expect(await service.getProfileViewCount('p1')).toBe(7);
    expect(requests[0].argsOf('select')).toEqual(['id', { count: 'exact', head: true }]);
    answer = { data: null, error: { message: 'denied', code: '42501' }, count: null };
    await expect(service.getProfileViewCount('p1')).rejects.toMatchObject({ code: '42501' });
  });
});
