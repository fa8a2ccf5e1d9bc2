/*
 * Runs one browser journey over the creator's chat list. Two rooms are seeded through the service
 * client with read, dated messages, so the first order and the absence of pills are known in
 * advance. Each brand then writes from its own signed-in session, and its room must rise to the
 * top with a pill of 1. Before either live message the journey waits for the list's realtime
 * channel to join, counted from the page's websocket frames, and it waits for a further join after
 * the list has been left and reopened.
 */
import type { Page } from 'playwright-core';
import { anonClient, eventually, serviceClient } from './support/backend';
import { isJoinReply } from './support/channel_joins';
import { journey } from './support/journey';
import { signInInBrowser } from './support/session';
import { onboardedUser, type JourneyUser } from './support/users';

const password = 'Velto-chats-2026!';

const person = (role: 'brand' | 'influencer', name: string): Promise<JourneyUser> =>
  onboardedUser(
    role === 'brand'
      ? { role, display_name: name, company_name: name, industry: 'Tech' }
      : { role, display_name: name, niche: ['Tech'], platforms: ['YouTube'], follower_count: 1000 },
    { label: 'chats', password },
  );

/**
 * The room goes in first because the message needs its id, and an error from either insert is
 * thrown so a failed seed stops the journey. `at` becomes the message's created_at, which decides
 * the order asserted later.
 */
async function roomWith(
  brand: JourneyUser,
  creator: JourneyUser,
  lastText: string,
  at: string,
): Promise<string> {
  const admin = serviceClient();
  const { data, error } = await admin
    .from('rooms')
    .insert({ brand_id: brand.id, influencer_id: creator.id, status: 'active' })
    .select('id')
    .single();
  if (error || !data) throw error ?? new Error('no room');
  const roomId = String((data as { id: string }).id);
  const sent = await admin
    .from('messages')
    .insert({ room_id: roomId, sender_id: brand.id, content: lastText, is_read: true, created_at: at });
  if (sent.error) throw sent.error;
  return roomId;
}

const rows = (page: Page) => page.getByTestId('chat-row');
const listTopic = 'realtime:chats_list_messages_influencer';

journey(
  'a creator sees their rooms and a new message lifts its room to the top with an unread pill, live',
  async ({ page }) => {
    const [creator, early, late] = await Promise.all([
      person('influencer', 'Chat Creator'),
      person('brand', 'Early Brand'),
      person('brand', 'Late Brand'),
    ]);
    // The room made first gets the older message, so the expected order [lateRoom, earlyRoom] is
    // the reverse of creation order and cannot come from insertion alone.
    const hourAgo = new Date(Date.now() - 3_600_000).toISOString();
    const minuteAgo = new Date(Date.now() - 60_000).toISOString();
    const earlyRoom = await roomWith(early, creator, 'Thanks for the draft', hourAgo);
    const lateRoom = await roomWith(late, creator, 'See you Monday', minuteAgo);

    await page.context().addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
    await signInInBrowser(page, creator.email, password);
    // Messages are sent only once the list's channel has joined, so none can slip by.
    let joins = 0;
    // Attached before the list is opened, because a socket opened earlier than this listener would
    // go uncounted. Frames may be text or binary, so both are turned into a string first.
    page.on('websocket', (socket) =>
      socket.on('framereceived', ({ payload }) => {
        if (isJoinReply(typeof payload === 'string' ? payload : payload.toString(), listTopic)) joins++;
      }),
    );
    const joined = (times: number) =>
      eventually(
        async () => joins,
        (n) => n >= times,
        'list channel joins',
      );
    await page.goto('/influencer/chats');
    // Index 1 is the second row, so both rooms are on the page before the order is read;
    // evaluateAll itself does not wait.
    await rows(page).nth(1).waitFor();
    const order = () => rows(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-room-id')));
    if (JSON.stringify(await order()) !== JSON.stringify([lateRoom, earlyRoom]))
      throw new Error(`unexpected first order ${JSON.stringify(await order())}`);
    await rows(page).first().getByText('See you Monday').waitFor();
    if ((await page.getByTestId('unread-pill').count()) !== 0)
      throw new Error('an unread pill before any new message');

    await joined(1);
    // The early brand writes from its own session; the list hears it on its channel.
    const sender = anonClient();
    const signIn = await sender.auth.signInWithPassword({ email: early.email, password });
    if (signIn.error) throw signIn.error;
    const sent = await sender
      .from('messages')
      .insert({ room_id: earlyRoom, sender_id: early.id, content: 'New brief attached' });
    if (sent.error) throw sent.error;

    // A locator is looked up again at each use, so `top` means whichever room is first at that
    // moment and serves for both lifts.
    const top = rows(page).first();
    await top.getByText('New brief attached').waitFor();
    if ((await top.getAttribute('data-room-id')) !== earlyRoom)
      throw new Error('the room did not move to the top');
    await top.getByTestId('unread-pill').filter({ hasText: '1' }).waitFor();

    // A room opened and closed again: the list comes back live, with the counters still running.
    await rows(page).nth(1).getByRole('button', { name: 'Open chat with Late Brand' }).click();
    await page.waitForURL((url) => url.pathname === `/influencer/chats/${lateRoom}`);
    await page.goBack();
    await rows(page).nth(1).waitFor();
    // The counter still holds the first visit's join, so waiting for 1 again would pass at once.
    await joined(2);
    const lateSender = anonClient();
    const lateSignIn = await lateSender.auth.signInWithPassword({ email: late.email, password });
    if (lateSignIn.error) throw lateSignIn.error;
    const again = await lateSender
      .from('messages')
      .insert({ room_id: lateRoom, sender_id: late.id, content: 'Contract signed' });
    if (again.error) throw again.error;
    await top.getByText('Contract signed').waitFor();
    if ((await top.getAttribute('data-room-id')) !== lateRoom)
      throw new Error('the room did not come back to the top');
    await top.getByTestId('unread-pill').filter({ hasText: '1' }).waitFor();
    await Promise.all([sender.auth.signOut(), lateSender.auth.signOut()]);
  },
);
