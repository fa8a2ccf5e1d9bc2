// The seeded creator's chats list figures, against the rows behind them: the chips count what
// they list and the Chats badge is the sum of the rows' unread counts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  startTestBackend,
  type TestBackend,
  type TestUser,
} from '../../../../local-backend/testing/test_backend';
import { ChatListReads, type ChatFilter } from './room_list';

let backend: TestBackend;
let creator: TestUser;
const oneToOne = 'f0000000-0000-4000-8000-000000000001';
const campaignGroup = 'f0000000-0000-4000-8000-000000000002';

beforeAll(async () => {
  backend = await startTestBackend({ seed: true });
  creator = await backend.signIn('creator@velto.local', 'Velto-demo-2026');
}, 60_000);

afterAll(async () => {
  await backend?.close();
});

describe('the seeded creator’s chats list', () => {
  it('lists the campaign group under Groups and both campaign rooms under Campaign Chats', async () => {
    const reads = new ChatListReads(creator.client);
    const ids = async (filter: ChatFilter) =>
      (await reads.getChatsPage({ filter, search: '' })).rooms.map((r) => r.id).sort();
    expect(await ids('Groups')).toEqual([campaignGroup]);
    expect(await ids('Campaigns')).toEqual([oneToOne, campaignGroup].sort());
    const all = await reads.getChatsPage({ filter: 'All', search: '' });
    expect(all.counts).toEqual({ All: 2, Groups: 1, Campaigns: 2, Unread: 2, Archived: 0 });
  });

  it('shows on the badge the unread messages the rows show', async () => {
    const reads = new ChatListReads(creator.client);
    const { data, error } = await backend
      .service()
      .from('messages')
      .select('room_id')
      .in('room_id', [oneToOne, campaignGroup])
      .neq('sender_id', creator.id)
      .eq('is_read', false);
    expect(error).toBeNull();
    const rows = (await reads.getChatsPage({ filter: 'All', search: '' })).rooms;
    expect(Object.fromEntries(rows.map((r) => [r.id, r.unread_count]))).toEqual({
      [oneToOne]: (data ?? []).filter((m) => m.room_id === oneToOne).length,
      [campaignGroup]: (data ?? []).filter((m) => m.room_id === campaignGroup).length,
    });
    expect(await reads.getUnreadMessageCount()).toBe(3);
    expect(rows.reduce((n, r) => n + r.unread_count, 0)).toBe(3);
  });
});
