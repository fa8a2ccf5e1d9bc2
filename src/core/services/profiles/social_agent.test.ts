/*
 * Checks how handles and pasted addresses become a bare handle, and which page is opened for it.
 * The opener is replaced by a stub in the launch tests, so no browser is needed and the exact
 * address can be compared. Settings are static and shared, so they go back to their defaults
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readSocialLinkSettings, SocialAgent } from './social_agent';

/**
 * 2 + 22 makes 24 characters, the length at which a handle starting with `UC` is taken for a
 * channel id.
 */
const channelId = 'UC' + 'a'.repeat(22);

beforeEach(() => {
  SocialAgent.settings = readSocialLinkSettings({});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Vitest runs a function returned from `beforeEach` as cleanup after the test, which puts the
  // real `console.log` back.
  return () => vi.restoreAllMocks();
});

describe('SocialAgent.normalizeHandle', () => {
  it.each([
    ['  ', ''],
    ['@maya.eats', 'maya.eats'],
    ['https://www.Instagram.com/Maya.Eats/?igsh=abc', 'Maya.Eats'],
    [`https://youtube.com/channel/${channelId}`, channelId],
    ['youtube.com/c/MayaCooks/', 'MayaCooks'],
    ['https://www.tiktok.com/@maya', 'maya'],
    ['https://twitter.com/maya_x', 'maya_x'],
    ['https://x.com/', 'https://x.com'],
  ])('%j gives %j', (input, expected) => {
    expect(SocialAgent.normalizeHandle(input)).toBe(expected);
  });
});

describe('SocialAgent.launchSocialUrl', () => {
  // A platform without its own rule falls through to a web search, where the `&` must be encoded
  // or it would end the `q` parameter.
  it.each([
    ['Instagram', 'https://instagram.com/maya?x=1', 'https://www.instagram.com/maya/'],
    ['YouTube', `youtube.com/channel/${channelId}`, `https://www.youtube.com/channel/${channelId}`],
    ['youtube', '@MayaCooks', 'https://www.youtube.com/@MayaCooks'],
    ['TikTok', 'maya', 'https://www.tiktok.com/@maya'],
    ['Twitter', '@maya', 'https://x.com/maya'],
    ['X', 'maya', 'https://x.com/maya'],
    ['LinkedIn', 'Maya R&D', 'https://www.google.com/search?q=LinkedIn%20Maya%20R%26D'],
  ])('%s %j opens %s', async (platform, handle, url) => {
    const open = vi.fn(async () => true);
    SocialAgent.open = open;
    await SocialAgent.launchSocialUrl(platform, handle);
    expect(open).toHaveBeenCalledWith(url);
  });

  it('uses the configured addresses', async () => {
    SocialAgent.settings = readSocialLinkSettings({
      VITE_SOCIAL_X_URL: 'https://x.test/',
      VITE_WEB_SEARCH_URL: 'https://s.test/q',
    });
    const open = vi.fn(async () => true);
    SocialAgent.open = open;
    await SocialAgent.launchSocialUrl('x', 'maya');
    await SocialAgent.launchSocialUrl('Snapchat', 'maya');
    expect(open.mock.calls).toEqual([['https://x.test/maya'], ['https://s.test/q?q=Snapchat%20maya']]);
  });

  it('does nothing for an empty handle and logs what could not be opened', async () => {
    const open = vi.fn(async () => false);
    SocialAgent.open = open;
    await SocialAgent.launchSocialUrl('Instagram', ' ');
    expect(open).not.toHaveBeenCalled();
    await SocialAgent.launchSocialUrl('TikTok', 'maya');
    expect(console.log).toHaveBeenCalledWith(
      '[SocialAgent] Could not launch URL: https://www.tiktok.com/@maya',
    );
    // An opener that throws is logged as well, so the awaited call still resolves.
    SocialAgent.open = async () => {
      throw new Error('no browser');
    };
    await SocialAgent.launchSocialUrl('TikTok', 'maya');
    expect(console.log).toHaveBeenCalledWith('[SocialAgent] Error launching URL: Error: no browser');
  });
});
