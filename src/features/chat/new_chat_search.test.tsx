/*
 * Drives the chats list through its search field and its new chat picker, with a test backend
 * standing behind the rendered screen. The tests type and click as a user would, then check both
 * what is shown and what the backend recorded, such as invitation answers and started pairs. One
 * table of cases calls oneToOneSides directly, without rendering.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { oneToOneSides } from './chats_list_screen';
import { ChatsBackend, me, renderChatsList } from './chats_list_test_support';

beforeEach(() => {
  // Failures in the code under test are logged, so the log is silenced here. Vitest runs the
  // function returned from beforeEach as the cleanup after each test.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return () => vi.restoreAllMocks();
});

const field = () => screen.getByRole('textbox', { name: 'Search chats...' });
/**
 * textContent joins the name and the line below it without a space, hence expectations such as
 * "Ann LeeInfluencer". The query variant gives an empty list instead of throwing when nobody is
 * shown.
 */
const people = () => screen.queryAllByTestId('person-text').map((r) => r.textContent);

describe('starting conversations', { timeout: 20000 }, () => {
  it('keeps the answer for the text now in the field when older answers come later', async () => {
    const backend = new ChatsBackend().room('r');
    backend.people = [
      { id: 'p1', display_name: 'Ann Lee', role: 'influencer' },
      { id: 'p2', display_name: 'Anya', role: 'brand', company_name: 'Anya Co' },
      { id: 'p3', display_name: 'Bob Marsh', role: 'brand' },
    ];
    // Held searches answer only when released, which lets the test choose the order of the
    // answers.
    backend.holdSearches = true;
    renderChatsList(backend);
    await screen.findByTestId('chat-row');
    await userEvent.type(field(), 'ann');
    await waitFor(() => expect(backend.heldSearches.map((s) => s.text)).toEqual(['a', 'an', 'ann']));
    // Index 2 is the search for "ann", the text now in the field. The answers for "a" and "an" are
    // released afterwards and must not replace it: "Anya" contains "an" but not "ann", so her name
    // would give a wrong takeover away.
    act(() => backend.heldSearches[2].release());
    await waitFor(() => expect(people()).toEqual(['Ann LeeInfluencer']));
    await act(async () => {
      backend.heldSearches[0].release();
      backend.heldSearches[1].release();
    });
    // An extra empty act lets promise work left by the late answers finish, so the check below
    // would see a wrong update if one happened.
    await act(async () => {});
    expect(people()).toEqual(['Ann LeeInfluencer']);
  });

  it('lists a room partner under the rooms, never as someone to start with', async () => {
    const backend = new ChatsBackend().room('r', {
      brand: { id: 'brand-r', display_name: 'Nova Threads' },
    });
    // The first person has the same id as the room's brand, so she may appear only through her
    // room. The administrator stays in the list and reads as "Influencer", because personKind
    // names only brands differently.
    backend.people = [
      { id: 'brand-r', display_name: 'Nova Threads', role: 'brand' },
      { id: 'p9', display_name: 'Nova Studio', role: 'brand' },
      { id: 'p8', display_name: 'Nova Admin', role: 'admin' },
    ];
    renderChatsList(backend);
    await screen.findByTestId('chat-row');
    await userEvent.type(field(), 'nova');
    const results = await screen.findByTestId('chat-search-results');
    await waitFor(() => expect(people()).toEqual(['Nova StudioBrand', 'Nova AdminInfluencer']));
    expect(within(results).getByText('Active Chats')).toBeTruthy();
    expect(within(results).getByText('Start a New Chat')).toBeTruthy();
    expect(within(results).getAllByTestId('chat-row')).toHaveLength(1);
  });

  it('answers a group invitation found by its brand’s name from the results', async () => {
    const backend = new ChatsBackend().room('g', {
      influencer_id: null,
      title: 'Launch',
      membership_status: 'pending_invite',
    });
    renderChatsList(backend);
    await screen.findByTestId('group-invite');
    await userEvent.type(field(), 'brand g');
    const results = await screen.findByTestId('chat-search-results');
    await userEvent.click(within(results).getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(backend.invites).toEqual([['g', true]]));
    // Accepting moves the room from the invitation cards to the ordinary rows while the search is
    // still open.
    await waitFor(() => expect(within(results).queryByTestId('group-invite')).toBeNull());
    expect(within(results).getAllByTestId('chat-row')).toHaveLength(1);
  });

  it('keeps the normal list for spaces only, and says when nothing matches', async () => {
    const backend = new ChatsBackend().room('r');
    renderChatsList(backend);
    await screen.findByTestId('chat-row');
    // Spaces trim to an empty text, so the filter chips stay. The next typing adds to the same
    // field, which then holds three spaces and "zz", and that counts as a search.
    await userEvent.type(field(), '   ');
    expect(screen.getByTestId('chip-All')).toBeTruthy();
    await userEvent.type(field(), 'zz');
    expect(await screen.findByText('No matches found')).toBeTruthy();
    expect(screen.getByText('Try searching for another name or brand.')).toBeTruthy();
    expect(screen.queryByTestId('chip-All')).toBeNull();
  });

  it('opens the pair’s room under the role path after starting it', async () => {
    const backend = new ChatsBackend();
    backend.people = [{ id: 'c7', display_name: 'Cara', role: 'influencer' }];
    renderChatsList(backend, { role: 'brand' });
    await screen.findByText('No conversations yet.');
    await userEvent.type(field(), 'car');
    await userEvent.click(await screen.findByTestId('person-row'));
    expect(await screen.findByText(`Room page room-${me}-c7`)).toBeTruthy();
    expect(backend.started).toEqual([[me, 'c7']]);
  });

  // The viewer is always "me" and the other person "x". An administrator has no side of their own
  // and takes the one the other person leaves free: facing a brand they become the influencer,
  // facing a creator they become the brand.
  it.each([
    ['a brand', 'brand', 'influencer', { brandId: 'me', influencerId: 'x' }],
    ['a creator', 'influencer', 'brand', { brandId: 'x', influencerId: 'me' }],
    ['an administrator with a brand', 'admin', 'brand', { brandId: 'x', influencerId: 'me' }],
    ['an administrator with a creator', 'admin', 'influencer', { brandId: 'me', influencerId: 'x' }],
  ])('puts %s on the right side of the room', (_, role, otherRole, sides) => {
    expect(oneToOneSides(role, 'me', { id: 'x', role: otherRole })).toEqual(sides);
  });

  it('starts a chat from the brand’s new chat picker', async () => {
    const backend = new ChatsBackend();
    backend.people = [{ id: 'c7', display_name: 'Cara', role: 'influencer' }];
    renderChatsList(backend, { role: 'brand' });
    await userEvent.click(await screen.findByRole('button', { name: 'New chat or group' }));
    // A pattern is used because the button's accessible name may hold more than these words, as a
    // person's row does with name and role together.
    await userEvent.click(await screen.findByRole('button', { name: /New Chat/ }));
    const sheet = await screen.findByText('New 1-to-1 Chat');
    expect(sheet).toBeTruthy();
    await userEvent.click(await screen.findByRole('button', { name: /Cara/ }));
    expect(await screen.findByText(`Room page room-${me}-c7`)).toBeTruthy();
  });
});
