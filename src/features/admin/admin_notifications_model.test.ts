/*
 * Checks how buildInbox merges its four sources: the order, the texts with their fallbacks, the
 * routes, and the refusal of rows without a usable time.
 */
import { describe, expect, it } from 'vitest';
import { buildInbox } from './admin_notifications_model';

/**
 * Each case adds only the source it is about.
 */
const empty = { verifications: [], deletions: [], signups: [], own: [] };

describe('buildInbox', () => {
  // The sources are given out of time order, so the result cannot be right by mere joining. The
  // sign-up also carries a deletion time of the 22nd, yet must sort by its creation on the 20th
  // and come last.
  it('interleaves all four kinds strictly by time, newest first', () => {
    const items = buildInbox({
      signups: [
        {
          display_name: 'Nia',
          role: 'brand',
          created_at: '2026-12-20T10:00:00Z',
          deleted_at: '2026-12-22T10:00:00Z',
        },
      ],
      verifications: [{ created_at: '2026-12-21T10:00:00Z', profile: {} }],
      deletions: [{ display_name: 'Nia', deleted_at: '2026-12-22T10:00:00Z' }],
      own: [{ created_at: '2026-12-23T10:00:00+00:00', body: 'Push failed' }],
    });
    // The own row has no title and the verification an empty profile, so both fallbacks are
    // covered here.
    expect(items.map((item) => [item.type, item.title, item.message, item.route])).toEqual([
      ['system', 'System Alert', 'Push failed', null],
      ['deletion', 'Account Deletion Requested', 'Nia has requested account deletion.', '/admin/deletions'],
      [
        'verification',
        'Verification Request',
        'User has applied for a verification badge.',
        '/admin/verification',
      ],
      ['registration', 'New Platform Signup', 'Nia joined as a brand.', '/admin/users'],
    ]);
  });

  // Each row leaves out one field: without a role the text says creator, without a name it says
  // User.
  it.each([
    [{ display_name: 'Kai' }, 'Kai joined as a creator.'],
    [{ role: 'brand' }, 'User joined as a brand.'],
  ])('reads a sign-up %j as %j', (fields, message) => {
    const [item] = buildInbox({ ...empty, signups: [{ created_at: '2026-12-20T10:00:00Z', ...fields }] });
    expect(item.message).toBe(message);
  });

  it('fails the whole inbox on a row without a readable time', () => {
    expect(() => buildInbox({ ...empty, own: [{ title: 'x', created_at: 'yesterday' }] })).toThrow(
      /yesterday/,
    );
    // A missing time must fail just like an unreadable one.
    expect(() => buildInbox({ ...empty, deletions: [{ display_name: 'x' }] })).toThrow();
  });
});
