// The app's live load on one backend: signed-in users in group rooms, each on one socket with
// the three channels the app holds (`room:<id>` with the room's `messages`,
// `notification_queue:<uid>`, the private `notifications:<uid>`), while some of them send
// messages through REST. Each message makes a queue row for every other member (a trigger), so
// one message is about ROOM changes. Measured per member: every message of their room arrives
// once, and so does every queue row; lag is send to arrival.
import type { RealtimeChannel } from '@supabase/supabase-js';
import { performance } from 'node:perf_hooks';
import { client, closeClients, userToken } from '../../local-backend/realtime/test_support';
import type { TestBackend } from '../../local-backend/testing/test_backend';

/**
 * The size and pace of one run. Each room takes `roomSize` consecutive users and the expected
 * counts multiply by `roomSize`, so `users` should be a multiple of it: 12 users in rooms of 4
 * make three full rooms.
 */
export interface LoadOptions {
  users: number;
  roomSize: number;
  /** Messages a second in all; 0: each writer sends as soon as its last one was answered. */
  rate: number;
  /** How many users send; every user when 0. */
  writers: number;
  durationS: number;
  /** Longest wait for the backlog once sending stops. */
  drainCapS: number;
}

/**
 * What one run measured. Lags are in milliseconds and `drainS` in seconds; a lag figure is NaN
 * when no sample arrived. The delivered counts leave out repeats, which `duplicates` adds up over
 * both kinds of row.
 */
export interface LoadResult {
  sent: number;
  expectedRoom: number;
  deliveredRoom: number;
  completeMessages: number;
  duplicates: number;
  expectedQueue: number;
  deliveredQueue: number;
  roomLag: { p50: number; p95: number; max: number };
  queueLag: { p50: number; p95: number };
  drainS: number;
  channelErrors: number;
  sendErrors: number;
}

/**
 * Nearest-rank percentile of an ascending list: with 10 samples, q 0.95 gives floor(9.5) = 9, the
 * largest. The cap keeps q = 1 inside the list, and an empty list gives NaN.
 */
const at = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;

/**
 * Writes users, rooms and memberships straight to the database in SQL. Users are cut into rooms in
 * the order they come back, so each belongs to exactly one room.
 */
async function seed(backend: TestBackend, users: number, roomSize: number) {
  const q = (text: string, params: unknown[] = []) => backend.ctx.engine.query(text, params);
  const ids = (
    await q(
      `insert into auth.users (email, raw_user_meta_data)
         select 'load-' || g || '-' || gen_random_uuid() || '@bench.local', '{}'::jsonb
           from generate_series(1, $1::int) g
       returning id::text`,
      [users],
    )
  ).rows.map((r) => String(r.id));
  const rooms: { id: string; members: string[] }[] = [];
  for (let i = 0; i < ids.length; i += roomSize) {
    const members = ids.slice(i, i + roomSize);
    const room = await q(
      `insert into rooms (brand_id, status, title) values ($1, 'group_all', 'load') returning id::text`,
      [members[0]],
    );
    // The first member is already tied to the room as its `brand_id`, so only the others get a
    // `group_members` row.
    const id = String(room.rows[0].id);
    await q(
      `insert into group_members (room_id, user_id, role, status)
         select $1::uuid, u::uuid, 'member', 'joined' from unnest($2::text[]) u`,
      [id, members.slice(1)],
    );
    rooms.push({ id, members });
  }
  return rooms;
}

/**
 * Seeds, joins all channels, sends for `durationS`, waits for the backlog, closes the clients and
 * only then works out the figures. Sending must not start before the joins are answered: a row
 * inserted earlier would be expected but might never reach a late channel.
 */
export async function runAppLoad(backend: TestBackend, o: LoadOptions): Promise<LoadResult> {
  const rooms = await seed(backend, o.users, o.roomSize);
  const sentAt = new Map<string, number>();
  const roomLags: number[] = [];
  const queueLags: number[] = [];
  // How many different members received each message, by message id; repeats are dropped before
  // they get here.
  const perMessage = new Map<string, number>();
  // Keys pair the member with the row, because one message rightly arrives once for each member of
  // its room; the row id alone would make the second member's copy look like a duplicate.
  const seenRoom = new Set<string>();
  const seenQueue = new Set<string>();
  let deliveredRoom = 0;
  let duplicates = 0;
  let deliveredQueue = 0;
  let channelErrors = 0;

  const channels: RealtimeChannel[] = [];
  for (const room of rooms) {
    for (const uid of room.members) {
      const c = client(backend, { token: userToken(backend, uid, 24 * 3600) });
      const roomChannel = c
        .channel(`room:${room.id}`)
        .on(
          'postgres_changes',
          { event: 'INSERT', schema: 'public', table: 'messages', filter: `room_id=eq.${room.id}` },
          (p) => {
            const row = p.new as { id: string; content: string };
            const key = `${uid}|${row.id}`;
            if (seenRoom.has(key)) {
              duplicates++;
              return;
            }
            seenRoom.add(key);
            deliveredRoom++;
            perMessage.set(row.id, (perMessage.get(row.id) ?? 0) + 1);
            // The message's content is the sender's `performance.now()` reading, and sender and
            // receiver share this process's clock: sent at 1500, received at 1512.5, the lag is
            // 12.5 ms.
            roomLags.push(performance.now() - Number(row.content));
          },
        );
      const queue = c
        .channel(`notification_queue:${uid}`)
        .on(
          'postgres_changes',
          { event: 'INSERT', schema: 'public', table: 'notification_queue', filter: `user_id=eq.${uid}` },
          (p) => {
            const key = `${uid}|${String((p.new as { id: string }).id)}`;
            if (seenQueue.has(key)) {
              duplicates++;
              return;
            }
            seenQueue.add(key);
            deliveredQueue++;
            const body = (p.new as { payload?: { body?: string } }).payload?.body;
            // The body is read as the same send time. A queue row without one still counts as
            // delivered but adds no lag sample.
            if (body) queueLags.push(performance.now() - Number(body));
          },
        );
      // Held only for its share of the load: its events are ignored, though a failed join here
      // stops the run like the others.
      const notices = c
        .channel(`notifications:${uid}`, { config: { private: true } })
        .on(
          'postgres_changes',
          { event: '*', schema: 'public', table: 'notifications', filter: `user_id=eq.${uid}` },
          () => undefined,
        );
      channels.push(roomChannel, queue, notices);
    }
  }
  // The first answer of each join decides; later errors (a channel told to rejoin) are counted.
  const joined = await Promise.all(
    channels.map(
      (ch) =>
        new Promise<string>((resolve) => {
          let first = true;
          ch.subscribe((status, err) => {
            // A failure resolves with its text instead of rejecting, so every channel's first
            // answer is in before the run is judged.
            if (first && status !== 'SUBSCRIBED') resolve(`${status} ${err?.message ?? ''}`);
            else if (first) resolve('');
            else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') channelErrors++;
            first = false;
          });
        }),
    ),
  );
  const bad = joined.find((r) => r !== '');
  if (bad) throw new Error(`subscribe failed: ${bad}`);

  const members = rooms.flatMap((r) => r.members.map((uid) => ({ uid, room: r })));
  // Writers spread over the rooms.
  const step = o.writers > 0 ? Math.max(1, Math.floor(members.length / o.writers)) : 1;
  // 25 members and 10 writers give a step of 2, which picks 13 members, and the slice trims them
  // to 10. With `writers` 0 the step is 1 and everyone sends.
  const writers = members.filter((_, i) => i % step === 0).slice(0, o.writers || members.length);
  const service = backend.service();
  // Milliseconds between one writer's sends: 20 writers sharing 10 messages a second send every
  // 2000 ms each.
  const gap = o.rate > 0 ? (writers.length / o.rate) * 1000 : 0;
  const end = performance.now() + o.durationS * 1000;
  let sent = 0;
  let sendErrors = 0;
  await Promise.all(
    writers.map(async (w, i) => {
      // Staggers the writers across one gap, so those 20 start 100 ms apart instead of all at
      // once.
      await new Promise((r) => setTimeout(r, (gap / writers.length) * i));
      while (performance.now() < end) {
        // Set before the insert, so the request's own time counts towards the gap. An insert
        // slower than the gap is followed by the next at once, and missed sends are not made up.
        const next = performance.now() + gap;
        const t = performance.now();
        const { data, error } = await service
          .from('messages')
          .insert({ room_id: w.room.id, sender_id: w.uid, content: String(t) })
          .select('id')
          .single();
        // A failed insert is counted but kept out of `sent`, so nobody is expected to receive it.
        if (error) sendErrors++;
        else {
          sentAt.set(String((data as { id: string }).id), t);
          sent++;
        }
        await new Promise((r) => setTimeout(r, Math.max(0, next - performance.now())));
      }
    }),
  );
  // The sender receives their own message in the room but gets no queue row: 10 messages in rooms
  // of 8 make 80 room arrivals and 70 queue rows.
  const expectedRoom = sent * o.roomSize;
  const expectedQueue = sent * (o.roomSize - 1);
  const stopped = performance.now();
  // Waits until both counts are reached or the cap runs out. It looks every 100 ms, so `drainS` is
  // no finer than that.
  while (
    (deliveredRoom < expectedRoom || deliveredQueue < expectedQueue) &&
    performance.now() - stopped < o.drainCapS * 1000
  )
    await new Promise((r) => setTimeout(r, 100));
  const drainS = (performance.now() - stopped) / 1000;
  await closeClients();

  let completeMessages = 0;
  // Stricter than the delivered total: if one member misses one of 20 messages, that total drops
  // by 1 in 20 × `roomSize`, and 19 messages are complete.
  for (const id of sentAt.keys()) if (perMessage.get(id) === o.roomSize) completeMessages++;
  const room = [...roomLags].sort((a, b) => a - b);
  const queue = [...queueLags].sort((a, b) => a - b);
  return {
    sent,
    expectedRoom,
    deliveredRoom,
    completeMessages,
    duplicates,
    expectedQueue,
    deliveredQueue,
    roomLag: { p50: at(room, 0.5), p95: at(room, 0.95), max: room[room.length - 1] ?? NaN },
    queueLag: { p50: at(queue, 0.5), p95: at(queue, 0.95) },
    drainS,
    channelErrors,
    sendErrors,
  };
}
