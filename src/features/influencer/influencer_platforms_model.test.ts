/*
 * Pins how the platforms page reads a creator's profile: which networks count as linked, and which
 * follower count, handle and niche text come out. The cases call the model's pure functions with
 * small literals and render no screen. In the handle, follower and niche cases, a value the
 * profile does not hold must come out as null rather than as a guess.
 */
import { describe, expect, it } from 'vitest';
import {
  instagramHandle,
  instagramNetwork,
  linkedNetworkLine,
  networkFollowers,
  nicheFigure,
  otherNetworks,
  platformsPage,
} from './influencer_platforms_model';

/**
 * Reduces a page to network names, so the cases need not repeat keys and logo paths. The order
 * still matters, since toEqual compares arrays item by item.
 */
const names = (page: ReturnType<typeof platformsPage>) => ({
  instagram: page.instagram,
  linked: page.linked.map((n) => n.name),
  available: page.available.map((n) => n.name),
});

describe('platformsPage', () => {
  it.each([
    [[], { instagram: false, linked: [], available: ['Instagram', 'YouTube', 'TikTok', 'Twitter / X'] }],
    [
      ['YouTube'],
      { instagram: false, linked: ['YouTube'], available: ['Instagram', 'TikTok', 'Twitter / X'] },
    ],
    [['instagram', 'TikTok'], { instagram: true, linked: ['TikTok'], available: ['YouTube', 'Twitter / X'] }],
    [
      ['Twitter'],
      { instagram: false, linked: ['Twitter / X'], available: ['Instagram', 'YouTube', 'TikTok'] },
    ],
  ])('%j connects only what the profile lists', (platforms, page) => {
    expect(names(platformsPage(platforms))).toEqual(page);
  });
});

describe('figures', () => {
  // Relies on YouTube being first in otherNetworks; with another order these cases would test a
  // different network.
  const youtube = otherNetworks[0];
  it.each([
    ['stored per network', instagramNetwork, { Instagram: 32000 }, ['Instagram', 'YouTube'], 32000],
    ['the key in any case', youtube, { youtube: '152000' }, ['Instagram', 'YouTube'], 152000],
    ['none stored beside others', instagramNetwork, {}, ['Instagram', 'YouTube'], null],
    ['the total when Instagram is the only one', instagramNetwork, {}, ['Instagram'], 184000],
    ['never the total for another network', youtube, {}, ['YouTube'], null],
  ] as const)('followers %s', (_, network, stored, platforms, count) => {
    // The total is 184000 in each case, so it may come out only where Instagram is the sole
    // platform and has no count of its own.
    expect(networkFollowers(network, stored, platforms, 184000)).toBe(count);
  });

  it('a linked network says its followers as the profile writes them, or that none are stored', () => {
    expect(linkedNetworkLine(152000)).toBe('152K followers');
    expect(linkedNetworkLine(null)).toBe('Followers not added yet');
  });

  it('takes the stored handle, never one made from the name', () => {
    expect(instagramHandle({ Instagram: '@aarav.mehta ' })).toBe('aarav.mehta');
    expect(instagramHandle({ YouTube: 'x' })).toBeNull();
    expect(instagramHandle(undefined)).toBeNull();
  });

  it('names the creator’s own niches', () => {
    // Names are trimmed and the first two joined, so "Food", the third, is left out.
    expect(nicheFigure(['Tech', ' Gaming ', 'Food'])).toBe('Tech / Gaming');
    expect(nicheFigure([])).toBeNull();
  });
});
