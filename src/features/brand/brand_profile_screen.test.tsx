/*
 * Renders the brand profile screen with fake services and drives it as a user would, through
 * labels, roles and dialogs. Snackbar messages land in one list and profile updates in the writes
 * list of the fake services, so a test can check both what was said and what was stored. Edit
 * tests wait for the display name field first, since a skeleton stands in for the form until the
 * first load of the figures ends.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCacheManager } from '../../core/cache/app_cache_manager';
import { hideBottomNavProvider } from '../../core/providers/app_providers';
import { NoRowChangedError } from '../../core/utils/query_timeout';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { websiteProblem } from './brand_profile_rules';
import { nova, stats, fakeServices, show } from './testing/brand_profile_double';

/**
 * Messages of all four snackbar kinds in call order; emptied before each test so that exact
 * comparisons hold.
 */
let shown: string[];
beforeEach(() => {
  shown = [];
  for (const kind of ['show', 'error', 'info', 'warning'] as const) {
    vi.spyOn(AppSnackbar, kind).mockImplementation((m) => void shown.push(m));
  }
  // Silences the output but still records calls, which the failed read test checks.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Replaces the static getter, so any image lookup through the cache manager rejects and no test
  // depends on a network.
  vi.spyOn(AppCacheManager, 'instance', 'get').mockReturnValue({
    getSingleFile: () => Promise.reject(new Error('no image host')),
  } as unknown as AppCacheManager);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The labels are rendered in upper case and a string query matches case, hence the conversion. The
 * input type is only a cast; the industry field is cast again to a select.
 */
const field = (label: string) => screen.getByLabelText(label.toUpperCase()) as HTMLInputElement;

describe('BrandProfileScreen view mode', () => {
  // Seven cards are counted but four tiles appear, so the counter and the preview are checked
  // independently of each other.
  it('shows the header, the four counters and a preview of at most four cards', async () => {
    show(fakeServices({ stats: async () => stats(7) }).services);
    await screen.findByText('Essential Partner');
    expect(screen.getByRole('heading', { name: 'Profile.' })).toBeTruthy();
    expect(screen.getByText('Koregaon Park, Pune City, Pune, Maharashtra')).toBeTruthy();
    for (const [label, value] of [
      ['Cards', 7],
      ['Campaigns', 2],
      ['Applicants', 5],
      ['Chats', 3],
    ])
      expect(screen.getByLabelText(`${label} ${value}`)).toBeTruthy();
    const tiles = screen.getAllByTestId('brand-card-tile');
    expect(tiles).toHaveLength(4);
    // Searching within a tile ties each budget line to its position; the second card has no budget
    // and shows the fallback.
    expect(within(tiles[0]).getByText('Budget: 5000')).toBeTruthy();
    expect(within(tiles[1]).getByText('No budget set')).toBeTruthy();
  });

  // The profile has neither a name nor a location. Its verified flag gives 'Verified Brand', in
  // place of the 'Essential Partner' that the other tests wait for.
  it('a brand without name, location or cards sees the fallbacks and the empty cards box', async () => {
    show(fakeServices({ stats: async () => stats(0) }).services, { location: '', is_verified: true });
    await screen.findByText('No campaign cards yet');
    expect(screen.getByText('Brand')).toBeTruthy();
    expect(screen.getByText('No Location set')).toBeTruthy();
    expect(screen.getByText('Verified Brand')).toBeTruthy();
    expect(screen.getByTestId('avatar-initial').textContent).toBe('B');
  });

  it('a failed figures read offers a retry instead of zero counters', async () => {
    // Read on every call of the fake, so flipping it before the click makes the retry succeed with
    // one card.
    let fail = true;
    show(
      fakeServices({
        stats: async () => {
          if (fail) throw new Error('timed out');
          return stats(1);
        },
      }).services,
    );
    const retry = await screen.findByRole('button', { name: 'Retry' });
    // A query that returns null is needed here, because the get variant throws when nothing
    // matches.
    expect(screen.queryByLabelText(/^Cards /)).toBeNull();
    expect(console.log).toHaveBeenCalledWith('Error loading brand profile dashboard: Error: timed out');
    fail = false;
    await userEvent.click(retry);
    expect(await screen.findByLabelText('Cards 1')).toBeTruthy();
  });

  it('signs out only after the confirmation', async () => {
    const signOut = vi.fn(async () => undefined);
    show(fakeServices({ signOut }).services);
    await userEvent.click(await screen.findByRole('button', { name: 'Sign Out' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Are you sure you want to sign out of your account?')).toBeTruthy();
    // The page and the dialog both have a 'Sign Out' button, so the second click is confined to
    // the dialog.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Sign Out' }));
    await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
  });
});

describe('BrandProfileScreen edit mode', () => {
  it('opened for editing it hides the tab bar, shows the stored industry as its label, and shows the bar again when left', async () => {
    const { store, router } = show(fakeServices().services, nova, true);
    // Checked before any waiting: the tab bar is already hidden while the figures are still
    // loading.
    expect(store.get(hideBottomNavProvider)).toBe(true);
    // The form shows once the figures' first load is over.
    await screen.findByLabelText('DISPLAY NAME');
    expect((field('Industry') as unknown as HTMLSelectElement).value).toBe('Tech & Gadgets');
    expect(field('Village / Street').value).toBe('Koregaon Park');
    expect(field('State').value).toBe('Maharashtra');
    // Wrapped in act so that React applies the updates caused by the route change before the test
    // goes on.
    await act(() => router.navigate('/brand/home'));
    await screen.findByTestId('landed');
    expect(store.get(hideBottomNavProvider)).toBe(false);
  });

  it('an industry outside the choices shows no selection and is saved unchanged', async () => {
    const { services, writes } = fakeServices();
    show(services, { ...nova, industry: 'Automotive' }, true);
    // The form shows once the figures' first load is over.
    await screen.findByLabelText('DISPLAY NAME');
    expect((field('Industry') as unknown as HTMLSelectElement).value).toBe('');
    // The extra character is needed: without a change the save would skip the write and there
    // would be no industry to inspect.
    await userEvent.type(field('Bio'), '!');
    await userEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(writes).toHaveLength(1));
    expect(writes[0].industry).toBe('Automotive');
  });

  // The three-part text fills district and state and leaves the village empty. The comparison
  // sends the stored profile through the same conversion as the form, so both sides agree and the
  // stored text isn't rewritten in another shape.
  it('a save without changes writes nothing and keeps the stored location text', async () => {
    const { services, writes } = fakeServices();
    show(services, { ...nova, location: 'Hyderabad, Telangana, India' }, true);
    await screen.findByLabelText('DISPLAY NAME');
    expect(field('District').value).toBe('Hyderabad');
    expect(field('State').value).toBe('Telangana');
    expect(field('Village / Street').value).toBe('');
    await userEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    // The success message comes after the write step, so once it is there an empty writes list is
    // conclusive.
    await waitFor(() => expect(shown).toContain('Profile updated!'));
    expect(writes).toEqual([]);
  });

  it('saves industry, captured location, photo and an emptied website, then leaves edit mode', async () => {
    const { services, writes } = fakeServices();
    const { store } = show(services, nova, true);
    // The form shows once the figures' first load is over.
    await screen.findByLabelText('DISPLAY NAME');
    await userEvent.selectOptions(field('Industry') as unknown as HTMLSelectElement, 'Food & Beverage');
    await userEvent.clear(field('Website'));
    await userEvent.click(screen.getByRole('button', { name: 'Use Current Location' }));
    // The captured place reaches the form asynchronously; saving before it arrives would store the
    // old location.
    await waitFor(() => expect(field('Village / Street').value).toBe('Danavaipeta'));
    expect(field('Mandal / Town').value).toBe('Rajahmundry Urban');
    await userEvent.click(screen.getByRole('button', { name: 'Change photo' }));
    // Same reason as for the location: the new photo address must be in the form before the save
    // reads it.
    await waitFor(() => expect(shown).toContain('Photo uploaded successfully!'));
    await userEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(shown).toContain('Profile updated!'));
    // A save sends all seven columns, including the untouched name and bio. The emptied website
    // arrives as null, and the four captured parts are joined into one text.
    expect(writes).toEqual([
      {
        display_name: 'Nova Threads',
        company_name: 'Nova Pvt',
        bio: 'Sustainable streetwear',
        website_url: null,
        location: 'Danavaipeta, Rajahmundry Urban, East Godavari, Andhra Pradesh',
        avatar_url: 'https://storage.test/avatars/me/new.jpg',
        industry: 'Food & Beverage',
      },
    ]);
    await screen.findByText('Essential Partner');
    expect(store.get(hideBottomNavProvider)).toBe(false);
  });

  it('a website without http(s) is refused with its message and nothing is written', async () => {
    const { services, writes } = fakeServices();
    show(services, nova, true);
    // The form shows once the figures' first load is over.
    await screen.findByLabelText('DISPLAY NAME');
    // Typing appends to the present value, so the field is cleared first.
    await userEvent.clear(field('Website'));
    await userEvent.type(field('Website'), 'nova.test');
    await userEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    expect((await screen.findByRole('alert')).textContent).toBe(websiteProblem);
    expect(writes).toEqual([]);
    // The refusal returns before edit mode is switched off, so the user can correct the address in
    // place.
    expect(screen.getByText('Edit Profile')).toBeTruthy();
  });

  it('a write the backend did not store shows its error and keeps the form in edit mode', async () => {
    // The override rejects the way an update that matched no row does, which sends the save into
    // its error branch.
    const { services } = fakeServices({
      updateProfile: async () => {
        throw new NoRowChangedError('update profile');
      },
    });
    show(services, nova, true);
    // The form shows once the figures' first load is over.
    await screen.findByLabelText('DISPLAY NAME');
    await userEvent.type(field('Bio'), ' and more');
    await userEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    // Comparing the entire list also proves that no success message was shown beside the error.
    await waitFor(() =>
      expect(shown).toEqual([expect.stringMatching(/^NoRowChangedError: No row was changed/)]),
    );
    expect(screen.getByText('Edit Profile')).toBeTruthy();
    expect(field('Bio').value).toBe('Sustainable streetwear and more');
  });

  // Discarding ends edit mode without resetting the form, so 'Draft Co' is back on the next edit
  // although nothing was written.
  it('a confirmed discard leaves edit mode and the next edit shows the discarded text again', async () => {
    const { services, writes } = fakeServices();
    show(services, nova, true);
    // The form shows once the figures' first load is over.
    await screen.findByLabelText('DISPLAY NAME');
    await userEvent.clear(field('Company Name'));
    await userEvent.type(field('Company Name'), 'Draft Co');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    const dialog = await screen.findByRole('dialog');
    // Only this confirmation ends edit mode; the Cancel button by itself just opens the dialog.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Discard' }));
    await screen.findByText('Essential Partner');
    await userEvent.click(screen.getByRole('button', { name: 'Edit Profile' }));
    expect(field('Company Name').value).toBe('Draft Co');
    expect(writes).toEqual([]);
  });
});
