/*
 * Pins how links resolve, with no router or session involved. Each link goes through
 * resolveDeepLink, and a helper flattens the resulting action into one value that can be compared
 * per role. The other groups check which links count as recovery links, and what remains of a link
 * once it is cut down for the log.
 */
import { describe, expect, it } from 'vitest';
import { linkForLog, looksLikeRecoveryLink, resolveDeepLink } from './deep_link_routes';

/**
 * null and 'none' differ: null is a recognised link whose destination refuses this role, 'none' a
 * link that names nothing to open.
 */
type Expected = string | null | 'none' | 'recovery' | { invite: string };

// What a link becomes for a role (null: nobody signed in / no role known).
function outcome(link: string, role: string | null): Expected {
  const action = resolveDeepLink(link);
  switch (action.kind) {
    case 'direct':
      // The prefix keeps a direct path apart from a checked destination, which is a plain path
      // string too.
      return `direct ${action.path}`;
    case 'checked':
      return action.destination(role);
    case 'invite':
      return { invite: action.code };
    default:
      return action.kind;
  }
}

describe('link forms', () => {
  it.each<[string, string | null, Expected]>([
    ['https://velto.app/@maya', null, 'direct /@maya'],
    ['https://velto.app/app/@maya', 'brand', 'direct /@maya'],
    ['velto://app/@maya', null, 'direct /@maya'],
    ['velto://leaderboard', null, 'direct /leaderboard'],
    ['https://velto.app/beta', 'influencer', 'direct /brand/home'],
    ['https://velto.app/card/c1', null, '/brand/cards/c1'],
    ['https://velto.app/cards/c1', 'brand', '/brand/cards/c1'],
    ['https://velto.app/app/card/c1', 'influencer', '/influencer/discover/c1'],
    ['https://velto.app/cards', null, 'none'],
    ['https://velto.app/cards/', 'brand', 'none'],
    ['https://velto.app/brand/b1', 'influencer', '/influencer/brands/b1'],
    ['https://velto.app/brands/b1', null, '/influencer/brands/b1'],
    ['https://velto.app/brands/b1', 'brand', null],
    ['https://velto.app/brand/settings', 'influencer', 'none'],
    ['https://velto.app/brand/cards', 'brand', 'none'],
    ['https://velto.app/influencer/i1', 'brand', '/brand/influencers/i1'],
    ['https://velto.app/influencers/i1', 'influencer', null],
    ['https://velto.app/influencer/discover', 'influencer', 'none'],
    ['https://velto.app/influencers/brands', 'influencer', 'none'],
    ['https://velto.app/collab/r1', 'influencer', '/influencer/chats/r1'],
    ['https://velto.app/collab/r1', 'brand', '/brand/chats/r1'],
    ['https://velto.app/collab/r1', 'admin', '/admin/chats/r1'],
    ['https://velto.app/collab', 'brand', 'none'],
    ['https://velto.app/auth/reset', null, '/set-new-password'],
    ['https://velto.app/auth/other', null, 'none'],
    ['https://velto.app/invite/ABC', null, { invite: 'ABC' }],
    ['https://velto.app/invite?ref=XYZ', null, { invite: 'XYZ' }],
    ['https://velto.app/invite', null, 'none'],
    ['https://velto.app/Card/c1', null, 'none'],
    ['https://velto.app/', null, 'none'],
    ['https://velto.app/app', null, 'none'],
    ['https://velto.app/login', null, 'none'],
    ['not a link', null, 'none'],
  ])('%s as %s → %j', (link, role, expected) => {
    expect(outcome(link, role)).toEqual(expected);
  });
});

describe('recovery links', () => {
  it.each([
    ['https://velto.app/#access_token=a&type=recovery', true],
    ['https://velto.app/reset?type=recovery', true],
    ['https://velto.app/RECOVERY/card/1', true],
    ['https://velto.app/card/1', false],
    ['https://velto.app/#type=signup', false],
  ])('%s → %s', (link, expected) => {
    expect(looksLikeRecoveryLink(link)).toBe(expected);
    if (expected) expect(resolveDeepLink(link).kind).toBe('recovery');
  });
});

describe('linkForLog', () => {
  it('leaves out the query and the fragment, which may carry tokens', () => {
    expect(linkForLog('https://velto.app/?x=1#access_token=secret&type=recovery')).toBe('https://velto.app/');
    // This text does not parse as a URL, so it is cut at the first "?" or "#" instead.
    expect(linkForLog('weird text?token=secret')).toBe('weird text');
  });
});
