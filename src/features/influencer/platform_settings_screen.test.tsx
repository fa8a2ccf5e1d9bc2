/*
 * Drives the platform settings screen as a user would, with its services replaced by an in-memory
 * profile row. Each test builds a row, renders the screen with a signed-in profile, types or
 * clicks, then checks the messages and what reached the row or the link opener. The session
 * profile and the row are separate inputs, which lets a test make them differ and show which of
 * them a save builds on.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SocialAgent } from '../../core/services/profiles/social_agent';
import { NoRowChangedError } from '../../core/utils/query_timeout';
import { AppSnackbarHost } from '../../shared/widgets/app_snackbar';
import { fakeBackButton } from '../../shared/widgets/testing/root_layer_test_support';
import { PlatformSettingsScreen, type PlatformSettingsServices } from './platform_settings_screen';
import { renderScreen, signedInStore } from '../marketplace/testing/marketplace_test_support';

// Stands in for the profiles row: column writes and whole-map preference writes land here.
function fakeRow(preferences: Record<string, unknown>) {
  // Copied so that writes do not change the object a test passed in. Columns start empty, so {}
  // later means no column was written.
  const row = { preferences: { ...preferences }, columns: {} as Record<string, unknown> };
  // Collects every address the screen asks to open, in order.
  const opened: string[] = [];
  const services: PlatformSettingsServices = {
    // Returns a deep copy, so the screen can change the row only by calling a write.
    readPreferences: async () => structuredClone(row.preferences),
    // Replaces the whole map without merging: any key the screen fails to send back is lost here,
    // which is what the first test relies on.
    writePreferences: async (prefs) => {
      row.preferences = prefs;
    },
    // Merges, as a column update leaves the columns it does not name untouched.
    writeColumns: async (_id, columns) => {
      row.columns = { ...row.columns, ...columns };
    },
    openLink: async (url) => {
      opened.push(url);
      return true;
    },
  };
  return { row, services, opened };
}

/**
 * Renders the snackbar host beside the screen, so messages raised there end up in the document.
 * Services must be adjusted before this call if the screen is to start with the changed versions.
 */
function show(services: PlatformSettingsServices, profile: Record<string, unknown> = {}) {
  renderScreen(
    '/influencer/settings/platforms',
    <>
      <PlatformSettingsScreen services={services} />
      <AppSnackbarHost />
    </>,
    signedInStore(profile),
  );
  return userEvent.setup();
}

async function fill(user: ReturnType<typeof userEvent.setup>, label: string, text: string) {
  const field = screen.getByLabelText(label);
  // Clearing comes first, because typing adds to the text already in the field. With an empty text
  // the field is just left cleared.
  await user.clear(field);
  if (text !== '') await user.type(field, text);
}

let back: ReturnType<typeof fakeBackButton>;
beforeEach(() => {
  back = fakeBackButton();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  back.restore();
  vi.restoreAllMocks();
});

describe('platform settings', () => {
  it('saves four handles and counts, sums the total and keeps other preference keys', async () => {
    // A key written elsewhere after this session loaded its profile must survive the save.
    const { row, services } = fakeRow({ theme: 'dark', consents: { essential: true } });
    // The session knows only the theme while the row also has consents. Saving from the session
    // profile would erase consents, so the screen has to read the row first.
    const user = show(services, { preferences: { theme: 'dark' } });
    await fill(user, 'Instagram Handle', 'cf.style');
    await fill(user, 'Instagram Followers', '5000');
    await fill(user, 'TikTok Handle', 'cf.tok');
    await fill(user, 'TikTok Followers', '2000');
    await fill(user, 'Twitter / X Handle', 'cf_x');
    await fill(user, 'Twitter / X Followers', '300');
    // The total is live: 5000 + 2000 + 300 = 7300 appears before anything is saved.
    expect(screen.getByTestId('platform-total').textContent).toBe('Total followers: 7300');
    await user.click(screen.getByRole('button', { name: 'Save Platforms' }));
    // Saving is asynchronous, so this waits for the success message before the row is inspected.
    await screen.findByText('Platforms updated! Total followers: 7300');
    // YouTube was left blank: it is absent from the platforms column, yet the maps checked next
    // still hold it, with an empty handle and 0.
    expect(row.columns).toEqual({ platforms: ['Instagram', 'TikTok', 'Twitter'], follower_count: 7300 });
    expect(row.preferences).toEqual({
      theme: 'dark',
      consents: { essential: true },
      platform_handles: { Instagram: 'cf.style', TikTok: 'cf.tok', YouTube: '', Twitter: 'cf_x' },
      platform_followers: { Instagram: 5000, TikTok: 2000, YouTube: 0, Twitter: 300 },
    });
  });

  it('refuses counts that are not whole numbers and writes nothing', async () => {
    const { row, services } = fakeRow({});
    const user = show(services);
    await fill(user, 'Instagram Followers', '2,000');
    await fill(user, 'YouTube Followers', '5k');
    await user.click(screen.getByRole('button', { name: 'Save Platforms' }));
    // One message for each bad field, both shown after a single press.
    expect(await screen.findAllByText('Enter a whole number, e.g. 5000')).toHaveLength(2);
    expect(row.columns).toEqual({});
    // Fixing a field clears its message.
    await fill(user, 'Instagram Followers', '2000');
    // Only the Instagram message goes; YouTube still holds '5k'.
    await waitFor(() => expect(screen.getAllByText('Enter a whole number, e.g. 5000')).toHaveLength(1));
  });

  it('reports a write the backend did not store instead of announcing it', async () => {
    const { services } = fakeRow({});
    // Makes the preference write fail the way an update that matched no row does.
    services.writePreferences = async () => {
      throw new NoRowChangedError('update preferences');
    };
    const user = show(services);
    await fill(user, 'Instagram Followers', '10');
    await user.click(screen.getByRole('button', { name: 'Save Platforms' }));
    await screen.findByText(/^Failed to save platforms: /);
    expect(screen.queryByText(/^Platforms updated!/)).toBeNull();
    // The button has to be usable again after a failure, so the user can retry.
    expect((screen.getByRole('button', { name: 'Save Platforms' }) as HTMLButtonElement).disabled).toBe(
      false,
    );
  });

  it('opens the Instagram profile of the stored handle, not one made from the display name', async () => {
    const { services, opened } = fakeRow({});
    // The display name differs from the handle, so an address built from the wrong one would show
    // up. The stored '@' stays in the button's label but not in the address.
    const user = show(services, {
      display_name: 'Blue Fox',
      preferences: { platform_handles: { Instagram: '@real.fox' }, platform_followers: { Instagram: 1560 } },
    });
    // The card's two figures are written alike: Instagram's and the total of all platforms.
    expect(screen.getAllByText('1.6K')).toHaveLength(2);
    expect(screen.queryByText('1560')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Open Instagram profile @real.fox' }));
    expect(opened).toEqual([`${SocialAgent.settings.instagram}/real.fox/`]);
  });

  it('says when the Instagram profile could not be opened', async () => {
    const { services } = fakeRow({});
    // The opener reports failure by returning false, not by throwing.
    services.openLink = async () => false;
    const user = show(services, { preferences: { platform_handles: { instagram: 'fox' } } });
    await user.click(screen.getByRole('button', { name: 'Open Instagram profile @fox' }));
    await screen.findByText('Could not launch Instagram: @fox');
  });

  it('shows no connection when no Instagram handle is stored', () => {
    const { services } = fakeRow({});
    // A YouTube handle alone does not fill the connection card, and the display name is not used
    // in place of an Instagram handle.
    show(services, { display_name: 'Blue Fox', preferences: { platform_handles: { YouTube: 'fox' } } });
    expect(screen.getByText('No platforms linked yet.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Open Instagram profile/ })).toBeNull();
  });
});
