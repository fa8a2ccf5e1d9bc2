/*
 * Checks how raw build variables become the required backend settings and the optional screen
 * settings. Each test passes its own plain object, so the real build environment does not decide
 * the outcome. A missing required value must raise an error, while an optional one falls back to a
 * default; profile bases, contact links and page addresses are checked on the finished result.
 */
import { describe, expect, it, vi } from 'vitest';
import { MissingSettingsError, presetCoverNames, publicPageAddress, readAppSettings, readEnv } from './env';

describe('readEnv', () => {
  it('reads the backend address and key', () => {
    expect(readEnv({ VITE_SUPABASE_URL: ' http://127.0.0.1:54321 ', VITE_SUPABASE_ANON_KEY: 'k' })).toEqual({
      supabaseUrl: 'http://127.0.0.1:54321',
      supabaseAnonKey: 'k',
    });
  });

  it('names every missing or blank setting', () => {
    let caught: unknown;
    // Catching the error by hand lets one call be checked for its class, its list and its message.
    // The blank address and the absent key both count as missing, in the order the settings are
    // declared.
    try {
      readEnv({ VITE_SUPABASE_URL: '  ' });
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(MissingSettingsError);
    expect((caught as MissingSettingsError).missing).toEqual(['VITE_SUPABASE_URL', 'VITE_SUPABASE_ANON_KEY']);
    expect((caught as Error).message).toContain('VITE_SUPABASE_URL, VITE_SUPABASE_ANON_KEY');
  });
});

describe('readAppSettings', () => {
  it('gives a working local value for every setting when none is set', () => {
    const settings = readAppSettings({});
    expect(settings.publicPageBaseUrl).toBe('http://127.0.0.1:5173');
    // The settings are passed explicitly; without them the function would use the shared settings
    // built from the real environment.
    expect(publicPageAddress('aarav', settings)).toBe('http://127.0.0.1:5173/@aarav');
    expect(settings.presetCoverUrls).toHaveLength(presetCoverNames.length);
    expect(settings.presetCoverUrls[0]).toBe('/assets/covers/fashion_lifestyle.png');
    // The file name comes from the display name: "Gaming & Esports" is lower-cased and " & "
    // becomes "_".
    expect(settings.presetCoverUrls[5]).toBe('/assets/covers/gaming_esports.png');
    expect(settings.nicheImageUrls.tech).toBe('/assets/niches/tech.png');
    expect(settings.nicheImageUrls.default).toBe('/assets/niches/default.png');
    expect(settings.mapTileUrlTemplate).toBe('/assets/map/{theme}.png');
    expect(settings.credits.contacts.map((c) => c.label)).toEqual([
      'LinkedIn',
      'Behance',
      'GitHub',
      'Instagram',
      'Email',
      'Phone',
      'WhatsApp',
    ]);
  });

  it('derives the profile bases from the social sites, trailing slashes dropped', () => {
    // The LinkedIn value is trimmed, loses both slashes and then gains "/in/". The other three
    // sites are unset and show their defaults.
    const settings = readAppSettings({
      VITE_SOCIAL_TIKTOK_URL: 'https://tiktok.example/',
      VITE_SOCIAL_LINKEDIN_URL: ' https://linkedin.example//',
    });
    expect(settings.socialProfileBases).toEqual({
      instagram: 'https://www.instagram.com/',
      youtube: 'https://www.youtube.com/@',
      tiktok: 'https://tiktok.example/@',
      x: 'https://x.com/',
      linkedin: 'https://linkedin.example/in/',
    });
  });

  it('turns the credits values into links', () => {
    const { credits } = readAppSettings({
      VITE_CREDITS_NAME: 'maya rao',
      VITE_CREDITS_GITHUB_URL: 'https://github.com/maya',
      VITE_CREDITS_EMAIL: 'maya@example.com',
      VITE_CREDITS_PHONE: '+1 (555) 010-0199',
      VITE_CREDITS_WHATSAPP: '+44 7700 900123',
    });
    expect(credits.initial).toBe('M');
    const byLabel = Object.fromEntries(credits.contacts.map((c) => [c.label, c]));
    expect(byLabel.GitHub).toEqual({
      label: 'GitHub',
      shown: 'github.com/maya',
      link: 'https://github.com/maya',
    });
    expect(byLabel.Email.link).toBe('mailto:maya@example.com');
    // The shown number keeps its punctuation, while the link keeps only the digits after a plus:
    // 1, 555, 010 and 0199 join to 15550100199.
    expect(byLabel.Phone).toEqual({ label: 'Phone', shown: '+1 (555) 010-0199', link: 'tel:+15550100199' });
    expect(byLabel.WhatsApp.link).toBe('https://wa.me/447700900123');
  });

  it('fills the covers position by position and refuses values that are not addresses', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Splitting the covers gives an address, a refused value and a blank. The second and third
    // positions both fall back, but only the refused value causes a warning.
    const settings = readAppSettings({
      VITE_PRESET_COVER_URLS: 'https://img.example/a.jpg, javascript:alert(1) ,',
      VITE_NICHE_IMAGE_URLS: ',https://img.example/food.jpg',
      VITE_PRODUCT_WEB_URL: 'velto.app',
      VITE_SUPPORT_EMAIL: ' help@velto.app ',
    });
    expect(settings.presetCoverUrls.slice(0, 3)).toEqual([
      'https://img.example/a.jpg',
      '/assets/covers/tech_gadgets.png',
      '/assets/covers/food_dining.png',
    ]);
    expect([
      settings.nicheImageUrls.tech,
      settings.nicheImageUrls.food,
      settings.nicheImageUrls.default,
    ]).toEqual(['/assets/niches/tech.png', 'https://img.example/food.jpg', '/assets/niches/default.png']);
    expect(settings.productWebUrl).toBe('http://127.0.0.1:5173');
    expect(settings.supportEmail).toBe('help@velto.app');
    // The product address is read before the covers, which fixes this order. The niche list adds
    // no line, since its blank first entry falls back silently.
    expect(warn.mock.calls.map(([line]) => String(line))).toEqual([
      expect.stringContaining('VITE_PRODUCT_WEB_URL'),
      expect.stringContaining('VITE_PRESET_COVER_URLS'),
    ]);
    warn.mockRestore();
  });
});
