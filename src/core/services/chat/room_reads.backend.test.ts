// Opening a room at scale: one read mark for the whole room, and catch-up reads of only what changed.
import type { BackendClient } from '../../backend/backend_client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  insertRow,
  startTestBackend,
  type TestBackend,
  type TestUser,
} from '../../../../local-backend/testing/test_backend';
import { ChatService } from './chat_service';
import { changedReadLimit, olderPageSize } from './messages';

let backend: TestBackend;
let admin: BackendClient;
let brand: TestUser;
let creator: TestUser;
let stranger: TestUser;
let room: string;
let group: string;

const at = (n: number) => new Date(Date.UTC(2026, 11, 20, 0, 0, 0) + n * 1000).toISOString();

async function fill(roomId: string, sender: string, count: number, from = 0) {
  const rows = Array.from({ length: count }, (_, i) => ({
    room_id: roomId,
    sender_id: sender,
    content: `n${from + i}`,
    created_at: at(from + i),
  }));
  const { error } = await admin.from('messages').insert(rows);
  if (error) throw error;
}

async function unread(roomId: string, reader: string): Promise<number> {
  const { count, error } = await admin
    .from('messages')
    .select('id', { count: 'exact', head: true })
    .eq('room_id', roomId)
    .neq('sender_id', reader)
    .eq('is_read', false);
  if (error) throw error;
  return count ?? 0;
}

beforeAll(async () => {
  backend = await startTestBackend();
  admin = backend.service();
  brand = await backend.signUp({ data: { role: 'brand', display_name: 'Acme' } });
  creator = await backend.signUp({ data: { role: 'influencer', display_name: 'Cara' } });
  stranger = await backend.signUp({ data: { role: 'influencer', display_name: 'Stan' } });
  room = await insertRow(admin, 'rooms', { brand_id: brand.id, influencer_id: creator.id });
  group = await insertRow(admin, 'rooms', { brand_id: brand.id, status: 'group_all' });
  await insertRow(admin, 'group_members', { room_id: group, user_id: creator.id, status: 'joined' });
  await fill(room, brand.id, 600);
  await fill(room, creator.id, 5, 600);
  await fill(group, brand.id, 3);
}, 120_000);

afterAll(async () => {
  await backend?.close();
});

describe('mark_room_read', () => {
  it('marks every unread message from others in one call, and nothing twice', async () => {
    expect(await new ChatService(creator.client).markRoomRead(room)).toBe(600);
    expect(await unread(room, creator.id)).toBe(0);
    // The creator's own messages stay unread for the brand.
    expect(await unread(room, brand.id)).toBe(5);
    expect(await new ChatService(creator.client).markRoomRead(room)).toBe(0);
  });

  it('adds the reader’s own mark to the group messages shown, once', async () => {
    const { data } = await admin.from('messages').select('id').eq('room_id', group).order('created_at');
    const ids = (data as { id: string }[]).map((m) => m.id);
    const chat = new ChatService(creator.client);
    await chat.markRoomRead(group, ids.slice(0, 2));
    await chat.markRoomRead(group, ids.slice(0, 2));
    const { data: rows } = await admin.from('messages').select('id, payload, is_read').eq('room_id', group);
    const seen = new Map(
      (rows as { id: string; payload: { seen_by?: string[] } | null }[]).map((r) => [
        r.id,
        r.payload?.seen_by ?? [],
      ]),
    );
    expect(ids.map((id) => seen.get(id))).toEqual([[creator.id], [creator.id], []]);
  });

  it('refuses someone outside the room and a caller who is not signed in', async () => {
    await expect(new ChatService(stranger.client).markRoomRead(room)).rejects.toMatchObject({
      code: '42501',
    });
    const { error } = await backend.anon().rpc('mark_room_read', { p_room: room });
    expect(error).not.toBeNull();
    expect(await unread(room, brand.id)).toBe(5);
  });
});

describe('reading what changed', () => {
  it('reads the messages after the newest held and those named, oldest first, in one request', async () => {
    const chat = new ChatService(creator.client);
    const page = await chat.getMessagePage(room, { limit: 10 });
    const newest = page.messages[0];
    const oldest = page.messages[page.messages.length - 1];
    await fill(room, brand.id, 3, 700);
    const changed = await chat.getMessagesChanged(room, {
      after: { createdAt: newest.created_at!, id: newest.id },
      ids: [oldest.id],
    });
    expect(changed.messages.map((m) => m.content)).toEqual([oldest.content, 'n700', 'n701', 'n702']);
    expect(changed.messages[1].sender).toMatchObject({ display_name: 'Acme' });
    expect(changed.overflow).toBe(false);
  });

  it('says so when more came than one read takes', async () => {
    const chat = new ChatService(creator.client);
    const first = (await chat.getMessagePage(room, { before: undefined, limit: 1 })).messages[0];
    const start = await chat.getMessagesChanged(room, { after: { createdAt: at(0), id: first.id }, ids: [] });
    expect(start.overflow).toBe(true);
    expect(start.messages.length).toBeGreaterThan(changedReadLimit);
  });

  it('pages further back in growing pages down to the first message', async () => {
    const chat = new ChatService(creator.client);
    let page = await chat.getMessagePage(room);
    const sizes = [page.messages.length];
    for (let n = 0; page.older; n++) {
      page = await chat.getMessagePage(room, { before: page.older, limit: olderPageSize(n) });
      sizes.push(page.messages.length);
    }
    expect(sizes).toEqual([100, 100, 200, 208]);
    expect(page.messages[page.messages.length - 1].content).toBe('n0');
  });

  it('keeps its largest page under the row cap, so paging never stops short of the first message', async () => {
    await fill(room, brand.id, 500, 800);
    const chat = new ChatService(creator.client);
    const page = await chat.getMessagePage(room, { limit: olderPageSize(9) });
    expect(page.messages).toHaveLength(olderPageSize(9));
    expect(page.older).not.toBeNull();
  });
});
