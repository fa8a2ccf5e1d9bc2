/*
 * Two journeys test chats under strain: a list of 80 rooms whose oldest is reached by scrolling,
 * and a room whose live channel drops while a message is being committed. The first inserts its
 * rooms and messages in bulk with the service client and gives them rising times, so the order of
 * the list is known. The second puts itself between the page and the realtime server, with
 * parseFrame reading the traffic and a few shared variables deciding what is held back. Those
 * variables are set by the socket handlers and read by the test body, which polls the join count
 * to stay in step.
 */
import type { WebSocketRoute } from 'playwright-core';
import { anonClient, eventually, serviceClient } from './support/backend';
import { messageText } from './support/chat_pair';
import { journey } from './support/journey';
import { openRoom } from './support/phones';
import { signInInBrowser } from './support/session';
import { onboardedUser } from './support/users';

const password = 'Velto-chats-scale-2026!';

journey(
  'a room far beyond the first page of chats is reached by scrolling and opens',
  async ({ page }) => {
    const creator = await onboardedUser(
      { role: 'influencer', display_name: 'Busy Creator', niche: ['Tech'], platforms: ['YouTube'] },
      { label: 'chats-scale', password },
    );
    const admin = serviceClient();
    // 80 brands, each with one room; the first is the oldest conversation.
    const brands = await Promise.all(
      Array.from({ length: 80 }, (_, i) =>
        onboardedUser(
          {
            role: 'brand',
            display_name: `Scale Brand ${i}`,
            company_name: `Scale Brand ${i}`,
            industry: 'Tech',
          },
          { label: 'chats-scale', password },
        ),
      ),
    );
    const { data: rooms, error } = await admin
      .from('rooms')
      .insert(brands.map((b) => ({ brand_id: b.id, influencer_id: creator.id, status: 'active' })))
      .select('id, brand_id');
    // The fallback error covers a reply with neither rows nor an error, and the check lets the
    // code below treat rooms as present.
    if (error || !rooms) throw error ?? new Error('no rooms');
    // Rooms are looked up by brand id, so the order in which the insert returns its rows does not
    // matter.
    const roomOf = new Map((rooms as { id: string; brand_id: string }[]).map((r) => [r.brand_id, r.id]));
    // The messages start an hour ago and are one second apart: brand 0 writes at the start and
    // brand 79 writes 79 seconds later, still in the past. Brand 79 is therefore at the top of the
    // list and brand 0 at the bottom.
    const start = Date.now() - 3_600_000;
    const sent = await admin.from('messages').insert(
      brands.map((b, i) => ({
        room_id: roomOf.get(b.id),
        sender_id: b.id,
        content: `Hello from brand ${i}`,
        is_read: true,
        created_at: new Date(start + i * 1000).toISOString(),
      })),
    );
    if (sent.error) throw sent.error;
    const oldest = roomOf.get(brands[0].id)!;

    await page.context().addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
    await signInInBrowser(page, creator.email, password);
    await page.goto('/influencer/chats');
    const rows = page.getByTestId('chat-row');
    await rows.first().getByText('Hello from brand 79').waitFor();
    // Checked before any scrolling, so the count has to cover rooms whose rows are not drawn yet.
    if ((await page.getByTestId('chip-count-All').textContent()) !== '80')
      throw new Error('the All chip does not count every room');

    const target = page.locator(`[data-testid="chat-row"][data-room-id="${oldest}"]`);
    // The scroll is part of the polled step because the document grows with each page that
    // arrives; a single jump would stop at the end of the first one.
    await eventually(
      async () => {
        // A fling to the end of what is drawn; the next page comes as the end nears.
        await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
        return target.count();
      },
      (n) => n > 0,
      'the oldest room row',
    );
    // At this point the last room has been reached, so fewer than 80 rows in the document means
    // that rows out of view are removed or not drawn.
    const drawn = await rows.count();
    if (drawn >= 80) throw new Error(`every row is drawn (${drawn}); the list is not virtualized`);
    await target.getByText('Hello from brand 0').waitFor();
    await target.getByRole('button', { name: 'Open chat with Scale Brand 0' }).click();
    await page.waitForURL((url) => url.pathname === `/influencer/chats/${oldest}`);
    await messageText(page, 'Hello from brand 0').waitFor();
  },
  120_000,
);

/**
 * In order: join reference, message reference, topic, event and payload.
 */
type Frame = [string | null, string | null, string, string, unknown];

/**
 * Brings both wire shapes to one tuple: an array is taken as it is, an object is put in the same
 * order with null for absent references. Text that is not JSON, or is a bare null, gives null, and
 * the handlers then pass the message on untouched. Array contents are not validated; a short one
 * merely fails the comparisons on its fields.
 */
function parseFrame(text: string): Frame | null {
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value)) return value as Frame;
    const m = value as { join_ref?: string; ref?: string; topic: string; event: string; payload: unknown };
    return [m.join_ref ?? null, m.ref ?? null, m.topic, m.event, m.payload];
  } catch {
    return null;
  }
}

journey(
  'a message committed while the room’s channel is rejoining shows without any action',
  async ({ page }) => {
    const [brand, creator] = await Promise.all([
      onboardedUser(
        { role: 'brand', display_name: 'Rejoin Brand', company_name: 'Rejoin Brand', industry: 'Tech' },
        { label: 'rejoin', password },
      ),
      onboardedUser(
        { role: 'influencer', display_name: 'Rejoin Creator', niche: ['Tech'], platforms: ['YouTube'] },
        { label: 'rejoin', password },
      ),
    ]);
    const admin = serviceClient();
    const { data, error } = await admin
      .from('rooms')
      .insert({ brand_id: brand.id, influencer_id: creator.id, status: 'active' })
      .select('id')
      .single();
    if (error || !data) throw error ?? new Error('no room');
    const roomId = String((data as { id: string }).id);
    const topic = `realtime:room:${roomId}`;

    // The page's socket runs through here: the test can hold back the room's changes and tell the
    // channel to join again, as the server does after it lost its database listener.
    let socket: WebSocketRoute | null = null;
    // Both the reference and the shape are taken from the page's latest join, because the error
    // sent later has to match them.
    let joinRef: string | null = null;
    let arrays = true;
    let rejoining = false;
    let joins = 0;
    // The route must be set before the page opens its socket. Once a handler is attached, messages
    // in that direction are no longer forwarded by themselves, so each handler has to send on what
    // it does not mean to drop.
    await page.routeWebSocket(/\/realtime\/v1\/websocket/, (ws) => {
      const server = ws.connectToServer();
      socket = ws;
      ws.onMessage((message) => {
        const text = typeof message === 'string' ? message : message.toString();
        const frame = parseFrame(text);
        // A rejoin carries a new reference, so each join of this topic overwrites the one before.
        if (frame && frame[2] === topic && frame[3] === 'phx_join') {
          joinRef = frame[0];
          arrays = text.trimStart().startsWith('[');
        }
        server.send(message);
      });
      server.onMessage((message) => {
        const text = typeof message === 'string' ? message : message.toString();
        const frame = parseFrame(text);
        if (frame && frame[2] === topic) {
          // A join's reply has equal references, since the join message is its own origin. With
          // join reference "3", a reply marked "3", "3" counts, while one marked "3", "7" answers
          // a later message on the same channel and is ignored.
          if (
            frame[3] === 'phx_reply' &&
            frame[0] === frame[1] &&
            (frame[4] as { status?: string })?.status === 'ok'
          ) {
            joins++;
            rejoining = false;
          }
          // Changes committed while the channel is away never reach it.
          if (rejoining && frame[3] === 'postgres_changes') return;
        }
        ws.send(message);
      });
    });

    await page.context().addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
    await signInInBrowser(page, creator.email, password);
    await openRoom(page, `/influencer/chats/${roomId}`);
    // After the first accepted join the socket and the join reference are both set, which the
    // error below depends on.
    await eventually(
      async () => joins,
      (n) => n >= 1,
      'the room channel join',
    );

    // The messages are inserted as the signed-in brand rather than with the service client, so
    // they pass through the same access rules as a real sender's.
    const sender = anonClient();
    const signIn = await sender.auth.signInWithPassword({ email: brand.email, password });
    if (signIn.error) throw signIn.error;
    const before = await sender
      .from('messages')
      .insert({ room_id: roomId, sender_id: brand.id, content: 'Before the outage' });
    if (before.error) throw before.error;
    // Shows that live delivery worked before the interruption.
    await messageText(page, 'Before the outage').waitFor();

    // Raised before the error goes out, so no change can slip through between the two.
    rejoining = true;
    // The error copies the shape the page used for its join and carries that join's reference, so
    // it is addressed to the current channel and not to an earlier one.
    const error_ = arrays
      ? JSON.stringify([joinRef, joinRef, topic, 'phx_error', {}])
      : JSON.stringify({ join_ref: joinRef, ref: joinRef, topic, event: 'phx_error', payload: {} });
    // This goes to the page, not to the server. The server does not learn of it and may still send
    // the change, which is why the handler above has to drop it.
    socket!.send(error_);
    const during = await sender
      .from('messages')
      .insert({ room_id: roomId, sender_id: brand.id, content: 'Sent while rejoining' });
    if (during.error) throw during.error;

    // The first join and the one after the error make two.
    await eventually(
      async () => joins,
      (n) => n >= 2,
      'the room channel joining again',
    );
    // A change that arrived while the flag was up was dropped and is not repeated, so the page
    // then has to obtain the message by another route once it has rejoined.
    await messageText(page, 'Sent while rejoining').waitFor();
    await sender.auth.signOut();
  },
  90_000,
);
