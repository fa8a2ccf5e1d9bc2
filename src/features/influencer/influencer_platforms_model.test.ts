import { describe, expect, it } from 'vitest';
import { followerText, instagramHandle, nicheFigure, platformsPage } from './influencer_platforms_model';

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
  it.each([
    [999, '999'],
    [1000, '1.0K'],
    [1560, '1.6K'],
    [2_500_000, '2500.0K'],
  ])('%d followers read %s', (n, text) => {
    expect(followerText(n)).toBe(text);
  });

  it('takes the stored handle, never one made from the name', () => {
    expect(instagramHandle({ Instagram: '@aarav.mehta ' })).toBe('aarav.mehta');
    expect(instagramHandle({ YouTube: 'x' })).toBeNull();
    expect(instagramHandle(undefined)).toBeNull();
  });

  it('names the creator’s own niches', () => {
    expect(nicheFigure(['Tech', ' Gaming ', 'Food'])).toBe('Tech / Gaming');
    expect(nicheFigure([])).toBeNull();
  });
});
