import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { tourShownKey } from '../../core/auth/device_session_store';
import { AppCache, appCacheTtlMs, type Row } from '../../core/cache/app_cache';
import type { NudgeItem } from '../../core/services/profiles/profile_nudge_service';
import { memoryBackend, PreferencesStore, setPreferencesForTesting } from '../../platform/preferences';
import { signedInStore } from '../marketplace/testing/marketplace_test_support';
import { setUpDashboardTests, showDashboard } from './testing/dashboard_test_support';
import { dashboardCacheKey, type DashboardReads } from './creator_dashboard_data';
import { createStore } from 'jotai';
import { PushNotificationManager, pushAskedKey } from '../../core/push/push_notification_manager';
import { FakeSupabase } from '../../testing/fake_supabase';
import {
  explainNotificationsAfterTour,
  InfluencerHomeScreen,
  type CreatorDashboardServices,
} from './creator_dashboard_screen';
import { unmeasuredValue } from './creator_dashboard_view';
import { holdUntilFirstContent } from '../../core/utils/first_content';
import AddAPhotoOutlined from '@mui/icons-material/AddAPhotoOutlined';

/**
 * Complete enough to keep the completeness banner away and to earn the "fully complete and
 * verified" text. The single niche, Tech, is also what lifts the Tech card above the Fashion one.
 */
const seededProfile = {
  display_name: 'Aarav',
  is_verified: true,
  avatar_url: 'avatars/aarav.png',
  bio: 'Tech stories every week',
  location: 'Mumbai',
  niche: ['Tech'],
  platforms: ['YouTube'],
  follower_count: 184000,
};

/**
 * The same brand object appears in the room, on the Tech card and in the brand list, so the ids
 * agree wherever the dashboard joins them.
 */
const byteForge = { id: 'b2', display_name: 'ByteForge', industry: 'Electronics' };
const rooms = [{ id: 'r1', brand: byteForge, card_id: 'd3', card: { title: 'Gadget launch' } }];
/**
 * Counts from the moment of the call. A row is drawn a little later, when slightly under three
 * full days remain of inDays(3), so a badge that rounded the remaining milliseconds down could say
 * 2 instead of the expected 3.
 */
const inDays = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString();

/**
 * The due dates are computed when the milestone read runs, not when the module loads, so they
 * follow a mocked clock as well.
 */
function seededReads(): DashboardReads {
  return {
    // The Fashion card comes first on purpose: a Tech creator can see "Gadget launch" on top only
    // if the matches are ranked, not passed through in backend order.
    recommendedCards: async () => [
      { id: 'd1', title: 'Style drop', niche_tags: ['Fashion'], category: 'Fashion' },
      { id: 'd3', title: 'Gadget launch', niche_tags: ['Tech'], category: 'Tech', brand: byteForge },
    ],
    brands: async () => [byteForge, { id: 'b1', display_name: 'Nova Threads' }],
    profileViewCount: async () => 7,
    rooms: async () => rooms,
    pendingMilestones: async () => [
      { id: 'm1', room_id: 'r1', title: 'Script approved', due_date: inDays(3) },
      { id: 'm2', room_id: 'r1', title: 'Video published', due_date: inDays(10) },
    ],
    completedMilestoneCount: async () => 1,
  };
}

/**
 * Each read succeeds with nothing, so the load counts as a success and leads to the empty boxes,
 * not to the error with its retry button.
 */
const emptyReads: DashboardReads = {
  recommendedCards: async () => [],
  brands: async () => [],
  profileViewCount: async () => 0,
  rooms: async () => [],
  pendingMilestones: async () => [],
  completedMilestoneCount: async () => 0,
};

const photoNudge: NudgeItem = {
  id: 'avatar',
  title: 'Add a profile photo',
  description: 'Brands trust faces.',
  route: '/influencer/profile?edit=true',
  icon: AddAPhotoOutlined,
};
/**
 * Differs from the photo nudge in id and title alone, so the title on screen tells which of the
 * two is showing.
 */
const bioNudge: NudgeItem = { ...photoNudge, id: 'bio', title: 'Write a short bio' };

/**
 * Builds the services with a counter for queue runs and one for loads. The overrides are spread
 * last, so an override of processQueue or reads also takes its counter out of play.
 */
function services(reads: DashboardReads, overrides: Partial<CreatorDashboardServices> = {}) {
  const calls = { queue: 0, recommended: 0 };
  // One recommendedCards call stands for one dashboard load. The count goes up before the read is
  // delegated, so a load whose read fails is counted too.
  const counted: DashboardReads = {
    ...reads,
    recommendedCards: (id) => {
      calls.recommended++;
      return reads.recommendedCards(id);
    },
  };
  const value: CreatorDashboardServices = {
    reads: counted,
    processQueue: async () => void calls.queue++,
    activeNudge: async () => null,
    dismissNudge: async () => undefined,
    openRoom: async () => ({ id: 'room-9' }),
    // Does nothing, so the work normally started after the first frame cannot interfere with the
    // loads being counted.
    afterFirstFrame: () => undefined,
    ...overrides,
  };
  return { value, calls };
}

setUpDashboardTests('influencer_dashboard_');

/**
 * Passes on the result of showDashboard, from which the connectivity test takes setOnline.
 */
function show(profile: Row, svc: CreatorDashboardServices) {
  return showDashboard('/influencer/home', <InfluencerHomeScreen services={svc} />, signedInStore(profile));
}

/**
 * Matches from the start of the accessible name up to the colon, and throws unless exactly one
 * button fits. The label goes into the pattern unescaped, so one holding characters such as "(" or
 * "+" would need escaping first.
 */
const tile = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}:`) });

describe('InfluencerHomeScreen', () => {
  it('a fresh creator sees the completeness banner, empty boxes and zero tiles', async () => {
    const { value } = services(emptyReads, { activeNudge: async () => photoNudge });
    // A null name must fall back to the heading "Creator", and a score of 0 lies under the banner
    // limit of 60.
    show({ display_name: null }, value);
    await screen.findByText('Your profile is only 0% complete. Complete it to unlock matches.');
    expect(screen.getByRole('heading', { name: 'Creator' })).toBeTruthy();
    // The sections below the stat tiles are drawn after the first paint.
    expect(await screen.findByText('All Caught Up!')).toBeTruthy();
    expect(await screen.findByText('No campaigns yet')).toBeTruthy();
    // Asked only after the matches section has appeared. That section is scheduled a frame later
    // than the partners, so the absence means there are no partners rather than that they are
    // still to be drawn.
    expect(screen.queryByText('Featured Partners')).toBeNull();
    expect(tile('Total Matches').textContent).toContain('0');
    expect(tile('Engagement Rate').textContent).toContain(unmeasuredValue);
    expect(screen.getByText('Add a profile photo')).toBeTruthy();
  });

  it('a seeded creator sees its figures, its deliverables with due badges and the best match first', async () => {
    const { value } = services(seededReads());
    show(seededProfile, value);
    await screen.findByText('Script approved');
    expect(screen.queryByText(/Your profile is only/)).toBeNull();
    expect(screen.getByText('Your creator profile is fully complete and verified!')).toBeTruthy();
    expect(tile('Profile Views').textContent).toContain('7');
    expect(tile('Completed Milestones').textContent).toContain('1');
    // Both cards count, including the Fashion one: ranking changes the order but drops nothing
    // here.
    expect(tile('Total Matches').textContent).toContain('2');
    // Nothing measures engagement: no made-up rate is shown as the creator's own.
    expect(tile('Engagement Rate').textContent).not.toMatch(/%/);
    const rows = screen.getAllByTestId('deliverable-row');
    expect(within(rows[0]).getByText('In 3 days')).toBeTruthy();
    expect(within(rows[1]).getByText('In 10 days')).toBeTruthy();
    // Sections further down are drawn in the frames after.
    const matches = await screen.findAllByTestId('match-row');
    expect(within(matches[0]).getByText('Gadget launch')).toBeTruthy();
    // The profile and the card share one tag, Tech, hence 1x.
    expect(within(matches[0]).getByText('1x Niche')).toBeTruthy();
    expect(screen.getByText('Featured Partners')).toBeTruthy();
  });

  it('a failed first load shows an error with retry, and the retry shows the dashboard', async () => {
    // Read at call time, so the same services object fails on the first load and succeeds on the
    // retry once the flag is cleared.
    let fail = true;
    const reads = {
      ...seededReads(),
      profileViewCount: async () => {
        if (fail) throw new Error('fetch failed');
        return 3;
      },
    };
    const { value } = services(reads);
    show(seededProfile, value);
    const retry = await screen.findByRole('button', { name: 'Retry' });
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Error loading dashboard: /));
    // A failed load must leave no entry behind, or the next visit would paint it as if it were a
    // real dashboard.
    expect(AppCache.instance.get(dashboardCacheKey('me'))).toBeNull();
    // No tour after a failure.
    expect(screen.queryByTestId('landed')).toBeNull();
    fail = false;
    await userEvent.click(retry);
    await screen.findByText('Script approved');
    // The 3 comes from the replaced read; the seed would have given 7.
    expect(tile('Profile Views').textContent).toContain('3');
  });

  it('a visit paints the cached entry at once and loads once', async () => {
    // Stored before rendering, with 41 views against the 7 the reads return, so the tile reveals
    // which source it was drawn from.
    AppCache.instance.set(dashboardCacheKey('me'), {
      matchedCards: [],
      bestBrands: [],
      profileViews: 41,
      upcomingMilestones: [],
      completedMilestonesCount: 2,
    });
    const { value, calls } = services(seededReads());
    show(seededProfile, value);
    // Deliberately a synchronous query: with await, a screen that showed the skeleton first and
    // the cached entry later could pass as well.
    expect(tile('Profile Views').textContent).toContain('41');
    await waitFor(() => expect(tile('Profile Views').textContent).toContain('7'));
    // Leaves time for an unwanted second load to start. Without the pause the counts could be
    // compared too early and hide it.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(calls).toEqual({ queue: 1, recommended: 1 });
  });

  it('shown again, the home loads only once its copy is older than the cache lifetime', async () => {
    const start = Date.now();
    // Only Date.now is replaced. Timers keep running for real, so the setTimeout pauses below
    // still end.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(start);
    const { value, calls } = services(seededReads());
    show(seededProfile, value);
    await screen.findByText('Script approved');
    // Moves the clock before firing visibilitychange, because the handler compares the age of the
    // copy at that moment. The 20 ms pause then gives a load the chance to start before the count
    // is checked.
    const showAgain = async (at: number) => {
      clock.mockReturnValue(at);
      await act(async () => void document.dispatchEvent(new Event('visibilitychange')));
      await act(() => new Promise((r) => setTimeout(r, 20)));
    };
    await showAgain(start + appCacheTtlMs - 1000);
    expect(calls.recommended).toBe(1);
    await showAgain(start + appCacheTtlMs + 1000);
    await waitFor(() => expect(calls.recommended).toBe(2));
    // The new copy's age counts from its own load.
    await showAgain(start + appCacheTtlMs + 2000);
    // The second copy was loaded at lifetime + 1000, so it is 1000 ms old here. Measured from the
    // first load it would be past the lifetime and a third load would run.
    expect(calls.recommended).toBe(2);
  });

  // The flag is stored as text, and both a missing value and 'false' mean the tour has not been
  // seen. The third column picks the branch at the end of the test.
  it.each([
    ['missing', {}, true],
    ['false', { [tourShownKey('me')]: 'false' }, true],
    ['true', { [tourShownKey('me')]: 'true' }, false],
  ])('with the tour flag %s, a successful load opens the tour: %s', async (_name, stored, opens) => {
    // Must come before the render, so that the load finds the flag of this case.
    setPreferencesForTesting(new PreferencesStore(memoryBackend(stored)));
    const { value, calls } = services(seededReads());
    show(seededProfile, value);
    await waitFor(() => expect(calls.recommended).toBeGreaterThan(0));
    if (opens) expect((await screen.findByTestId('landed')).textContent).toBe('/dashboard-tour');
    else {
      await screen.findByText('Script approved');
      // An absence proves little right after the content appears, so a late navigation gets 20 ms
      // to show itself.
      await act(() => new Promise((r) => setTimeout(r, 20)));
      expect(screen.queryByTestId('landed')).toBeNull();
    }
  });

  it('loads again when connectivity comes back, and only then', async () => {
    const { value, calls } = services(seededReads());
    const { setOnline } = show(seededProfile, value);
    await waitFor(() => expect(calls.recommended).toBe(1));
    // Already online, so this reports no change and must not cause a load. Only the step from
    // offline to online below does.
    await setOnline(true);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(calls.recommended).toBe(1);
    await setOnline(false);
    await setOnline(true);
    expect(console.log).toHaveBeenCalledWith('[HOME] Back online, reloading dashboard...');
    await waitFor(() => expect(calls.recommended).toBe(2));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // The queue is processed once for each load, so both counters move from 1 to 2 together.
    expect(calls).toEqual({ queue: 2, recommended: 2 });
  });

  it('dismissing the nudge shows the next one without reloading the dashboard', async () => {
    // Set by dismissNudge and read by activeNudge, so the second nudge can appear only if the
    // screen asks again after the dismissal has gone through.
    let dismissed = false;
    const dismissNudge = vi.fn(async () => void (dismissed = true));
    const { value, calls } = services(emptyReads, {
      activeNudge: async () => (dismissed ? bioNudge : photoNudge),
      dismissNudge,
    });
    show({}, value);
    await screen.findByText('Add a profile photo');
    // The first load has to be counted before the click; otherwise the final check for 1 could not
    // tell it from a reload.
    await waitFor(() => expect(calls.recommended).toBe(1));
    await userEvent.click(screen.getByRole('button', { name: 'Dismiss hint' }));
    await screen.findByText('Write a short bio');
    expect(dismissNudge).toHaveBeenCalledWith('me', 'avatar');
    expect(calls.recommended).toBe(1);
  });

  it('the checklist ticks the location only when it is a non-empty text', async () => {
    const { value } = services(emptyReads);
    show({ location: '', bio: 'short' }, value);
    await userEvent.click(
      await screen.findByRole('button', { name: 'Open the profile completion checklist' }),
    );
    const sheet = await screen.findByRole('dialog', { name: 'Profile Completion Checklist' });
    // The location item below still reads "to do", so the 10% owes nothing to the empty string.
    expect(within(sheet).getByText('10%')).toBeTruthy();
    expect(within(sheet).getByLabelText('Location (City, State): to do')).toBeTruthy();
    await userEvent.click(within(sheet).getByText('Edit Profile Now'));
    // The landing page shows the path alone; the edit query that the screen pushes is not part of
    // this text.
    expect((await screen.findByTestId('landed')).textContent).toBe('/influencer/profile');
  });
});

describe('after the first frame', () => {
  it('explains notifications only once the tour has been seen, since the tour would sweep the sheet away', async () => {
    const store = new PreferencesStore(memoryBackend({}));
    // Shares the store with the test, so the key the manager writes can be read back at the end.
    const manager = new PushNotificationManager(createStore(), {
      client: new FakeSupabase().asClient(),
      prefs: store,
    });
    // The spy records the call and still runs the real method, which the last check on
    // pushAskedKey depends on.
    const ask = vi.spyOn(manager, 'showRationaleDialogIfNeeded');
    await explainNotificationsAfterTour(
      'me',
      () => true,
      () => manager,
      store,
    );
    expect(ask).not.toHaveBeenCalled();

    // The only thing changed between the two calls, so the flag alone explains why the second one
    // asks.
    await store.setBool(tourShownKey('me'), true);
    // No sheet host is mounted here, so the sheet answers as dismissed at once.
    await explainNotificationsAfterTour(
      'me',
      () => true,
      () => manager,
      store,
    );
    expect(ask).toHaveBeenCalledTimes(1);
    expect(await store.getBool(pushAskedKey)).toBe(true);
  });
});

describe('on a start that opens the home', () => {
  it('moves queued notices into the list only once the home has drawn its content', async () => {
    holdUntilFirstContent(60_000);
    // Receives the resolver of the rooms promise once that read is called. The empty function
    // merely fills the variable until then.
    let answer: (rows: Awaited<ReturnType<DashboardReads['rooms']>>) => void = () => undefined;
    const { value, calls } = services({
      ...emptyReads,
      // One unanswered read is enough to hold back the whole entry, even though the others resolve
      // at once.
      rooms: () => new Promise((resolve) => (answer = resolve)),
    });
    show({ display_name: null }, value);
    // The skeleton stands while the reads are out: the queue waits with them.
    await waitFor(() => expect(document.querySelector('[data-skeleton]')).not.toBeNull());
    // Checked while the skeleton is proven to be on screen; a check before the render had settled
    // would pass for the wrong reason.
    expect(calls.queue).toBe(0);
    await act(async () => answer([]));
    await screen.findByText('No campaigns yet');
    await waitFor(() => expect(calls.queue).toBe(1));
  });
});
