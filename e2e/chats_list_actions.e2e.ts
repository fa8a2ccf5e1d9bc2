/*
 * Drives the chat list's context menu through pinning, archiving, muting, marking unread, clearing
 * and deleting, on four seeded rooms of one creator. Most steps are checked twice over, on the
 * page and in the creator's stored preferences, which are polled because the write may land after
 * the click. The steps build on one another: later checks depend on which rooms were pinned, muted
 * or archived before, so their order matters. At the end a new message has to bring the deleted
 * room back.
 */
import type { Locator, Page } from 'playwright-core';
import { anonClient, eventually, insertOne, storedRows } from './support/backend';
import { journey } from './support/journey';
import { signInInBrowser } from './support/session';
import { onboardedUser, type JourneyUser } from './support/users';

const password = 'Velto-list-2026!';

const account = (role: 'brand' | 'influencer', name: string): Promise<JourneyUser> =>
  onboardedUser(
    role === 'brand'
      ? { role, display_name: name, company_name: name, industry: 'Tech' }
      : { role, display_name: name, niche: ['Tech'], platforms: ['YouTube'], follower_count: 1000 },
    { label: 'list-actions', password },
  );

type Prefs = Record<string, unknown>;
/**
 * A profile that is not found, or has no preferences yet, reads as an empty object, so a poll can
 * go on asking instead of failing.
 */
const preferences = async (user: JourneyUser): Promise<Prefs> =>
  ((await storedRows('profiles', 'id', user.id))[0]?.preferences ?? {}) as Prefs;
/**
 * A key not yet written gives an empty array, so `length` and `includes` work before the first pin
 * or mute is stored.
 */
const list = (prefs: Prefs, key: string) => (Array.isArray(prefs[key]) ? (prefs[key] as string[]) : []);
const times = (prefs: Prefs, key: string) => (prefs[key] ?? {}) as Record<string, string>;

const row = (page: Page, roomId: string): Locator =>
  page.locator(`[data-testid="chat-row"][data-room-id="${roomId}"]`);

/**
 * `exact` is needed because name matching otherwise ignores case and accepts substrings: 'Pin
 * Chat' would also match 'Unpin Chat'. Waiting for the menu to go keeps the next call from finding
 * this one still open.
 */
async function choose(page: Page, roomId: string, entry: string) {
  await row(page, roomId).click({ button: 'right' });
  const menu = page.getByRole('group', { name: 'Chat options' });
  await menu.getByRole('button', { name: entry, exact: true }).click();
  await menu.waitFor({ state: 'detached' });
}

async function confirm(page: Page, label: string) {
  // The confirmation, not a sheet still leaving under it.
  const dialog = page
    .getByRole('dialog')
    .filter({ has: page.getByRole('button', { name: label, exact: true }) });
  await dialog.getByRole('button', { name: label, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

journey(
  'a creator pins at most three rooms, archives, mutes, marks, clears and deletes from the list',
  async ({ page }) => {
    const creator = await account('influencer', 'List Creator');
    const brands = await Promise.all(
      ['North', 'East', 'South', 'West'].map((n) => account('brand', `${n} Brand`)),
    );
    const rooms: string[] = [];
    // Message times rise with the index: North's is 10 minutes old and West's 7, so the seeds have
    // distinct, known ages. The text carries the index too, which makes South's message 'Hello 2'.
    for (const [i, brand] of brands.entries()) {
      const room = await insertOne('rooms', {
        brand_id: brand.id,
        influencer_id: creator.id,
        status: 'active',
      });
      rooms.push(String(room.id));
      await insertOne('messages', {
        room_id: room.id,
        sender_id: brand.id,
        content: `Hello ${i}`,
        is_read: true,
        created_at: new Date(Date.now() - (10 - i) * 60_000).toISOString(),
      });
    }
    const [north, east, south, west] = rooms;

    await page.context().addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
    await signInInBrowser(page, creator.email, password);
    await page.goto('/influencer/chats');
    await row(page, north).waitFor();

    // Each pin must be stored before the next is chosen: the count has to reach 1, then 2, then 3.
    // That leaves the limit exactly filled when the fourth is tried.
    for (const [n, room] of [north, east, south].entries()) {
      await choose(page, room, 'Pin Chat');
      await eventually(
        () => preferences(creator),
        (p) => list(p, 'pinned_rooms').length === n + 1,
        'pins stored',
      );
    }
    // The notice is awaited first, so the stored list is read after the page has answered the
    // fourth attempt.
    await choose(page, west, 'Pin Chat');
    await page.getByText('You can pin up to 3 chats only!').waitFor();
    if (list(await preferences(creator), 'pinned_rooms').includes(west))
      throw new Error('a fourth pin was stored');
    await row(page, north).getByTestId('pin-mark').waitFor();

    await choose(page, west, 'Archive Chat');
    await row(page, west).waitFor({ state: 'detached' });
    await page.getByTestId('chip-count-Archived').filter({ hasText: '1' }).waitFor();
    // Four rooms less the archived one leaves 3 under All.
    await page.getByTestId('chip-count-All').filter({ hasText: '3' }).waitFor();
    await page.getByTestId('chip-Archived').click();
    await row(page, west).waitFor();
    // Back to All, since the rooms used next are not archived and would not be listed here.
    await page.getByTestId('chip-All').click();

    await choose(page, north, 'Mute Notifications');
    await eventually(
      () => preferences(creator),
      (p) => list(p, 'muted_rooms').includes(north),
      'mute stored',
    );
    // Takes east out of the stored pins, so [north, east, south] becomes [north, south], the order
    // compared further down.
    await choose(page, east, 'Unpin Chat');
    await choose(page, east, 'Mark as Unread');
    await row(page, east).getByTestId('unread-pill').waitFor();
    const marked = await eventually(
      () => preferences(creator),
      (p) => list(p, 'unread_overrides').includes(east),
      'unread mark stored',
    );
    // Every change was written over the one before it.
    if (
      !list(marked, 'muted_rooms').includes(north) ||
      list(marked, 'pinned_rooms').join() !== [north, south].join()
    )
      throw new Error(`earlier changes lost: ${JSON.stringify(marked)}`);

    await choose(page, south, 'Clear History');
    await confirm(page, 'Clear');
    await eventually(
      () => preferences(creator),
      (p) => !!times(p, 'cleared_rooms')[south],
      'clear stored',
    );
    // Clearing keeps the room in the list, and its row still shows the last message.
    await row(page, south).getByText('Hello 2').waitFor();

    await choose(page, east, 'Delete Chat');
    await confirm(page, 'Delete');
    await row(page, east).waitFor({ state: 'detached' });
    const deleted = await eventually(
      () => preferences(creator),
      (p) => !!times(p, 'deleted_rooms')[east],
      'delete stored',
    );
    // The delete also writes a clear time for the same room, and the two strings must be
    // identical, not merely close.
    const stamp = times(deleted, 'deleted_rooms')[east];
    if (times(deleted, 'cleared_rooms')[east] !== stamp) throw new Error('delete and clear times differ');

    // A message after the stamp brings the room back, live.
    await eventually(
      async () => Date.now(),
      (now) => now > Date.parse(stamp) + 500,
      'past the delete time',
    );
    // brands[1] is East, the owner of the deleted room. The insert names no created_at, which is
    // why the clock first had to move more than 500 ms past the stamp.
    const sender = anonClient();
    const signIn = await sender.auth.signInWithPassword({ email: brands[1].email, password });
    if (signIn.error) throw signIn.error;
    const sent = await sender
      .from('messages')
      .insert({ room_id: east, sender_id: brands[1].id, content: 'Back again' });
    if (sent.error) throw sent.error;
    await row(page, east).getByText('Back again').waitFor();
    await sender.auth.signOut();
  },
);
