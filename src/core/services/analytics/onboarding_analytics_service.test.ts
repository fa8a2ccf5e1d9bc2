/*
 * Checks that logging an onboarding event sends the expected row and that failures end in the
 * console instead of a rejected promise. A recording client captures the insert and returns a
 * prepared answer, while a console spy set up before each test lets the log text be asserted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OnboardingAnalyticsService } from './onboarding_analytics_service';
import { recordingClient } from '../../../testing/recording_client';
import { SupabaseService } from '../../backend/supabase_service';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Vitest runs a function returned from beforeEach as clean-up after the test, which puts the
  // real console.log back.
  return () => vi.restoreAllMocks();
});

describe('OnboardingAnalyticsService.logEvent', () => {
  // The first case expects no time_spent_seconds; in the second 12.7 is cut to 12, not rounded to
  // 13.
  it.each([
    [
      'started',
      undefined,
      { user_id: 'u1', step_number: 2, step_name: 'Identity Form', event_type: 'started' },
    ],
    [
      'completed',
      12.7,
      {
        user_id: 'u1',
        step_number: 2,
        step_name: 'Identity Form',
        event_type: 'completed',
        time_spent_seconds: 12,
      },
    ],
  ])('a %s event writes its row', async (type, seconds, row) => {
    const { client, requests } = recordingClient(() => ({ data: null, error: null }));
    await OnboardingAnalyticsService.logEvent(type, 'Identity Form', 2, 'u1', {
      timeSpentSeconds: seconds,
      client,
    });
    expect(requests.map((r) => [r.table, r.argsOf('insert')])).toEqual([['onboarding_events', [row]]]);
    expect(console.log).toHaveBeenCalledWith(`[ONBOARDING_ANALYTICS] Logged step 2 (Identity Form) ${type}`);
  });

  it('a refused insert is logged, not thrown', async () => {
    // The client resolves with an error object instead of rejecting, so this covers the path where
    // the service throws that error itself and catches it again.
    const { client } = recordingClient(() => ({ data: null, error: { message: 'denied', code: '42501' } }));
    await expect(
      OnboardingAnalyticsService.logEvent('abandoned', 'Step 9', 9, 'u1', { client }),
    ).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith(
      '[ONBOARDING_ANALYTICS] Failed to log onboarding event: denied (code 42501)',
    );
  });

  it('does not throw before the backend client exists', async () => {
    // No client is passed below, so the service has to look up the shared one, and that lookup
    // happens inside its try block.
    SupabaseService.resetForTesting();
    await expect(OnboardingAnalyticsService.logEvent('started', 'x', 1, 'u1')).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith(
      expect.stringMatching(/^\[ONBOARDING_ANALYTICS\] Failed to log onboarding event: /),
    );
  });
});
