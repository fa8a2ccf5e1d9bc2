/*
 * Drives group creation through the rendered chats list, by clicks and typing, and checks both the
 * messages on screen and what the backend object recorded. One case covers who is offered the
 * entry button; the others open a wizard as a brand and follow it to a created group, a partly
 * invited group, a failed creation or a missing campaign card. State is set on the backend object,
 * either before rendering or between two wizard runs.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatsBackend, me, renderChatsList } from './chats_list_test_support';

beforeEach(() => {
  // The flow logs the failures it catches, so the console is kept quiet while failing backends are
  // tried.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Vitest runs a function returned from beforeEach as the teardown, so the spy does not outlive
  // its test.
  return () => vi.restoreAllMocks();
});

/**
 * The choice is a pattern because an option's button is named by its title and its explaining line
 * together; the exact string 'New Group' would not match.
 */
async function openWizard(choice: RegExp) {
  await userEvent.click(await screen.findByRole('button', { name: 'New chat or group' }));
  await userEvent.click(await screen.findByRole('button', { name: choice }));
}

function backendWithPeople() {
  const backend = new ChatsBackend();
  backend.people = [
    { id: 'a', display_name: 'Asha', role: 'influencer' },
    { id: 'b', display_name: 'Bela', role: 'influencer' },
    { id: 'c', display_name: 'Chen', role: 'influencer' },
    { id: 'x', display_name: 'Other Brand', role: 'brand' },
  ];
  return backend;
}

describe('group creation', { timeout: 20000 }, () => {
  it('is offered on the brand’s list only', async () => {
    renderChatsList(new ChatsBackend(), { role: 'influencer' });
    // Waiting for this text first shows that the list has rendered, so the missing button below is
    // not just a screen that is still loading.
    await screen.findByText('No conversations yet.');
    expect(screen.queryByRole('button', { name: 'New chat or group' })).toBeNull();
  });

  it('invites the creators ticked, in ticking order, and lists the new group', async () => {
    const backend = backendWithPeople();
    renderChatsList(backend, { role: 'brand' });
    await openWizard(/New Group/);
    const name = await screen.findByRole('textbox', { name: 'Group Name' });
    const create = screen.getByRole('button', { name: 'Create' });
    // Brands are not offered: only creators can answer an invitation.
    expect(screen.queryByRole('checkbox', { name: 'Other Brand' })).toBeNull();
    await userEvent.type(name, '   ');
    expect((create as HTMLButtonElement).disabled).toBe(true);
    // This is typed after the three spaces already in the field; the recorded title is still
    // 'Launch Crew' because the wizard trims both ends.
    await userEvent.type(name, ' Launch Crew ');
    expect((create as HTMLButtonElement).disabled).toBe(false);
    // The picks grow as c, then c a, then c a b; the second click on Asha takes a out and leaves c
    // b, the inviteeIds expected below.
    await userEvent.click(screen.getByRole('checkbox', { name: 'Chen' }));
    await userEvent.click(screen.getByRole('checkbox', { name: 'Asha' }));
    await userEvent.click(screen.getByRole('checkbox', { name: 'Bela' }));
    await userEvent.click(screen.getByRole('checkbox', { name: 'Asha' }));
    await userEvent.click(create);
    expect(await screen.findByText('Group "Launch Crew" created successfully!')).toBeTruthy();
    expect(backend.groups).toEqual([
      { brandId: me, cardId: null, title: 'Launch Crew', description: '', inviteeIds: ['c', 'b'] },
    ]);
    await waitFor(() =>
      expect(screen.getAllByTestId('chat-row').map((r) => r.getAttribute('data-room-id'))).toEqual(['g1']),
    );
  });

  it('asks a brand without cards for one, and names a campaign group after the picked card', async () => {
    const backend = backendWithPeople();
    renderChatsList(backend, { role: 'brand' });
    await openWizard(/Campaign Group/);
    expect(
      await screen.findByText('You must have an active campaign card to link a campaign group.'),
    ).toBeTruthy();

    // The card is added after the first attempt and is found without rendering again, because the
    // flow asks for the cards on each run.
    backend.cards = [{ id: 'k1', title: 'Spring Launch' }];
    await openWizard(/Campaign Group/);
    await userEvent.click(await screen.findByRole('button', { name: 'Spring Launch' }));
    const name = await screen.findByRole('textbox', { name: 'Group Name' });
    expect((name as HTMLInputElement).value).toBe('Spring Launch Group');
    await userEvent.click(screen.getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(backend.groups[0]?.cardId).toBe('k1'));
  });

  it('says how many invitations did not go out when the group was made without them', async () => {
    const backend = backendWithPeople();
    // Two of the three people picked below cannot be invited, so the group is still made and the
    // plural wording with the count 2 is expected.
    backend.failingInvitees = ['a', 'b'];
    renderChatsList(backend, { role: 'brand' });
    await openWizard(/New Group/);
    await userEvent.type(await screen.findByRole('textbox', { name: 'Group Name' }), 'Crew');
    for (const name of ['Asha', 'Bela', 'Chen'])
      await userEvent.click(screen.getByRole('checkbox', { name }));
    await userEvent.click(screen.getByRole('button', { name: 'Create' }));
    expect(
      await screen.findByText('Group "Crew" created, but 2 invitations could not be sent.'),
    ).toBeTruthy();
  });

  it('says so when the group cannot be made, leaving the list as it was', async () => {
    const backend = backendWithPeople();
    backend.failingGroups = 1;
    renderChatsList(backend, { role: 'brand' });
    await openWizard(/New Group/);
    await userEvent.type(await screen.findByRole('textbox', { name: 'Group Name' }), 'Crew');
    await userEvent.click(screen.getByRole('button', { name: 'Create' }));
    expect(await screen.findByText('Failed to create group chat')).toBeTruthy();
    expect(await screen.findByText('No conversations yet.')).toBeTruthy();
    await waitFor(() =>
      expect(within(document.body).queryByRole('textbox', { name: 'Group Name' })).toBeNull(),
    );
  });
});
