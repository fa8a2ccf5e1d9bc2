/*
 * Renders the platforms screen with a signed-in profile and checks what the creator reads and
 * where each button leads. The profile literal goes through show into the store the screen reads
 * from. window.open and the snackbar are replaced before each test, so an opened address lands in
 * an array instead of a browser tab. Moves inside the app are checked through the "landed"
 * element, whose text is the path reached.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { InfluencerPlatformsScreen } from './influencer_platforms_screen';
import { renderScreen, signedInStore } from '../marketplace/testing/marketplace_test_support';

/**
 * Gets a new array before each test, so an address from one test cannot satisfy another.
 */
let opened: string[];
beforeEach(() => {
  opened = [];
  vi.spyOn(window, 'open').mockImplementation((url) => {
    opened.push(String(url));
    return null;
  });
  vi.spyOn(AppSnackbar, 'show').mockImplementation(() => undefined);
});
// Puts the real window.open and snackbar back, so the replacements do not outlive a test.
afterEach(() => vi.restoreAllMocks());

function show(profile: Record<string, unknown>) {
  renderScreen(
    '/influencer/profile/platforms',
    <InfluencerPlatformsScreen />,
    signedInStore(profile, 'influencer', 'me'),
  );
}

/**
 * Gives an empty list rather than throwing when there are no cards. A linked Instagram has its own
 * test id and is not among them.
 */
const networks = () => screen.queryAllByTestId('network-card').map((c) => c.textContent);

describe('InfluencerPlatformsScreen', () => {
  it('shows the listed Instagram with the stored handle and the creator’s own figures', () => {
    show({
      display_name: 'Aarav Mehta',
      platforms: ['Instagram', 'YouTube'],
      niche: ['Tech', 'Gaming'],
      follower_count: 184000,
      preferences: {
        platform_handles: { Instagram: 'aarav.mehta' },
        platform_followers: { Instagram: 32000, YouTube: 152000 },
      },
    });
    const card = screen.getByTestId('instagram-card');
    expect(card.textContent).toContain('@aarav.mehta');
    // Each network's own count, written as the profile writes its 184K total.
    expect(card.textContent).toContain('32KFollowers');
    // textContent joins neighbouring elements without a space, which is why value and label run
    // together.
    expect(card.textContent).toContain('Tech / GamingNiche');
    // Nothing measures engagement, so no rate is claimed.
    expect(card.textContent).not.toMatch(/Engagement|%/);
    // Linked networks come first, then the available ones; each text is the name, the line and the
    // action in a row.
    expect(networks()).toEqual([
      'YouTube152K followersActive',
      'TikTokReach wider brand partnerships.Link',
      'Twitter / XReach wider brand partnerships.Link',
    ]);
    fireEvent.click(card);
    // Read straight after the click without waiting, so this holds only while the address is
    // opened in the same turn as the click.
    expect(opened).toEqual(['https://www.instagram.com/aarav.mehta/']);
  });

  it('claims no connection the profile does not list, and Link leads to the platform settings', async () => {
    show({ display_name: 'Blue Fox', platforms: [] });
    expect(screen.queryByTestId('instagram-card')).toBeNull();
    expect(screen.getByText('No platforms linked yet.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Link TikTok' }));
    expect((await screen.findByTestId('landed')).textContent).toBe('/influencer/settings/platforms');
  });

  it('opened by its address, Back leads to the profile', async () => {
    show({ platforms: [] });
    // The screen is the first history entry here, so Back takes the branch that goes to the
    // profile path.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect((await screen.findByTestId('landed')).textContent).toBe('/influencer/profile');
  });
});
