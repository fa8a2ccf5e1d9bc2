/*
 * Checks the browser side of storeReview with a stubbed environment and window.open. The listing
 * address is read on each call, so a stub set after import takes effect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { storeListingUrl, storeReview } from './store_review';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('storeReview in the browser', () => {
  it('opens the configured store listing in a new tab', async () => {
    vi.stubEnv('VITE_STORE_LISTING_URL', 'https://store.test/apps/details');
    // With noopener, window.open returns null even on success, so null must not count as a
    // failure.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    expect(await storeReview.isAvailable()).toBe(true);
    await storeReview.requestReview();
    expect(open).toHaveBeenCalledWith(
      'https://store.test/apps/details?id=app.velto.mobile',
      '_blank',
      'noopener,noreferrer',
    );
  });

  it('is unavailable without a listing address and refuses one that is not a web link', async () => {
    // Blank text is trimmed to empty and does not fall back to the default address.
    vi.stubEnv('VITE_STORE_LISTING_URL', ' ');
    expect(storeListingUrl()).toBe('');
    expect(await storeReview.isAvailable()).toBe(false);
    // This parses as a URL, so the refusal comes from openExternalLink.
    vi.stubEnv('VITE_STORE_LISTING_URL', 'javascript:alert(1)');
    await expect(storeReview.requestReview()).rejects.toThrow('Could not open the store listing');
  });
});
