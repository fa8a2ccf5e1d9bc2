/*
 * Covers the places where ApplicationService does more than pass on a query answer: the time-out,
 * the trust figures from either source and the cleaning of written values. A scripted client
 * replaces the backend, so each test decides what a request answers, or that it never does.
 * computeTrustMetrics is also tested directly on plain rows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptedClient } from '../../../testing/scripted_client';
import { ApplicationService, computeTrustMetrics } from './application_service';

/**
 * Never settles, so a request built on it can end only through the service's own time-out.
 */
const never = () => new Promise<never>(() => {});

describe('ApplicationService', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    return () => vi.restoreAllMocks();
  });

  it("a creator's list gives up after its time-out with the time-out error", async () => {
    const { client, signals } = scriptedClient(never);
    const service = new ApplicationService(client, { timeoutMs: 20 });
    await expect(service.getApplicationsForInfluencer('u1')).rejects.toMatchObject({ name: 'TimeoutError' });
    // Shows that the request itself was cancelled, not just that the caller stopped waiting.
    expect(signals[0]?.aborted).toBe(true);
  });

  it.each([
    ['null figures', [{ total_applications: 3, responded_applications: null }]],
    ['missing figures', [{ total_applications: 3 }]],
  ])('procedure answer with %s reads them as 0', async (_, data) => {
    const { client } = scriptedClient(async () => ({ data, error: null }));
    expect(await new ApplicationService(client).getBrandTrustMetrics('b1')).toEqual({
      total_applications: 3,
      responded_applications: 0,
      accepted_applications: 0,
      avg_response_time_seconds: 0,
    });
  });

  it('an unreadable date in the local calculation answers all zeros', async () => {
    // The first request is the procedure call, whose empty list sends the service to the local
    // calculation; the second supplies the row. As 'soon' cannot be read as a date, even the total
    // is 0 despite that row.
    let call = 0;
    const { client } = scriptedClient(async () =>
      call++ === 0
        ? { data: [], error: null }
        : {
            data: [{ status: 'accepted', created_at: '2026-01-01T00:00:00Z', updated_at: 'soon' }],
            error: null,
          },
    );
    expect(await new ApplicationService(client).getBrandTrustMetrics('b1')).toEqual({
      total_applications: 0,
      responded_applications: 0,
      accepted_applications: 0,
      avg_response_time_seconds: 0,
    });
  });

  it('cleans pitch, note and rate on a copy; the status map passes unchanged', () => {
    const service = new ApplicationService(scriptedClient(never).client);
    const input = {
      pitch_message: ' <i>Hello</i> ',
      brand_note: 'ok <br/>',
      proposed_rate: '₹25,000 per reel',
      x: 1,
    };
    expect(service._sanitizeApplicationData(input)).toEqual({
      pitch_message: 'Hello',
      brand_note: 'ok',
      proposed_rate: '₹25,000',
      x: 1,
    });
    // The caller's object must keep its tags and spaces.
    expect(input.pitch_message).toBe(' <i>Hello</i> ');
    const status = { status: 'accepted', updated_at: '2026-12-21T10:00:00.000' };
    expect(service._sanitizeApplicationData(status)).toEqual(status);
  });
});

describe('computeTrustMetrics', () => {
  // Offsets in seconds from a fixed UTC moment, so the results do not depend on the machine's time
  // zone.
  const at = (seconds: number) => new Date(Date.UTC(2026, 0, 1) + seconds * 1000).toISOString();

  it('counts responded rows (a missing status counts) and averages whole milliseconds, halves away from zero', () => {
    // The pending row's 1000 s must stay out of the average. The row without a status counts as
    // responded but has no updated_at, so the average is taken over two rows.
    const rows = [
      { status: 'pending', created_at: at(0), updated_at: at(1000) },
      { status: 'accepted', created_at: at(0), updated_at: at(10) },
      { status: 'rejected', created_at: at(0), updated_at: at(15) },
      { created_at: at(0) },
    ];
    // (10 + 15) / 2 = 12.5 → 13
    expect(computeTrustMetrics(rows)).toEqual({
      total_applications: 4,
      responded_applications: 3,
      accepted_applications: 1,
      avg_response_time_seconds: 13,
    });
  });

  it('a negative average rounds away from zero too', () => {
    const rows = [
      { status: 'accepted', created_at: at(10), updated_at: at(0) },
      { status: 'accepted', created_at: at(10), updated_at: at(5) },
    ];
    // The average of -10 s and -5 s is -7.5, which Math.round alone would turn into -7.
    expect(computeTrustMetrics(rows).avg_response_time_seconds).toBe(-8);
  });
});
