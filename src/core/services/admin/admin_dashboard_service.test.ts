/*
 * Tests the dashboard load with a fake client that needs no backend. The fake records the table
 * and filters of each query and answers with a fixed count, an error or nothing, depending on the
 * table, which lets the tests check both the filters sent and how a single bad read affects the
 * whole load.
 */
import type { BackendClient } from '../../backend/backend_client';
import { describe, expect, it } from 'vitest';
import { AdminDashboardService } from './admin_dashboard_service';
import { TimeoutError } from '../../utils/with_timeout';

type Call = { table: string; filters: string[] };

// Answers every read with a count of 3, except tables that never answer or that fail.
function countingClient(calls: Call[], { silent = [] as string[], failing = [] as string[] } = {}) {
  return {
    from(table: string) {
      const call: Call = { table, filters: [] };
      calls.push(call);
      // Every method returns this same object, so a chain of calls works in whatever order the
      // service builds it.
      const builder = {
        select: () => builder,
        eq: (c: string, v: string) => (call.filters.push(`${c}=${v}`), builder),
        or: (f: string) => (call.filters.push(`or(${f})`), builder),
        not: (c: string, op: string, v: null) => (call.filters.push(`${c} ${op} not ${String(v)}`), builder),
        order: () => builder,
        limit: () => builder,
        // Having a then method makes the builder awaitable like the real query, and the answer is
        // chosen only at that moment.
        then(resolve: (v: unknown) => void) {
          // Returning without resolving leaves the read pending for good, so only the service's
          // own time limit can end it.
          if (silent.includes(table)) return;
          // A failed query resolves with an error field instead of rejecting, so the service has
          // to look at that field itself.
          if (failing.includes(table)) resolve({ data: null, error: { message: 'boom' }, count: null });
          else resolve({ data: [{ action: 'x' }], error: null, count: 3 });
        },
      };
      return builder;
    },
  } as unknown as BackendClient;
}

describe('admin dashboard reads', () => {
  it('counts only rooms in which the administrator is a party, and pending rows', async () => {
    const calls: Call[] = [];
    const data = await new AdminDashboardService(countingClient(calls)).load('admin-1');
    expect(data).toMatchObject({
      totalUsers: 3,
      pendingVerifications: 3,
      supportChats: 3,
      pendingDeletions: 3,
    });
    expect(calls.find((c) => c.table === 'rooms')?.filters).toEqual([
      'or(brand_id.eq.admin-1,influencer_id.eq.admin-1)',
    ]);
    expect(calls.find((c) => c.table === 'verification_requests')?.filters).toEqual(['status=pending']);
  });

  it('fails the whole load when one read never answers, so no partial counts are shown', async () => {
    // A limit of 50 milliseconds replaces the default ten seconds to keep the test short.
    const service = new AdminDashboardService(countingClient([], { silent: ['rooms'] }), 50);
    await expect(service.load('admin-1')).rejects.toBeInstanceOf(TimeoutError);
  });

  it('fails the whole load when one count fails', async () => {
    const service = new AdminDashboardService(countingClient([], { failing: ['profiles'] }));
    await expect(service.load('admin-1')).rejects.toMatchObject({ message: 'boom' });
  });
});
