/*
 * Checks the two tap routers against tables of role, type, reference and expected path. The push
 * router's tables end on a path in each case, with the role's notification list as the fallback,
 * while the in-app tables expect null where the list should stay. Several rows appear in both
 * tables, so the places where the routers differ can be read side by side.
 */
import { describe, expect, it } from 'vitest';
import { listTapPath, pushTapPath, type AppRole } from './notification_routing';

describe('push tap routing by type and role', () => {
  // The null references matter as much as the matches: new_message without one falls back to the
  // list, whereas application_rejected and payment_update reach their page without a reference.
  const cases: [AppRole, string | null, string | null, string][] = [
    ['brand', 'new_message', 'room-1', '/brand/chats/room-1'],
    ['influencer', 'group_invite', 'room-2', '/influencer/chats/room-2'],
    ['influencer', 'new_message', null, '/influencer/notifications'],
    ['brand', 'application_received', 'card-1', '/brand/cards/card-1'],
    ['influencer', 'application_received', 'card-1', '/influencer/notifications'],
    ['influencer', 'application_accepted', 'card-1', '/influencer/discover/card-1'],
    ['brand', 'application_accepted', 'card-1', '/brand/notifications'],
    ['influencer', 'application_rejected', null, '/influencer/my-applications'],
    ['admin', 'milestone_completed', 'room-3', '/admin/chats/room-3'],
    ['influencer', 'profile_view', null, '/influencer/profile-views'],
    ['brand', 'profile_view', null, '/brand/notifications'],
    ['influencer', 'campaign_invite', 'card-2', '/influencer/discover/card-2'],
    ['influencer', 'payment_update', null, '/influencer/milestones'],
    ['brand', 'payment_update', null, '/brand/campaigns'],
    ['admin', 'payment_update', null, '/brand/campaigns'],
    ['brand', null, null, '/brand/notifications'],
    ['admin', 'something_new', 'x', '/admin/notifications'],
  ];
  it.each(cases)('%s taps %s (%s) -> %s', (role, type, reference, path) => {
    expect(pushTapPath(role, type, reference)).toBe(path);
  });

  it('encodes a reference so it stays one path segment', () => {
    // Left as it is, a/b?c would become two segments and a query; the slash turns into %2F and the
    // question mark into %3F.
    expect(pushTapPath('brand', 'new_message', 'a/b?c')).toBe('/brand/chats/a%2Fb%3Fc');
  });
});

describe('in-app list taps', () => {
  // The group_invite and campaign_invite rows carry references that a push tap would follow, yet
  // the in-app list expects null for them.
  it.each([
    ['brand', 'new_message', 'room-1', '/brand/chats/room-1'],
    ['brand', 'application_received', 'card-1', '/brand/cards/card-1'],
    ['influencer', 'application_received', 'card-1', null],
    ['influencer', 'application_rejected', null, '/influencer/my-applications'],
    ['influencer', 'group_invite', 'room-1', null],
    ['influencer', 'campaign_invite', 'card-1', null],
    ['brand', 'payment_update', null, null],
    ['brand', 'unknown', 'x', null],
  ] as const)('%s taps %s (%s) -> %s', (role, type, reference, path) => {
    expect(listTapPath(role, type, reference)).toBe(path);
  });
});
