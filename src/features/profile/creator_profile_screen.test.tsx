/*
 * Runs the whole profile screen against fake services and checks what the user sees, what is
 * written and which messages appear. Each test takes a set of fakes, replaces single functions on
 * it where needed, and only then calls `show`, so that the screen starts with the replacements in
 * place. Snackbar messages are collected in one shared list instead of being drawn. Most edit
 * tests end by looking at the form, the written columns or the provider that hides the bottom
 * navigation.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '../../core/cache/app_cache';
import { AppCacheManager } from '../../core/cache/app_cache_manager';
import { hideBottomNavProvider } from '../../core/providers/app_providers';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { aarav, dashboard, fakeServices, show } from './testing/creator_profile_double';

/**
 * Texts from all four snackbar kinds land here in order, so a test checks the wording but not the
 * kind. It is replaced before each test, so messages do not carry over.
 */
let shown: string[];
beforeEach(() => {
  shown = [];
  for (const kind of ['show', 'error', 'info', 'warning'] as const) {
    vi.spyOn(AppSnackbar, kind).mockImplementation((m) => void shown.push(m));
  }
  // The screen logs a failed dashboard load, which would otherwise clutter the output of the retry
  // test.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // `instance` is a getter, hence the 'get' argument. Every file request is rejected, so images
  // fetched through this cache fail at once without a network.
  vi.spyOn(AppCacheManager, 'instance', 'get').mockReturnValue({
    getSingleFile: () => Promise.reject(new Error('no image host')),
  } as unknown as AppCacheManager);
});
afterEach(() => vi.restoreAllMocks());

describe('InfluencerProfileScreen', () => {
  it('shows the identity card with its badges, counts and portfolio preview', async () => {
    show(fakeServices().services);
    expect(await screen.findByText('Velto Certified — Professional Collaborator ✓')).toBeTruthy();
    expect(screen.getByText('Verified Creator')).toBeTruthy();
    expect(screen.getByText('184K')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Niches 2' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Platforms 2' })).toBeTruthy();
    // textContent joins the number and its label with no space between them.
    expect(screen.getByTestId('count-Applied').textContent).toBe('2Applied');
    expect(screen.getByText('1 brand')).toBeTruthy();
    expect(screen.getAllByTestId('portfolio-preview-card')).toHaveLength(1);
    // queryBy returns null for a missing element, where getBy would throw before the check.
    expect(screen.queryByText(/Trending/)).toBeNull();
  });

  it.each([
    ['Niches 2', '/influencer/profile/niches'],
    ['Platforms 2', '/influencer/profile/platforms'],
  ])('the %s count opens its read-only page at %s', async (count, path) => {
    show(fakeServices().services);
    fireEvent.click(await screen.findByRole('button', { name: count }));
    expect((await screen.findByTestId('landed')).textContent).toBe(path);
  });

  it('shows a failed load with a retry that loads again', async () => {
    // The first load throws and the second returns data, so a total of 2 proves that one click on
    // retry starts exactly one more load.
    let calls = 0;
    const { services } = fakeServices({
      dashboard: async () => {
        calls += 1;
        if (calls === 1) throw new Error('network down');
        return dashboard;
      },
    });
    show(services);
    fireEvent.click(await screen.findByRole('button', { name: /retry/i }));
    expect(await screen.findByText('Monsoon reel')).toBeTruthy();
    expect(calls).toBe(2);
  });

  it('keeps the edits and edit mode when the save fails', async () => {
    const { services } = fakeServices();
    services.writes.updateProfile = async () => {
      throw new Error('No row changed: update profile');
    };
    // With true as the last argument the screen opens in edit mode, so the fields are there
    // without a click on the edit button.
    const store = show(services, aarav, true);
    const name = (await screen.findByLabelText('DISPLAY NAME')) as HTMLInputElement;
    fireEvent.input(name, { target: { value: 'Aarav M' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    // A plain Error keeps its "Error: " prefix in the message, unlike the field message of the
    // refused follower count further down.
    await waitFor(() => expect(shown).toContain('Error: No row changed: update profile'));
    expect((screen.getByLabelText('DISPLAY NAME') as HTMLInputElement).value).toBe('Aarav M');
    expect(screen.getByText('Edit Profile')).toBeTruthy();
    // The bottom navigation stays hidden as long as edit mode lasts, so this also shows that the
    // failure did not end it.
    expect(store.get(hideBottomNavProvider)).toBe(true);
  });

  it('saves and says so with the follower total, then leaves edit mode', async () => {
    const { services } = fakeServices();
    const columns: Row[] = [];
    // Replaced before `show`; the second argument holds the columns to be stored, and the first is
    // ignored.
    services.writes.updateProfile = async (_, c) => void columns.push(c);
    // This profile has a display name and nothing else, so the total comes from the two typed
    // counts alone: 5000 + 300 = 5300. With no location parts, the stored location is an empty
    // string.
    const store = show(services, { display_name: 'Cf' }, true);
    fireEvent.input(await screen.findByLabelText('INSTAGRAM FOLLOWERS'), { target: { value: '5000' } });
    fireEvent.input(screen.getByLabelText('TWITTER / X FOLLOWERS'), { target: { value: '300' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(shown).toContain('Profile and platforms updated! Total followers: 5300'));
    expect(columns[0]).toMatchObject({ follower_count: 5300, location: '' });
    expect(store.get(hideBottomNavProvider)).toBe(false);
  });

  it('reports a refused photo upload and keeps the earlier photo', async () => {
    const { services } = fakeServices();
    const buckets: string[] = [];
    services.photo.upload = async (bucket) => {
      buckets.push(bucket);
      throw new Error('File is larger than 10 MiB.');
    };
    show(services, aarav, true);
    fireEvent.click(await screen.findByRole('button', { name: 'Change photo' }));
    await waitFor(() => expect(shown).toContain('Upload failed: Error: File is larger than 10 MiB.'));
    // Exactly one upload was tried, in the avatars bucket.
    expect(buckets).toEqual(['avatars']);
    // The progress ring must go away after a failure too, not only after a success.
    expect(screen.queryByRole('progressbar', { name: 'Uploading photo' })).toBeNull();
  });

  it('warns when location services are off and leaves the parts as they were', async () => {
    show(fakeServices().services, aarav, true);
    fireEvent.click(await screen.findByRole('button', { name: 'Use Current Location' }));
    await waitFor(() => expect(shown).toContain('Location services are disabled. Please enable them.'));
    // Both values come from the stored profile, so a refused capture must not blank or replace
    // them.
    expect((screen.getByLabelText('VILLAGE / STREET') as HTMLInputElement).value).toBe('Mumbai');
    expect((screen.getByLabelText('STATE') as HTMLInputElement).value).toBe('Maharashtra');
  });

  it('shares the digital card: the text goes on the clipboard and into the share sheet', async () => {
    const { services, clipboard, shareSheet } = fakeServices();
    // The card is given the profile row and no separate user id, so the row needs an id for the
    // link to end in profileId=me.
    show(services, { ...aarav, id: 'me' });
    fireEvent.click(await screen.findByText('My Digital Card'));
    fireEvent.click(await screen.findByRole('button', { name: 'Share Digital Card' }));
    await waitFor(() => expect(shareSheet.requests).toHaveLength(1));
    // The empty entry becomes the blank line before the link.
    const text = [
      'Check out my Digital Card / Media Kit on Velto!',
      'Name: Aarav Mehta',
      'Followers: 184K',
      'Niches: Tech, Gaming',
      '',
      'View my full profile here: http://backend.test/storage/v1/object/public/cards/index.html?profileId=me',
    ].join('\n');
    expect(clipboard.written).toEqual([text]);
    expect(shareSheet.requests[0]).toMatchObject({ text, subject: "Aarav Mehta's Digital Card" });
    expect(shown).toContain('Digital card profile details copied to clipboard!');
  });

  it('asks before signing out and does nothing on cancel', async () => {
    const signOut = vi.fn(async () => undefined);
    show(fakeServices({ signOut }).services);
    fireEvent.click(await screen.findByText('Sign Out'));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    // Lets the promise of the closed dialog settle first. Without this the check below could pass
    // simply because sign-out had not been reached yet.
    await act(async () => undefined);
    expect(signOut).not.toHaveBeenCalled();
  });
});

// "5k" is not read as 5000 but refused, and the message names the field. The untouched spy shows
// that the form is checked before preferences are written.
it('refuses an unreadable follower count with a field message and writes nothing', async () => {
  const { services } = fakeServices();
  const writes = vi.fn(async () => undefined);
  services.writes.updatePreferences = writes;
  show(services, aarav, true);
  fireEvent.input(await screen.findByLabelText('TIKTOK FOLLOWERS'), { target: { value: '5k' } });
  fireEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
  await waitFor(() => expect(shown).toContain('TikTok Followers: enter a whole number, e.g. 5000'));
  expect(writes).not.toHaveBeenCalled();
});

it('discarding the edits puts the stored profile back into the form', async () => {
  const updateProfile = vi.fn(async () => undefined);
  const { services } = fakeServices();
  services.writes.updateProfile = updateProfile;
  const store = show(services, aarav, true);
  fireEvent.input(await screen.findByLabelText('DISPLAY NAME'), { target: { value: 'Someone else' } });
  fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
  fireEvent.click(await screen.findByRole('button', { name: 'Discard' }));
  // The title reads "Profile." again once edit mode has ended, so waiting for it keeps the next
  // check from running too early.
  await screen.findByText('Profile.');
  expect(store.get(hideBottomNavProvider)).toBe(false);
  fireEvent.click(screen.getByRole('button', { name: 'Edit Profile' }));
  // Reopening the form shows the stored name, so the typed text was dropped on discard and not
  // merely hidden.
  expect(((await screen.findByLabelText('DISPLAY NAME')) as HTMLInputElement).value).toBe('Aarav Mehta');
  expect(updateProfile).not.toHaveBeenCalled();
});

it('an uploaded photo reaches avatar_url only with the save, under an avatars name ending .jpg', async () => {
  const { services } = fakeServices();
  const names: string[] = [];
  const columns: Row[] = [];
  services.photo.upload = async (bucket, name) => {
    names.push(`${bucket}:${name}`);
    return 'https://storage.test/avatars/me/new.jpg';
  };
  services.writes.updateProfile = async (_, c) => void columns.push(c);
  show(services, aarav, true);
  fireEvent.click(await screen.findByRole('button', { name: 'Change photo' }));
  await waitFor(() => expect(shown).toContain('Photo uploaded successfully!'));
  // The part before the colon is the bucket and the rest is the file name, which repeats avatars
  // as a folder. The number can be matched exactly only because the time is fixed for the test.
  expect(names).toEqual(['avatars:avatars/me_1700000000000.jpg']);
  // The upload has finished but nothing is stored yet: the new address waits in the form until
  // Save is pressed.
  expect(columns).toEqual([]);
  fireEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
  await waitFor(() => expect(columns).toHaveLength(1));
  expect(columns[0].avatar_url).toBe('https://storage.test/avatars/me/new.jpg');
});
