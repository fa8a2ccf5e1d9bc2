/*
 * Drives the group panel through the rendered page, with a fake in place of the group services.
 * Each test builds a fresh crew, renders the panel as a chosen user and clicks through it, then
 * checks the screen, the fake's records or both. The snackbar and dialog hosts are mounted next to
 * the panel, because refusal messages and confirmation questions appear there and not inside the
 * panel itself.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '../../core/cache/app_cache';
import { AppSnackbarHost } from '../../shared/widgets/app_snackbar';
import {
  loadPremiumConfirmDialog,
  PremiumConfirmDialogHost,
} from '../../shared/widgets/premium_confirm_dialog';
import { renderWithRootLayer } from '../../shared/widgets/testing/root_layer_test_support';
import { GroupPanel } from './group_panel';
import { groupMedia } from './group_roles';
import { FakeGroup } from './testing/fake_group_services';

// As for a signed-in person, the confirmation's code is there before the first question.
beforeAll(async () => {
  await loadPremiumConfirmDialog();
});

// The panel logs refused writes, and the spy keeps that out of the test output. Vitest runs the
// function returned from beforeEach as cleanup after each test.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return () => vi.restoreAllMocks();
});

/**
 * brand_id names the owner, and the crew below has no row for that id, so owner rights in these
 * tests have to come from the room itself.
 */
const room: Row = {
  id: 'g1',
  brand_id: 'owner',
  influencer_id: null,
  card_id: null,
  title: 'Launch Crew',
  status: 'group_all',
  brand: { id: 'owner', display_name: 'Nova Threads' },
};

/**
 * Three joined members, one pending and one banned: the source of the counts "Members (3)" and
 * "Pending Invites (1)". It is built anew on each call because the tests change the rows.
 */
function crew() {
  return new FakeGroup()
    .member('ada', 'Ada', { role: 'admin' })
    .member('mo', 'Mo')
    .member('tia', 'Tia')
    .member('ivy', 'Ivy', { status: 'pending_invite' })
    .member('ben', 'Ben', { status: 'banned' });
}

/**
 * Hands back the onRoomStatus mock, so a test can check what the panel reported without creating
 * the mock itself.
 */
function renderPanel(group: FakeGroup, userId: string, onRoomStatus = vi.fn()) {
  renderWithRootLayer(
    [
      {
        path: '/',
        element: (
          <>
            <GroupPanel
              room={room}
              userId={userId}
              media={groupMedia([])}
              services={group.services}
              onRoomStatus={onRoomStatus}
              onOpenImage={() => {}}
              onOpenLink={() => {}}
              onCopyFileLink={() => {}}
            />
            <AppSnackbarHost />
            <PremiumConfirmDialogHost />
          </>
        ),
      },
    ],
    { initialEntries: ['/'] },
  );
  return onRoomStatus;
}

const membersTab = async () => userEvent.click(await screen.findByRole('tab', { name: /Members/ }));
/**
 * Labels come back in page order, so toEqual also checks that joined members stand before pending
 * ones. The queryAll form gives an empty list for a plain member, where getAll would throw.
 */
const manageButtons = () =>
  screen.queryAllByRole('button', { name: /^Manage / }).map((b) => b.getAttribute('aria-label'));

describe('the group info panel', { timeout: 20000 }, () => {
  // Each case holds a description, the user id, whether admin controls are expected, and the
  // expected Manage labels. Ada is missing from her own list, and Ben from each list because he is
  // banned.
  it.each([
    [
      'the owner, who has no member row',
      'owner',
      true,
      ['Manage Ada', 'Manage Mo', 'Manage Tia', 'Manage Ivy'],
    ],
    ['an admin who is not the owner', 'ada', true, ['Manage Mo', 'Manage Tia', 'Manage Ivy']],
    ['a plain member', 'mo', false, []],
  ])('offers %s the controls of its rank', async (_, userId, admin, manage) => {
    renderPanel(crew(), userId);
    // The label reads "Members (0)" until the first read has answered. Ada's rank comes from her
    // member row, so checking for the switch any earlier could miss it.
    await screen.findByRole('tab', { name: 'Members (3)' });
    // The switch is on the Info tab, which unmounts when Members is opened, so this check has to
    // come first.
    expect(!!screen.queryByRole('switch', { name: 'Only Admin Can Message' })).toBe(admin);
    await membersTab();
    expect(await screen.findByText('Active Members (3)')).toBeTruthy();
    expect(screen.getByText('Pending Invites (1)')).toBeTruthy();
    expect(screen.queryByText('Ben')).toBeNull();
    expect(!!screen.queryByRole('button', { name: 'Add Member' })).toBe(admin);
    expect(manageButtons()).toEqual(manage);
  });

  // Zed is added last yet expected before Ivy, since joined rows are drawn ahead of pending ones.
  // Ada gets no button for Zed, who has her own rank, while the owner gets one.
  it.each([
    ['another admin', 'ada', ['Manage Mo', 'Manage Tia', 'Manage Ivy']],
    ['the owner', 'owner', ['Manage Ada', 'Manage Mo', 'Manage Tia', 'Manage Zed', 'Manage Ivy']],
  ])('offers %s the controls over a second admin only when it outranks them', async (_, userId, manage) => {
    renderPanel(crew().member('zed', 'Zed', { role: 'admin' }), userId);
    await membersTab();
    expect(await screen.findByText('Active Members (4)')).toBeTruthy();
    expect(manageButtons()).toEqual(manage);
  });

  // Ada is an admin but not the owner, so her menu for Mo holds three entries and no promotion.
  it('gives only the owner the role entries', async () => {
    const group = crew();
    renderPanel(group, 'ada');
    await membersTab();
    await userEvent.click(await screen.findByRole('button', { name: 'Manage Mo' }));
    const menu = await screen.findByRole('group', { name: 'Manage Mo' });
    expect(
      within(menu)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Mute Member', 'Remove from Group', 'Ban Member']);
  });

  it('mutes for 24 hours from now, shows the mark, and the owner can promote', async () => {
    const group = crew();
    renderPanel(group, 'owner');
    await membersTab();
    await userEvent.click(await screen.findByRole('button', { name: 'Manage Tia' }));
    await userEvent.click(
      within(await screen.findByRole('group', { name: 'Manage Tia' })).getByText('Mute Member'),
    );
    // Read before the click to give a lower bound. If the end time is computed 40 ms later, until
    // - before is 86,400,040, which passes the first check; the later clock reading then gives at
    // most 86,400,000, which passes the second.
    const before = Date.now();
    await userEvent.click(await screen.findByRole('button', { name: 'Mute for 24 Hours' }));
    // The mark comes from the list read after the write, so once it shows, the fake's row can be
    // inspected directly.
    await screen.findByText('Member • Muted');
    const until = Date.parse(String(group.members.find((m) => m.user_id === 'tia')?.muted_until));
    expect(until - before).toBeGreaterThanOrEqual(86400_000);
    expect(until - Date.now()).toBeLessThanOrEqual(86400_000);

    await userEvent.click(await screen.findByRole('button', { name: 'Manage Mo' }));
    await userEvent.click(
      within(await screen.findByRole('group', { name: 'Manage Mo' })).getByText('Promote to Admin'),
    );
    await waitFor(() => expect(group.calls).toContain('role mo admin'));
    // Two subtitles read "Admin" once the list is read again: Ada's from the start and now Mo's.
    await waitFor(() => expect(screen.getAllByText('Admin')).toHaveLength(2));
  });

  it('bans only after the confirmation, and reports a refused write', async () => {
    const group = crew();
    renderPanel(group, 'owner');
    await membersTab();
    await userEvent.click(await screen.findByRole('button', { name: 'Manage Mo' }));
    await userEvent.click(
      within(await screen.findByRole('group', { name: 'Manage Mo' })).getByText('Ban Member'),
    );
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain(
      'Are you sure you want to ban Mo from the group? They will not be able to re-join.',
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Ban' }));
    // Three joined members less Mo gives 2. A banned row counts neither as joined nor as pending.
    expect(await screen.findByRole('tab', { name: 'Members (2)' })).toBeTruthy();

    // Makes the fake reject this one write, so the ban above still succeeds and the removal of Tia
    // fails.
    group.refuse.add('remove tia');
    await userEvent.click(await screen.findByRole('button', { name: 'Manage Tia' }));
    await userEvent.click(
      within(await screen.findByRole('group', { name: 'Manage Tia' })).getByText('Remove from Group'),
    );
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Remove' }));
    expect(await screen.findByText('Could not update the group. Please try again.')).toBeTruthy();
    // The panel reads the list again after a refusal too, so the count stays at 2 because Tia is
    // still in the group, not because the screen is stale.
    expect(await screen.findByRole('tab', { name: 'Members (2)' })).toBeTruthy();
    expect(group.members.some((m) => m.user_id === 'tia')).toBe(true);
  });

  it('switches the room to admins only and tells the room', async () => {
    const group = crew();
    const onRoomStatus = renderPanel(group, 'owner');
    await userEvent.click(await screen.findByRole('switch', { name: 'Only Admin Can Message' }));
    // The panel reports to the room after the service call has resolved, so once the mock was
    // called the fake's status can be read without another wait.
    await waitFor(() => expect(onRoomStatus).toHaveBeenCalledWith('group_admin_only'));
    expect(group.status).toBe('group_admin_only');
  });

  it('invites in picking order and completes a retry after a partial failure', async () => {
    const group = crew();
    // Mo is already a member, so four candidates leave three on offer. Lia is the one with a
    // location, which the search below relies on.
    group.candidates = [
      { id: 'mo', display_name: 'Mo', role: 'influencer' },
      {
        id: 'lia',
        display_name: 'Lia',
        role: 'influencer',
        location: 'London',
        follower_count: 12600,
        niche: ['Tech'],
      },
      { id: 'kai', display_name: 'Kai', role: 'influencer', follower_count: 999 },
      { id: 'zed', display_name: 'Zed', role: 'influencer' },
    ];
    // Kai's first invite fails and the second goes through, which sets up the retry.
    group.failInviteOnce.add('kai');
    renderPanel(group, 'owner');
    await membersTab();
    await userEvent.click(await screen.findByRole('button', { name: 'Add Member' }));
    // Existing members (any status) are not offered again.
    await waitFor(() => expect(screen.getAllByTestId('invite-candidate')).toHaveLength(3));
    // A count of 12600 is shortened to 12.6K, while 999 stays written out.
    expect(screen.getByText('Influencer • 12.6K followers • Tech')).toBeTruthy();
    expect(screen.getByText('Influencer • 999 followers')).toBeTruthy();
    // The spaces and capitals are deliberate input: "  LON " still has to match "London" and leave
    // one candidate.
    await userEvent.type(
      screen.getByRole('textbox', { name: 'Search by name, role or location...' }),
      '  LON ',
    );
    await waitFor(() => expect(screen.getAllByTestId('invite-candidate')).toHaveLength(1));
    await userEvent.click(screen.getByTestId('invite-candidate'));
    // Lia was picked while the list was filtered. The "(3)" on the invite button further down
    // shows that her selection outlived the search.
    await userEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    for (const name of ['Kai', 'Zed'])
      await userEvent.click(
        screen.getAllByTestId('invite-candidate').find((c) => c.textContent?.includes(name))!,
      );
    await userEvent.click(screen.getByRole('button', { name: 'Invite Selected (3)' }));
    expect(await screen.findByText(/^Failed to invite: /)).toBeTruthy();
    // Zed is missing from the calls, which shows that the run stops at the first failure instead
    // of going on to the next person.
    expect(group.calls.filter((c) => c.startsWith('invite'))).toEqual(['invite lia', 'invite kai']);

    // The selection still counts three after the failure, and the retry starts again from Lia
    // although her first invite went through.
    await userEvent.click(screen.getByRole('button', { name: 'Invite Selected (3)' }));
    // Ivy plus Lia, Kai and Zed makes 4, so the repeated invite for Lia did not add a second
    // pending row.
    expect(await screen.findByText('Pending Invites (4)')).toBeTruthy();
    expect(group.calls.filter((c) => c.startsWith('invite'))).toEqual([
      'invite lia',
      'invite kai',
      'invite lia',
      'invite kai',
      'invite zed',
    ]);
  });
});
