import AddAPhotoOutlined from '@mui/icons-material/AddAPhotoOutlined';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { tourShownKey } from '../../core/auth/device_session_store';
import { AppCache, type Row } from '../../core/cache/app_cache';
import {
  brandDashboardCacheKey,
  type BrandDashboardEntry,
} from '../../core/services/analytics/brand_dashboard_service';
import type { NudgeItem } from '../../core/services/profiles/profile_nudge_service';
import { memoryBackend, PreferencesStore, setPreferencesForTesting } from '../../platform/preferences';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { deferred, signedInStore } from '../marketplace/testing/marketplace_test_support';
import { setUpDashboardTests, showDashboard } from '../home/testing/dashboard_test_support';
import { BrandHomeScreen, brandBackOnlineLine, type BrandHomeServices } from './brand_home_screen';

/**
 * The extra fields are spread last and so replace the defaults. A row made without extras has no
 * niche, location or avatar, which is what the fallback cases rely on.
 */
const creator = (id: string, extra: Row = {}): Row => ({
  id,
  display_name: `Creator ${id}`,
  follower_count: 1500,
  ...extra,
});

/**
 * Ten entries are twice what the timeline shows, so the cut to five is visible. Only the first has
 * a body; the others check that a null body is accepted.
 */
const notes = Array.from({ length: 10 }, (_, i) => ({
  id: `n${i}`,
  title: `Activity ${i}`,
  body: i === 0 ? 'Aarav applied to Launch' : null,
  created_at: '2026-03-05T10:00:00Z',
}));

/**
 * The four counts all differ, so a tile wired to the wrong field shows the wrong number and fails.
 */
const populated: BrandDashboardEntry = {
  activeCards: 2,
  totalApps: 7,
  activeChats: 3,
  acceptedDeals: 1,
  activities: notes,
  bestCreators: [
    creator('c1', {
      display_name: 'Meera',
      niche: ['Fashion', 'Beauty', 'Travel'],
      location: 'Chennai',
      bio: 'Slow fashion',
    }),
    creator('c2', { display_name: 'Kabir', follower_count: 999 }),
  ],
};

/**
 * A successful answer for a brand with no data. It differs from a failed first load, which leaves
 * no entry at all and therefore no tiles.
 */
const empty: BrandDashboardEntry = {
  activeCards: 0,
  totalApps: 0,
  activeChats: 0,
  acceptedDeals: 0,
  activities: [],
  bestCreators: [],
};

/**
 * Reaches the screen only through an activeNudge override, since the default service answers null
 * and no nudge card is drawn.
 */
const logoNudge: NudgeItem = {
  id: 'avatar',
  title: 'Add a brand logo',
  description: 'Mascots or logos build trust with creators.',
  route: '/brand/profile?edit=true',
  icon: AddAPhotoOutlined,
};

/**
 * Scores the full 100, as 20 + 20 + 4 × 15. The verified flag is left out on purpose of the cases
 * below: a test that needs a verified brand adds it.
 */
const fullProfile = {
  display_name: 'Nova Threads',
  avatar_url: 'logos/nova.png',
  bio: 'Sustainable streetwear',
  location: 'Pune, Maharashtra',
  industry: 'Fashion & Apparel',
  company_name: 'Nova',
  website_url: 'https://nova.test',
};

/**
 * Builds services that touch no network, with counters for the two calls a load makes. Overrides
 * are spread last, so replacing fetchDashboard or processQueue also removes its counting.
 */
function services(fetch: () => Promise<BrandDashboardEntry>, overrides: Partial<BrandHomeServices> = {}) {
  const calls = { fetch: 0, queue: 0 };
  const value: BrandHomeServices = {
    fetchDashboard: () => {
      // Counted before the fetch runs, so an attempt that fails is counted too.
      calls.fetch++;
      return fetch();
    },
    // The void operator drops the number that the increment yields, so the promise resolves to
    // undefined.
    processQueue: async () => void calls.queue++,
    activeNudge: async () => null,
    dismissNudge: async () => undefined,
    openRoom: async () => ({ id: 'room-9' }),
    afterFirstFrame: () => undefined,
    ...overrides,
  };
  // The counters are returned as the same object the functions update, so a test can read them at
  // any later moment.
  return { value, calls };
}

setUpDashboardTests('brand_dashboard_');

/**
 * Passes back the render helper's result, from which the connectivity test takes setOnline.
 */
function show(profile: Row, svc: BrandHomeServices) {
  return showDashboard('/brand/home', <BrandHomeScreen services={svc} />, signedInStore(profile, 'brand'));
}

/**
 * Finds a figure tile by the start of its accessible name, which is the label and a colon. The
 * tile's text then holds the count.
 */
const tile = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}:`) });

describe('BrandHomeScreen', () => {
  // With no name the greeting falls back to "Partner", and a profile without any scored field
  // gives 0%. The featured section is absent rather than empty, because it draws nothing for an
  // empty list.
  it('a fresh brand sees the banner, zero tiles, no featured creators and no activity', async () => {
    const { value } = services(async () => empty, { activeNudge: async () => logoNudge });
    show({ display_name: null }, value);
    await screen.findByText('Your profile is only 0% complete. Complete it to unlock campaigns.');
    expect(screen.getByRole('heading', { name: 'Velto.' })).toBeTruthy();
    expect(screen.getByText('Partner')).toBeTruthy();
    for (const label of ['Active Cards', 'Applications', 'Active Chats', 'Accepted Deals'])
      expect(tile(label).textContent).toContain('0');
    // The sections below the quick actions are drawn after the first paint.
    expect(await screen.findByText('No recent activity')).toBeTruthy();
    expect(screen.queryByText('Featured Creators')).toBeNull();
    expect(screen.getByText('Add a brand logo')).toBeTruthy();
  });

  // Five entries need four connecting lines, as the last one has none below it. In the creators'
  // text the leading letter comes from the avatar, followed by the name and the follower count:
  // 1500 reads "1.5K" and 999 stays as it is.
  it('a populated brand sees its counts, five timeline entries and its featured creators', async () => {
    const { value } = services(async () => populated);
    show({ ...fullProfile, is_verified: true }, value);
    await screen.findByText('Featured Creators');
    expect(tile('Applications').textContent).toContain('7');
    expect(tile('Active Chats').textContent).toContain('3');
    expect(tile('Accepted Deals').textContent).toContain('1');
    expect(screen.queryByText(/Your profile is only/)).toBeNull();
    expect(screen.getByText('Your brand profile is fully complete and verified!')).toBeTruthy();
    // Sections further down are drawn in the frames after.
    expect(await screen.findAllByTestId('activity-entry')).toHaveLength(5);
    expect(screen.getAllByTestId('activity-line')).toHaveLength(4);
    expect(screen.getByText('Aarav applied to Launch')).toBeTruthy();
    const featured = screen.getAllByTestId('featured-creator');
    expect(featured.map((item) => item.textContent)).toEqual(['MMeera1.5K followers', 'KKabir999 followers']);
  });

  // The two sides of the limit of 60. Losing website, industry and company takes 45 from 100 and
  // leaves 55; losing the logo and having a bio of exactly ten characters takes 40 and leaves 60,
  // which is no longer below the limit.
  it.each([
    ['55 shows the banner', { ...fullProfile, website_url: '', industry: null, company_name: '' }, true],
    ['60 hides it', { ...fullProfile, avatar_url: '', bio: 'Ten chars!' }, false],
  ])('a score of %s', async (_name, profile, banner) => {
    const { value } = services(async () => empty);
    show(profile, value);
    // The activity section is drawn after the banner's place in the page, so once it is there a
    // missing banner is really absent and not just late.
    await screen.findByText('No recent activity');
    expect(screen.queryByText(/Your profile is only/) !== null).toBe(banner);
  });

  it('a complete but unverified profile is not called verified', async () => {
    const { value } = services(async () => empty);
    show(fullProfile, value);
    await screen.findByText('Your brand profile is fully complete!');
    expect(screen.queryByText(/verified!/)).toBeNull();
  });

  it('a failed first load shows an error with retry, never zero counts, and the retry loads', async () => {
    // The same fetch function serves both attempts; clearing this flag before the tap makes the
    // retry succeed.
    let fail = true;
    const { value } = services(async () => {
      if (fail) throw new Error('fetch failed');
      return populated;
    });
    show(fullProfile, value);
    const retry = await screen.findByRole('button', { name: 'Retry' });
    expect(screen.queryByRole('button', { name: /^Active Cards:/ })).toBeNull();
    expect(console.log).toHaveBeenCalledWith('Error loading brand dashboard data: Error: fetch failed');
    // A failure must not be stored, or the next visit would paint it as a kept dashboard.
    expect(AppCache.instance.get(brandDashboardCacheKey('me'))).toBeNull();
    // No tour after a failed load.
    expect(screen.queryByTestId('landed')).toBeNull();
    fail = false;
    await userEvent.click(retry);
    await screen.findByText('Featured Creators');
    expect(tile('Applications').textContent).toContain('7');
  });

  // The kept entry has 11 chats where the fixture has 3, so the figure can only come from the
  // cache. The first check has no await: the tile must be there in the first draw, while the fetch
  // is still pending. After the rejection the old figure stays beside the retry button.
  it('paints the kept dashboard at once and keeps it, with a retry, when the refresh fails', async () => {
    AppCache.instance.set(brandDashboardCacheKey('me'), { ...populated, activeChats: 11 });
    const answer = deferred<BrandDashboardEntry>();
    const { value } = services(() => answer.promise);
    show(fullProfile, value);
    expect(tile('Active Chats').textContent).toContain('11');
    answer.reject(new Error('offline'));
    await screen.findByRole('button', { name: 'Retry' });
    expect(tile('Active Chats').textContent).toContain('11');
  });

  // The fetch is never answered, so everything on the page comes from the kept entry and the delay
  // of the lower sections is due to drawing alone.
  it('with its dashboard already there, the first draw holds the first screen and the rest follows', async () => {
    AppCache.instance.set(brandDashboardCacheKey('me'), populated);
    const answer = deferred<BrandDashboardEntry>();
    show(fullProfile, services(() => answer.promise).value);
    // The first screen: the header, the welcome box and the figure tiles.
    expect(screen.getByRole('heading', { name: 'Nova Threads' })).toBeTruthy();
    expect(tile('Applications').textContent).toContain('7');
    // From the foot of the first screen down, nothing yet.
    for (const heading of ['Quick Actions', 'Featured Creators', 'Recent Activity'])
      expect(screen.queryByRole('heading', { name: heading })).toBeNull();
    expect(await screen.findByRole('button', { name: 'Post a New Card' })).toBeTruthy();
    // Each in its place in the page, whatever order they arrived in.
    const headings = () => screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    // Sections arrive in separate frames, so the list is polled until it is complete. Asking for
    // level 2 leaves out the "Velto." title.
    await waitFor(() =>
      expect(headings()).toEqual([
        'Nova Threads',
        'Quick Actions',
        'Featured Creators',
        'Brand Tip of the Day',
        'Recent Activity',
      ]),
    );
  });

  it('a visit loads once and stores the dashboard for the next visit', async () => {
    const { value, calls } = services(async () => populated);
    show(fullProfile, value);
    await screen.findByText('Featured Creators');
    // Gives a mistaken second load 50 ms to start before the counters are read. Running the wait
    // inside act also applies the state updates that happen during it.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(calls).toEqual({ fetch: 1, queue: 1 });
    expect(AppCache.instance.get(brandDashboardCacheKey('me'))).toEqual(populated);
  });

  // A missing flag and the stored text "false" both mean the tour has not been shown. The
  // preferences must be replaced before rendering, and an empty dashboard is enough, since it is
  // still a successful load.
  it.each([
    ['missing', {}, true],
    ['false', { [tourShownKey('me')]: 'false' }, true],
  ])('with the tour flag %s, a successful load opens the tour', async (_name, stored) => {
    setPreferencesForTesting(new PreferencesStore(memoryBackend(stored)));
    const { value } = services(async () => empty);
    show(fullProfile, value);
    expect((await screen.findByTestId('landed')).textContent).toBe('/dashboard-tour');
  });

  it('loads again when connectivity comes back, with its log line', async () => {
    const { value, calls } = services(async () => populated);
    const { setOnline } = show(fullProfile, value);
    // The first load must be counted before going offline; otherwise the second count could not be
    // put down to the reconnection.
    await waitFor(() => expect(calls.fetch).toBe(1));
    await setOnline(false);
    await setOnline(true);
    expect(console.log).toHaveBeenCalledWith(brandBackOnlineLine);
    await waitFor(() => expect(calls.fetch).toBe(2));
    // Coming back online works through the notification queue again as well as fetching, so both
    // counters reach 2.
    expect(calls.queue).toBe(2);
  });

  // Company and website give 15 + 15 = 30%. The ten-character bio earns nothing and its row stays
  // "to do", so the score and the ticks agree.
  it('the checklist ticks the brand items and leads to the profile editor', async () => {
    const { value } = services(async () => empty);
    show({ bio: 'Ten chars!', company_name: 'Acme', website_url: 'https://a.test' }, value);
    await userEvent.click(
      await screen.findByRole('button', { name: 'Open the profile completion checklist' }),
    );
    const sheet = await screen.findByRole('dialog', { name: 'Profile Completion Checklist' });
    expect(within(sheet).getByText('30%')).toBeTruthy();
    expect(within(sheet).getByText('Complete all items to build trust with content creators.')).toBeTruthy();
    expect(within(sheet).getByLabelText('Brand Bio (>10 chars): to do')).toBeTruthy();
    expect(within(sheet).getByLabelText('Company Name: done')).toBeTruthy();
    await userEvent.click(within(sheet).getByText('Edit Profile Now'));
    expect((await screen.findByTestId('landed')).textContent).toBe('/brand/profile');
  });
});

describe('the featured creator sheet', () => {
  // Meera has three niches and only the first two become chips, whose texts join as
  // "FashionBeauty". The room is opened with the brand's id first and the creator's second, and
  // the id of the returned room goes into the path.
  it('shows two niches, the location and bio, and Message opens the room as the brand', async () => {
    const openRoom = vi.fn(async () => ({ id: 'room-9' }));
    const { value } = services(async () => populated, { openRoom });
    show(fullProfile, value);
    await userEvent.click(await screen.findByRole('button', { name: 'Quick view of Meera' }));
    const sheet = await screen.findByRole('dialog', { name: 'Meera' });
    expect(within(sheet).getByTestId('creator-sheet-chips').textContent).toBe('FashionBeauty');
    expect(within(sheet).getByText('Chennai')).toBeTruthy();
    expect(within(sheet).getByText('Slow fashion')).toBeTruthy();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Message' }));
    expect((await screen.findByTestId('landed')).textContent).toBe('/brand/chats/room-9');
    expect(openRoom).toHaveBeenCalledWith('me', 'c1');
  });

  // Kabir's row has no niche, location or platforms. When opening the room is refused, the error
  // goes to the snackbar and the sheet stays open without navigation, so the brand can try again.
  it('a creator without niches or platforms shows no chips and "Global"; a failed room keeps the sheet', async () => {
    const shown: string[] = [];
    vi.spyOn(AppSnackbar, 'show').mockImplementation((m) => void shown.push(m));
    const { value } = services(async () => populated, {
      openRoom: async () => {
        throw new Error('refused');
      },
    });
    show(fullProfile, value);
    await userEvent.click(await screen.findByRole('button', { name: 'Quick view of Kabir' }));
    const sheet = await screen.findByRole('dialog', { name: 'Kabir' });
    expect(within(sheet).queryByTestId('creator-sheet-chips')).toBeNull();
    expect(within(sheet).getByText('Global')).toBeTruthy();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Message' }));
    await waitFor(() => expect(shown).toEqual(['Error starting chat: Error: refused']));
    expect(screen.getByRole('dialog', { name: 'Kabir' })).toBeTruthy();
    expect(screen.queryByTestId('landed')).toBeNull();
  });

  // The path ends in the id of the row that was tapped, c2, not in the creator's name.
  it('View Profile closes the sheet and opens the creator detail', async () => {
    const { value } = services(async () => populated);
    show(fullProfile, value);
    await userEvent.click(await screen.findByRole('button', { name: 'Quick view of Kabir' }));
    const sheet = await screen.findByRole('dialog', { name: 'Kabir' });
    await userEvent.click(within(sheet).getByRole('button', { name: 'View Profile' }));
    expect((await screen.findByTestId('landed')).textContent).toBe('/brand/influencers/c2');
  });
});
