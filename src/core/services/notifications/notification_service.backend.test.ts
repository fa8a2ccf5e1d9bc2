/*
 * Runs NotificationService against a started test backend with two signed-up users, so the
 * backend's access rules take part in the results. Rows are planted and wiped through the service
 * client, while the calls under test go through each user's own client. All tests share one
 * backend and the same two users, so each starts with clear() and then seeds the rows its counts
 * depend on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  startTestBackend,
  type TestBackend,
  type TestUser,
} from '../../../../local-backend/testing/test_backend';
import { NoRowChangedError } from '../../utils/query_timeout';
import { NotificationService } from './notification_service';

let backend: TestBackend;
let brand: TestUser;
let creator: TestUser;

beforeAll(async () => {
  backend = await startTestBackend();
  brand = await backend.signUp({ data: { role: 'brand', display_name: 'Acme' } });
  creator = await backend.signUp({ data: { role: 'influencer', display_name: 'Cara' } });
});

afterAll(async () => {
  await backend?.close();
});

/**
 * Rows are one minute apart, so creation order matches the title number: n0 is the oldest and the
 * last title is the newest. Without distinct times, the newest-first order would fall to the id
 * tie-break.
 */
async function seed(userId: string, count: number, read = false) {
  const base = Date.UTC(2026, 11, 1, 9, 0, 0);
  const rows = Array.from({ length: count }, (_, i) => ({
    user_id: userId,
    type: 'general',
    title: `n${i}`,
    body: '',
    is_read: read,
    created_at: new Date(base + i * 60_000).toISOString(),
  }));
  const { error } = await backend.service().from('notifications').insert(rows);
  if (error) throw error;
}

async function clear() {
  const { error } = await backend
    .service()
    .from('notifications')
    .delete()
    .in('user_id', [brand.id, creator.id]);
  if (error) throw error;
}

describe('notification service against the backend', () => {
  it('lists the 50 newest of 60, newest first, and counts the unread ones', async () => {
    await clear();
    await seed(brand.id, 60);
    const service = new NotificationService(brand.client);
    const rows = await service.getNotifications(brand.id);
    expect(rows).toHaveLength(50);
    // Of n0 to n59, the newest-first read stops after 50 rows, so it runs from n59 down to n10 and
    // leaves out n0 to n9.
    expect(rows[0].title).toBe('n59');
    expect(rows[49].title).toBe('n10');
    // The count is made by the backend without fetching rows, so the list limit of 50 does not cap
    // it.
    expect(await service.getUnreadCount(brand.id)).toBe(60);
    expect(await new NotificationService(creator.client).getUnreadCount(creator.id)).toBe(0);
  });

  it("mark all read touches only the user's own rows; another's row is refused on mark", async () => {
    await clear();
    await seed(brand.id, 3);
    await seed(creator.id, 2);
    await new NotificationService(brand.client).markAllAsRead(brand.id);
    expect(await new NotificationService(brand.client).getUnreadCount(brand.id)).toBe(0);
    const creatorService = new NotificationService(creator.client);
    expect(await creatorService.getUnreadCount(creator.id)).toBe(2);
    const [foreign] = await creatorService.getNotifications(creator.id);
    // The update filters by id alone, so it is the access rules that keep brand from changing
    // creator's row. No id comes back, which becomes NoRowChangedError.
    await expect(new NotificationService(brand.client).markAsRead(String(foreign.id))).rejects.toBeInstanceOf(
      NoRowChangedError,
    );
    expect(await creatorService.getUnreadCount(creator.id)).toBe(2);
    await creatorService.markAsRead(String(foreign.id));
    expect(await creatorService.getUnreadCount(creator.id)).toBe(1);
  });

  it('deletes one, tolerates a missing id, and clears only the user', async () => {
    await clear();
    await seed(brand.id, 2);
    await seed(creator.id, 1);
    const service = new NotificationService(brand.client);
    const [first] = await service.getNotifications(brand.id);
    await service.deleteNotification(String(first.id));
    // The second delete matches no row, and deleteNotification checks only for a query error, so
    // it resolves.
    await expect(service.deleteNotification(String(first.id))).resolves.toBeUndefined();
    expect(await service.getNotifications(brand.id)).toHaveLength(1);
    await service.clearAll(brand.id);
    expect(await service.getNotifications(brand.id)).toHaveLength(0);
    expect(await new NotificationService(creator.client).getNotifications(creator.id)).toHaveLength(1);
  });
});
