/*
 * Mounts the onboarding shell in a memory router with fake services, acts as a user would, and
 * then checks the address, the messages, the draft in the store and the calls to the services. The
 * show helper ties this together: it builds the store from a signed-in session, renders the routes
 * and hands back the store, router, services and user. The funnel group skips rendering and calls
 * OnboardingFunnel directly with a clock moved by hand. The step groups follow the order of the
 * flow, from the role to the launch, and find controls by their visible wording, so changed texts
 * break them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useLocation, useParams, type createMemoryRouter } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import { AuthState, type ProfileRecord } from '../../core/auth/auth_state';
import { onboardingStep } from '../../core/router/route_args';
import { AppSnackbarHost } from '../../shared/widgets/app_snackbar';
import { PremiumConfirmDialogHost } from '../../shared/widgets/premium_confirm_dialog';
import { renderWithRootLayer } from '../../shared/widgets/testing/root_layer_test_support';
import { OnboardingFunnel } from './onboarding_funnel';
import { geocoderUnreachableText } from './onboarding_geocoder';
import { OnboardingShell } from './onboarding_shell';
import { followersRefusal } from './onboarding_followers';
import { onboardingStateProvider } from './onboarding_state';
import {
  fakeLocation,
  fakeServices,
  jsonResponse,
  signedIn,
  storeWith,
  userId,
  type FakeServices,
} from './onboarding_test_support';
import type { OnboardingServices } from './onboarding_services';

/**
 * Without a key React keeps the same shell when the address changes and hands it a new step prop,
 * so this route exercises the effects that react to a changed step rather than an unmount and a
 * mount.
 */
function StepRoute() {
  const { step } = useParams();
  return <OnboardingShell step={onboardingStep(step)} />;
}

// The app draws each address as a page of its own, so a step change mounts a new shell.
function PagePerStepRoute() {
  const { step } = useParams();
  // The key changes with the step, which makes React discard the old shell and mount a new one;
  // without it this route would update in place exactly as StepRoute does.
  return <OnboardingShell key={step} step={onboardingStep(step)} />;
}

/**
 * Catches addresses outside the step route and prints the pathname, so leaving onboarding still
 * renders something definite.
 */
function Elsewhere() {
  return <p data-testid="elsewhere">{useLocation().pathname}</p>;
}

/**
 * Defaults to a creator with an empty profile. The default services are built anew on each call,
 * so call counts do not carry over from one test to another. The returned store is the one the
 * widgets use, which lets a test compare the draft with what is on screen.
 */
function show(
  path: string,
  {
    role = 'influencer',
    profile = {},
    services = fakeServices(),
    pagePerStep = false,
  }: { role?: string; profile?: ProfileRecord; services?: FakeServices; pagePerStep?: boolean } = {},
) {
  const store = storeWith(signedIn(profile, role), services);
  const { router } = renderWithRootLayer(
    [
      { path: '/onboarding/:step', element: pagePerStep ? <PagePerStepRoute /> : <StepRoute /> },
      { path: '*', element: <Elsewhere /> },
    ],
    {
      initialEntries: [path],
      // The snack bar and dialog hosts stand beside the routes, not inside them, so a step change
      // does not unmount them. That is why a message can outlive its step and why closing it needs
      // a test of its own.
      wrap: (app) => (
        <Provider store={store}>
          {app}
          <AppSnackbarHost />
          <PremiumConfirmDialogHost />
        </Provider>
      ),
    },
  );
  return { store, router, services, user: userEvent.setup() };
}

/**
 * A memory router leaves window.location alone, so the address has to be read from the router's
 * own state.
 */
const path = (router: ReturnType<typeof createMemoryRouter>) => router.state.location.pathname;
/**
 * Retries until the text appears or a timeout passes, which suits messages that follow a save, an
 * upload or a lookup.
 */
const message = (text: string | RegExp) => screen.findByText(text);
/**
 * Looks once and throws when the button is not there yet, so callers first await something else on
 * the step.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

beforeEach(() => {
  // Keeps console.log lines out of the test output; the spy is put in place again before each
  // test.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('OnboardingShell', () => {
  // The number in the address is not clamped: 7 and 0 reach the shell as they are, fall into its
  // default branch and still show up in the counter. Text that is no number, such as x, ends up as
  // step 1.
  it.each([
    ['/onboarding/7', 'Step 7 of 5'],
    ['/onboarding/0', 'Step 0 of 5'],
    ['/onboarding/x', 'Step 1 of 5'],
  ])('%s shows the welcome step with the counter %s', async (at, counter) => {
    show(at);
    expect(await screen.findByText('Welcome to Velto!')).toBeTruthy();
    expect(screen.getByText(counter)).toBeTruthy();
    expect(screen.queryByText('Skip')).toBeNull();
  });

  // Nothing is chosen on step 3 or 4 here, so Skip has to move on without the niche and platform
  // checks that Continue runs. Step 5 offers Back but no Skip.
  it('offers Back from step 2 and Skip on steps 3 and 4 only', async () => {
    const { router, user } = show('/onboarding/3');
    await user.click(await screen.findByText('Skip'));
    expect(path(router)).toBe('/onboarding/4');
    await user.click(await screen.findByText('Skip'));
    expect(path(router)).toBe('/onboarding/5');
    expect(screen.queryByText('Skip')).toBeNull();
    await user.click(screen.getByText('Back'));
    expect(path(router)).toBe('/onboarding/4');
  });

  // Both directions are tried because the message must close on a change of step, whichever way it
  // goes. Continue without a niche is just a handy way to raise a message that belongs to step 3.
  it.each([
    ['Skip', '/onboarding/4'],
    ['Back', '/onboarding/2'],
  ])('closes a message of one step when %s leads to the next', async (control, target) => {
    const { router, user } = show('/onboarding/3');
    await screen.findByRole('button', { name: 'Tech' });
    await user.click(button('Continue'));
    await message('Please select at least one content niche.');
    await user.click(screen.getByText(control));
    await vi.waitFor(() => expect(path(router)).toBe(target));
    await vi.waitFor(() =>
      expect(screen.queryByText('Please select at least one content niche.')).toBeNull(),
    );
  });

  // The clock is a variable the test moves, so the duration is exact: 12,900 ms are reported as 12
  // seconds, cut down rather than rounded.
  it('reports the step started, and completed with its seconds when the step changes', async () => {
    let now = 1_000_000;
    const services = fakeServices({ now: () => now });
    const { router } = show('/onboarding/1', { services });
    await screen.findByText('Welcome to Velto!');
    now += 12_900;
    // Going through the router instead of the button keeps the profile save of step 1 out of this
    // test; act lets React finish the step change first.
    await act(() => router.navigate('/onboarding/2'));
    await screen.findByText('Your Creator Profile');
    expect(vi.mocked(services.logEvent).mock.calls).toEqual([
      ['started', 'Welcome / Role Selection', 1, userId, undefined],
      ['completed', 'Welcome / Role Selection', 1, userId, { timeSpentSeconds: 12 }],
      ['started', 'Identity Form', 2, userId, undefined],
    ]);
  });

  // With a shell per step, the old one reports its removal while the new one reports its opening.
  // The funnel has to join the two into the same three events as a change in place.
  it('reports a step completed, not abandoned, when the next step comes as a new page', async () => {
    let now = 1_000_000;
    const services = fakeServices({ now: () => now });
    const { router } = show('/onboarding/1', { services, pagePerStep: true });
    await screen.findByText('Welcome to Velto!');
    now += 5_000;
    // Outside act, effects run when the runtime schedules them, as on a phone.
    void router.navigate('/onboarding/2');
    await screen.findByText('Your Creator Profile');
    const calls = () => vi.mocked(services.logEvent).mock.calls;
    // The text of step 2 can be on screen before its events are in, so the count is awaited first.
    // Comparing the whole list afterwards shows that none of the three is an abandonment.
    await vi.waitFor(() => expect(calls()).toHaveLength(3));
    expect(calls()).toEqual([
      ['started', 'Welcome / Role Selection', 1, userId, undefined],
      ['completed', 'Welcome / Role Selection', 1, userId, { timeSpentSeconds: 5 }],
      ['started', 'Identity Form', 2, userId, undefined],
    ]);
  });
});

describe('OnboardingFunnel', () => {
  // Drives the funnel without React. The clock starts at 0 and is shared by the funnel and the
  // services, and advance moves it by milliseconds. The events helper shortens each call to its
  // kind, step and seconds, for instance completed, 1, 3.
  const funnelWith = (profile: ProfileRecord | null) => {
    let now = 0;
    const services = fakeServices({ now: () => now });
    const store = storeWith(signedIn(profile), services);
    const funnel = new OnboardingFunnel(store, () => now);
    const events = () =>
      vi.mocked(services.logEvent).mock.calls.map((c) => [c[0], c[2], c[4]?.timeSpentSeconds]);
    return { funnel, events, store, advance: (ms: number) => (now += ms) };
  };
  // A removal is judged on a timer, not at once, so tests wait 5 ms of real time before reading
  // the events. The hand-moved clock has no influence on that timer.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 5));

  // The funnel must not depend on whether the old page's removal or the new page's opening arrives
  // first. In both orders a page is open again before the timer is due, so step 1 counts as
  // completed after 3,000 ms, that is 3 seconds.
  it.each([
    ['the old page goes first', ['remove', 'open']],
    ['the new page comes first', ['open', 'remove']],
  ])('treats a page replaced by the next step as a step change, not an abandonment: %s', async (_, order) => {
    const { funnel, events, advance } = funnelWith({});
    funnel.opened();
    funnel.shown(1);
    advance(3_000);
    for (const action of order) {
      if (action === 'remove') funnel.removed();
      else {
        funnel.opened();
        funnel.shown(2);
      }
    }
    await flush();
    expect(events()).toEqual([
      ['started', 1, undefined],
      ['completed', 1, 3],
      ['started', 2, undefined],
    ]);
  });

  // Leaving with no page to follow is an abandonment, and 61,500 ms become 61 seconds.
  it('reports an abandoned step on leaving, unless the onboarding was saved', async () => {
    const open = funnelWith({ onboarding_complete: false });
    open.funnel.shown(4);
    open.advance(61_500);
    open.funnel.removed();
    await flush();
    expect(open.events()).toEqual([
      ['started', 4, undefined],
      ['abandoned', 4, 61],
    ]);

    // Whether the onboarding was saved is taken from the profile in the session. With the flag
    // set, leaving step 5 adds nothing after its start, so a finished user is not counted as lost.
    const done = funnelWith({ onboarding_complete: true });
    done.funnel.shown(5);
    done.funnel.removed();
    await flush();
    expect(done.events()).toEqual([['started', 5, undefined]]);
  });

  // No flush is needed, because going to the background is reported at once. The 60 seconds spent
  // there appear in no event: the step is abandoned with 2 seconds and then started again.
  it('counts the background as abandoned and the return as a new start', () => {
    const { funnel, events, advance } = funnelWith({});
    funnel.shown(2);
    advance(2_000);
    funnel.paused();
    advance(60_000);
    funnel.resumed();
    expect(events()).toEqual([
      ['started', 2, undefined],
      ['abandoned', 2, 2],
      ['started', 2, undefined],
    ]);
  });

  // The user signs out after the funnel was built, so the session has to be looked up when an
  // event is reported and not remembered from construction.
  it('sends nothing without a signed-in user', () => {
    const { funnel, events, store } = funnelWith({});
    store.set(authProvider, AuthState.signedOut());
    funnel.shown(1);
    expect(events()).toEqual([]);
  });
});

describe('step 1, role', () => {
  // The preselected card comes from the session. The role is written even though the user changed
  // nothing, and the profile is reloaded once after that, so later steps work from the saved role.
  it('starts with the session role and saves it untouched', async () => {
    const { router, services, user } = show('/onboarding/1', { role: 'brand' });
    expect((await screen.findByRole('button', { name: /Brand/ })).getAttribute('aria-pressed')).toBe('true');
    await user.click(button('Get Started'));
    await vi.waitFor(() => expect(path(router)).toBe('/onboarding/2'));
    expect(services.updateProfile).toHaveBeenCalledWith(userId, { role: 'brand' });
    expect(services.refreshProfile).toHaveBeenCalledTimes(1);
  });

  // The address may change only after the save has succeeded. The session here still says
  // influencer, so a pressed Brand card after the failure shows that the choice is held by the
  // step and not reset from the session.
  it('keeps the user on the step with the choice when the save fails', async () => {
    const services = fakeServices({ updateProfile: vi.fn(async () => Promise.reject(new Error('denied'))) });
    const { router, user } = show('/onboarding/1', { services });
    await user.click(await screen.findByRole('button', { name: /Brand/ }));
    await user.click(button('Get Started'));
    expect(await message('Failed to update account type: denied')).toBeTruthy();
    expect(path(router)).toBe('/onboarding/1');
    expect(screen.getByRole('button', { name: /Brand/ }).getAttribute('aria-pressed')).toBe('true');
  });
});

describe('step 2, identity', () => {
  // Text made of spaces counts as missing, for the name as well as for the bio. The name field
  // carries a different label for each role, and the last column tells whether Continue reaches
  // step 3.
  it.each([
    ['brand', 'Company Name', '   ', 'A bio', false],
    ['brand', 'Company Name', 'Acme', '  ', false],
    ['brand', 'Company Name', 'Acme', 'We sell', true],
    ['influencer', 'Display Name', 'Maya', '', false],
    ['influencer', 'Display Name', 'Maya', 'I film food', true],
  ])('%s with %s %j and bio %j continues: %s', async (role, label, name, bio, passes) => {
    const { router, user } = show('/onboarding/2', { role });
    // Labels are found in capitals, as the step exposes them. A value without text is not typed at
    // all, which leaves the field as the draft filled it.
    if (name) await user.type(await screen.findByLabelText(label.toUpperCase()), name);
    if (bio) await user.type(screen.getByLabelText('BIO'), bio);
    await user.click(button('Continue'));
    if (passes) await vi.waitFor(() => expect(path(router)).toBe('/onboarding/3'));
    else {
      expect(await message('Please fill out Display/Company Name and Bio.')).toBeTruthy();
      expect(path(router)).toBe('/onboarding/2');
    }
  });

  // A brand's name field reads company_name from the stored profile, so a user who comes back does
  // not type it again.
  it('fills the fields from the draft', async () => {
    show('/onboarding/2', {
      role: 'brand',
      profile: { company_name: 'Acme', bio: 'Stored', website_url: 'https://a.b' },
    });
    expect(((await screen.findByLabelText('COMPANY NAME')) as HTMLInputElement).value).toBe('Acme');
    expect((screen.getByLabelText('WEBSITE') as HTMLInputElement).value).toBe('https://a.b');
  });
});

describe('step 3, photo and niches', () => {
  // Two taps cancel each other out, so the first Continue meets an empty list and is refused; the
  // third tap selects the niche again and the step lets go.
  it('asks a creator for a niche; a second tap removes it again', async () => {
    const { router, user } = show('/onboarding/3');
    const tech = await screen.findByRole('button', { name: 'Tech' });
    await user.click(tech);
    await user.click(tech);
    await user.click(button('Continue'));
    expect(await message('Please select at least one content niche.')).toBeTruthy();
    await user.click(tech);
    await user.click(button('Continue'));
    await vi.waitFor(() => expect(path(router)).toBe('/onboarding/4'));
  });

  // The niche buttons are not drawn for a brand, so the niche check must not apply either, or
  // Continue would hold the brand on this step with no way to satisfy it.
  it('lets a brand continue without niches', async () => {
    const { router, user } = show('/onboarding/3', { role: 'brand' });
    await screen.findByText('Visual Representation');
    expect(screen.queryByRole('button', { name: 'Tech' })).toBeNull();
    await user.click(button('Continue'));
    await vi.waitFor(() => expect(path(router)).toBe('/onboarding/4'));
  });

  // Refuses the named buckets and otherwise returns an address that contains the bucket, so the
  // address in the draft tells where the photo went. Called without names, it refuses nothing.
  const failing = (...buckets: string[]) =>
    vi.fn<OnboardingServices['uploadFile']>(async (bucket) => {
      if (buckets.includes(bucket)) throw new Error(`${bucket} refused`);
      return `https://files.test/${bucket}/photo.jpg`;
    });

  // A refused upload does not leave the user without a picture: the draft gets a generated avatar
  // seeded with the user id, and the message says that this happened.
  it.each([
    [
      'the avatars bucket, never the private chat bucket',
      failing(),
      'https://files.test/avatars/photo.jpg',
      'Photo uploaded successfully!',
    ],
    [
      'a generated avatar when it fails, said so',
      failing('avatars'),
      `http://avatars.test/7.x/bottts/svg?seed=${userId}`,
      'Photo upload failed. A generated avatar is used instead.',
    ],
  ])('uploads the picked photo to %s', async (_case, uploadFile, address, text) => {
    const services = fakeServices({ uploadFile });
    const { store, user } = show('/onboarding/3', { services });
    await user.click(await screen.findByRole('button', { name: 'Tap to upload photo' }));
    expect(await message(text)).toBeTruthy();
    expect(store.get(onboardingStateProvider).state.avatarUrl).toBe(address);
    // One call in both cases: after avatars refuses the photo, no other bucket is tried.
    expect(uploadFile.mock.calls).toHaveLength(1);
    expect(uploadFile.mock.calls[0]).toEqual([
      'avatars',
      `avatars/${userId}_1700000000000.jpg`,
      expect.any(Uint8Array),
      'image/jpeg',
    ]);
    expect(screen.getByText('Change Photo')).toBeTruthy();
  });

  // A failed pick is handled differently from a failed upload. There is no photo yet, so no upload
  // starts and the earlier picture stays instead of being replaced by a generated avatar.
  it('reports a failed pick and keeps the earlier picture', async () => {
    const services = fakeServices({ pickImage: vi.fn(async () => Promise.reject(new Error('no gallery'))) });
    const { store, user } = show('/onboarding/3', {
      services,
      profile: { avatar_url: 'https://old/pic.jpg' },
    });
    await user.click(await screen.findByRole('button', { name: 'Change Photo' }));
    expect(await message('Upload failed: no gallery')).toBeTruthy();
    expect(store.get(onboardingStateProvider).state.avatarUrl).toBe('https://old/pic.jpg');
    expect(services.uploadFile).not.toHaveBeenCalled();
  });

  it('uploads nothing when the user picks nothing', async () => {
    const services = fakeServices({ pickImage: vi.fn(async () => null) });
    const { user } = show('/onboarding/3', { services });
    await user.click(await screen.findByRole('button', { name: 'Tap to upload photo' }));
    // Nothing appears on screen in this case, so there is nothing to wait for. The short pause
    // gives an upload started by mistake the time to show up in the mock.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(services.uploadFile).not.toHaveBeenCalled();
  });
});

describe('step 4, details', () => {
  const field = (label: string) => screen.getByLabelText(label.toUpperCase()) as HTMLInputElement;

  // The last column holds the expected message, or null when Continue reaches step 5. An address
  // of bare separators passes the location check, so the next check speaks up. A stored handle
  // does not make a platform connected; it has to be in the platforms list. A brand is asked for
  // its budget and gets by without a location.
  it.each([
    ['influencer', {}, [], 'Please enter your location.'],
    ['influencer', { location: ', , , ' }, [], 'Please connect at least one platform.'],
    ['influencer', { location: 'Goa', platforms: ['YouTube'] }, [], null],
    [
      'influencer',
      { location: 'Goa', preferences: { platform_handles: { YouTube: '@y' } } },
      [],
      'Please connect at least one platform.',
    ],
    ['brand', { location: 'Goa' }, [], 'Please enter target budget range.'],
    ['brand', {}, [['Target Budget Range', '5,000 - 9,000']], null],
  ] as const)('%s with %j: %s', async (role, profile, typing, problem) => {
    const { router, user } = show('/onboarding/4', { role, profile: { ...profile } });
    await screen.findByText(role === 'brand' ? 'Campaign Targets & Budget' : 'Connect Your Platforms');
    for (const [label, text] of typing) await user.type(field(label), text);
    await user.click(button('Continue'));
    if (problem) {
      expect(await message(problem)).toBeTruthy();
      expect(path(router)).toBe('/onboarding/4');
    } else await vi.waitFor(() => expect(path(router)).toBe('/onboarding/5'));
  });

  // The location is one string split at the commas: of a, b, c, d, e the first field shows a and
  // the fourth shows d, while e has no field.
  it('keeps the address as four parts, typed or cleared', async () => {
    const { store, user } = show('/onboarding/4', { profile: { location: 'a, b, c, d, e' } });
    expect((await screen.findByLabelText('STATE')) instanceof HTMLInputElement).toBe(true);
    expect([field('Village / Street'), field('State')].map((f) => f.value)).toEqual(['a', 'd']);
    for (const label of ['Village / Street', 'Mandal / Town', 'District', 'State'])
      await user.clear(field(label));
    // Emptied parts keep their separators, which hold the positions. Without them a district typed
    // alone would be read back as the street.
    expect(store.get(onboardingStateProvider).state.location).toBe(', , , ');
    await user.type(field('District'), 'East Godavari');
    expect(store.get(onboardingStateProvider).state.location).toBe(', , East Godavari, ');
  });

  // The handle is trimmed and 12k is read as 12000, which becomes the follower total because no
  // other platform is connected. Connecting again with the handle cleared takes the platform out
  // of the list, and its button then reads Connect.
  it('connects a platform through its sheet and disconnects it with an empty handle', async () => {
    const { store, user } = show('/onboarding/4');
    // A function rather than a stored result, so the row is looked up afresh after it is redrawn.
    // Narrowing to the row matters because other platforms have buttons of the same name.
    const row = () => within(screen.getByTestId('platform-Instagram'));
    await user.click(await screen.findByTestId('platform-Instagram').then(() => row().getByRole('button')));
    const sheet = within(await screen.findByRole('dialog', { name: 'Connect Instagram' }));
    await user.type(sheet.getByLabelText('USERNAME / HANDLE'), '  @maya ');
    await user.type(sheet.getByLabelText('FOLLOWERS COUNT'), '12k');
    await user.click(sheet.getByRole('button', { name: 'Connect' }));
    expect(await message('Linked Instagram account! Followers count set to: 12000')).toBeTruthy();
    expect(row().getByText('@maya (12000 Followers)')).toBeTruthy();
    expect(store.get(onboardingStateProvider).state.followerCount).toBe(12000);

    // The page is reachable again once the sheet has slid away.
    await user.click(await row().findByRole('button', { name: 'Disconnect' }));
    const again = within(await screen.findByRole('dialog', { name: 'Connect Instagram' }));
    expect((again.getByLabelText('USERNAME / HANDLE') as HTMLInputElement).value).toBe('@maya');
    await user.clear(again.getByLabelText('USERNAME / HANDLE'));
    await user.click(again.getByRole('button', { name: 'Connect' }));
    await vi.waitFor(() => expect(store.get(onboardingStateProvider).state.platforms).toEqual([]));
    expect(await row().findByRole('button', { name: 'Connect' })).toBeTruthy();
  });

  // In contrast to 12k, the word lots gives no number. The refusal must come before anything is
  // stored, and the open sheet lets the user correct the count without entering the handle again.
  it('refuses a followers count it cannot read and keeps the sheet open', async () => {
    const { store, user } = show('/onboarding/4');
    await user.click(await within(await screen.findByTestId('platform-YouTube')).findByRole('button'));
    const sheet = within(await screen.findByRole('dialog', { name: 'Connect YouTube' }));
    await user.type(sheet.getByLabelText('USERNAME / HANDLE'), '@maya');
    await user.type(sheet.getByLabelText('FOLLOWERS COUNT'), 'lots');
    await user.click(sheet.getByRole('button', { name: 'Connect' }));
    expect(await message(followersRefusal)).toBeTruthy();
    expect(screen.getByRole('dialog', { name: 'Connect YouTube' })).toBeTruthy();
    expect(screen.queryByText(/^Linked YouTube account!/)).toBeNull();
    expect(store.get(onboardingStateProvider).state.platforms).not.toContain('YouTube');
  });

  // The second fetch returns a promise that does not settle, so the lookup has to end the wait
  // itself. Both cases lead to the same text, since the user can do the same about either.
  it.each([
    ['a network error', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')))],
    ['no answer at all', vi.fn(() => new Promise<Response>(() => undefined))],
  ])('says so when the geocoder is unreachable (%s) and keeps the rest of the form', async (_case, fetch) => {
    const { store, user } = show('/onboarding/4', {
      services: fakeServices({ fetch }),
      profile: { location: 'Goa, , , ' },
    });
    await user.click(await screen.findByRole('button', { name: 'Use Current Location' }));
    expect(await message(`Error getting location: ${geocoderUnreachableText}`)).toBeTruthy();
    expect(field('Village / Street').value).toBe('Goa');
    // Coordinates go into the draft together with a found address, so a failed lookup leaves the
    // latitude unset and the typed location as it was.
    expect(store.get(onboardingStateProvider).state).toMatchObject({ location: 'Goa, , , ', latitude: null });
    // The spinner gives the button back for another try.
    expect(await screen.findByRole('button', { name: 'Use Current Location' })).toBeTruthy();
  });

  // The answer names no district, so the third part stays blank but keeps its separator, and the
  // state still lands in the fourth field. The coordinates come from the device, not from the
  // geocoder's answer.
  it('fills the address from the device position', async () => {
    const fetch = vi.fn(async () =>
      jsonResponse({
        address: { village: 'Danavaipeta', county: 'Rajahmundry Urban', state: 'Andhra Pradesh' },
      }),
    );
    const { store, user } = show('/onboarding/4', { services: fakeServices({ fetch }) });
    await user.click(await screen.findByRole('button', { name: 'Use Current Location' }));
    expect(await message('Location updated successfully!')).toBeTruthy();
    expect(field('Village / Street').value).toBe('Danavaipeta');
    expect(field('Mandal / Town').value).toBe('Rajahmundry Urban');
    expect(store.get(onboardingStateProvider).state).toMatchObject({
      location: 'Danavaipeta, Rajahmundry Urban, , Andhra Pradesh',
      latitude: 17.0005,
      longitude: 81.804,
    });
  });

  // Both conditions end the attempt before the network is used, so no request is sent and no
  // latitude is stored.
  it.each([
    [
      'the service is off',
      { isServiceEnabled: async () => false },
      'Location services are disabled. Please enable them.',
    ],
    [
      'permission is permanently refused',
      { checkPermission: async () => 'deniedForever' as const },
      'Location permissions are permanently denied.',
    ],
  ])('warns when %s', async (_case, changes, text) => {
    const services = fakeServices({ location: fakeLocation(changes) });
    const { store, user } = show('/onboarding/4', { services });
    await user.click(await screen.findByRole('button', { name: 'Use Current Location' }));
    expect(await message(text)).toBeTruthy();
    expect(services.fetch).not.toHaveBeenCalled();
    expect(store.get(onboardingStateProvider).state.latitude).toBeNull();
  });

  // The app explains itself in its own dialog before the system asks. Declining there must not
  // trigger the system question, because a refusal given to the system can be permanent.
  it('asks before the system question and stops at "Not Now"', async () => {
    const location = fakeLocation({ checkPermission: vi.fn(async () => 'denied' as const) });
    const { user } = show('/onboarding/4', { services: fakeServices({ location }) });
    await user.click(await screen.findByRole('button', { name: 'Use Current Location' }));
    const dialog = within(await screen.findByRole('dialog', { name: 'Location Permission' }));
    await user.click(dialog.getByRole('button', { name: 'Not Now' }));
    expect(await message('Location permissions are denied.')).toBeTruthy();
    expect(location.requestPermission).not.toHaveBeenCalled();
  });

  // Here the geocoder does answer, with status 500, so the message speaks of a failed lookup and
  // not of an unreachable service. The typed address survives in both cases.
  it('reports a geocoder failure and keeps the typed address', async () => {
    const fetch = vi.fn(async () => jsonResponse({}, 500));
    const { store, user } = show('/onboarding/4', {
      services: fakeServices({ fetch }),
      profile: { location: 'Goa' },
    });
    await user.click(await screen.findByRole('button', { name: 'Use Current Location' }));
    expect(await message('Error getting location: Failed to reverse geocode location')).toBeTruthy();
    expect(store.get(onboardingStateProvider).state.location).toBe('Goa');
    expect(button('Use Current Location')).toBeTruthy();
  });
});

describe('step 5, launch', () => {
  it('saves the draft, stays busy until the save is over, then celebrates', async () => {
    let finish: () => void = () => undefined;
    // The reload is held open by a promise whose resolver is kept in finish, so the test decides
    // when the save is over and can look at the busy state in between.
    const services = fakeServices({
      refreshProfile: vi.fn(() => new Promise<void>((resolve) => (finish = resolve))),
    });
    const { user } = show('/onboarding/5', { role: 'brand', services });
    expect(
      await screen.findByText(
        'Your brand profile is ready. Start posting campaign cards and finding influencers!',
      ),
    ).toBeTruthy();
    await user.click(button('Launch Dashboard'));
    await vi.waitFor(() => expect(services.refreshProfile).toHaveBeenCalled());
    expect(screen.getByRole('progressbar', { name: 'Launch Dashboard' })).toBeTruthy();
    // Resolving inside act lets React process the end of the save before the next query runs.
    await act(async () => finish());
    expect(await screen.findByText('Ready to Grow!')).toBeTruthy();
    // The first call's second argument holds the values written, after the user id.
    expect(vi.mocked(services.updateProfile).mock.calls[0][1]).toMatchObject({ onboarding_complete: true });
  });

  it('reports a failed save and lets the user try again', async () => {
    const services = fakeServices({ updateProfile: vi.fn(async () => Promise.reject(new Error('offline'))) });
    const { router } = show('/onboarding/5', { services });
    expect(await screen.findByText(/Your creator profile is live/)).toBeTruthy();
    fireEvent.click(await screen.findByRole('button', { name: 'Launch Dashboard' }));
    // The step no longer claims a profile that is live: it says what failed, as the snack bar does.
    const alert = await screen.findByRole('alert');
    // The snack bar shows the same failure, so the step's own text is found by its alert role and
    // not by its words.
    expect(alert.textContent).toBe('Failed to save profile: offline');
    expect(screen.getByRole('heading', { name: 'Profile Not Saved' })).toBeTruthy();
    expect(screen.queryByText(/Your creator profile is live/)).toBeNull();
    expect(path(router)).toBe('/onboarding/5');
    // The button is disabled while saving, and a failure has to release it again or the user could
    // not retry; this may follow the alert, hence the wait.
    await vi.waitFor(() => expect(button('Launch Dashboard').hasAttribute('disabled')).toBe(false));
  });

  // A TypeError is what fetch rejects with when the network fails, so it is turned into a hint
  // about the connection. An ordinary error, such as the one in the test above, is shown with its
  // own message.
  it('says there is no internet when the save never reached the backend', async () => {
    const services = fakeServices({
      updateProfile: vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    });
    show('/onboarding/5', { services });
    fireEvent.click(await screen.findByRole('button', { name: 'Launch Dashboard' }));
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toBe(
      'Failed to save profile: No internet connection. Please check your network.',
    );
  });
});
