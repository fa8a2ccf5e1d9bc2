/*
 * Checks how follow and saved-card changes behave when the stored state already matches the
 * request, and when a different user makes the request. Users act through their own clients, and
 * the service client counts or plants rows apart from them. The tests share one database without
 * clearing it: the first ends with no follow for creator, which the second needs for its count of
 * one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  startTestBackend,
  type TestBackend,
  type TestUser,
} from '../../../../local-backend/testing/test_backend';
import { NoRowChangedError } from '../../utils/query_timeout';
import { FollowService } from './follow_service';
import { SavedService } from '../cards/saved_service';

let backend: TestBackend;
let brand: TestUser;
let creator: TestUser;
let otherCreator: TestUser;

beforeAll(async () => {
  backend = await startTestBackend();
  brand = await backend.signUp({ data: { role: 'brand', display_name: 'Acme' } });
  creator = await backend.signUp({ data: { role: 'influencer', display_name: 'Cara' } });
  otherCreator = await backend.signUp({ data: { role: 'influencer', display_name: 'Dev' } });
});

afterAll(async () => {
  await backend?.close();
});

async function followRows(followerId: string) {
  const { data, error } = await backend.service().from('follows').select('id').eq('follower_id', followerId);
  if (error) throw error;
  return data.length;
}

describe('follow changes that meet a stored state', () => {
  it('unfollowing a follow that is already gone succeeds for the follower and is refused to others', async () => {
    const own = new FollowService(creator.client);
    await expect(own.unfollow(creator.id, brand.id)).resolves.toBeUndefined();
    await own.follow(creator.id, brand.id);
    // The follow exists, but the delete run by otherCreator returns no rows. The session user is
    // not the follower either, so unfollow throws instead of treating the follow as gone.
    await expect(
      new FollowService(otherCreator.client).unfollow(creator.id, brand.id),
    ).rejects.toBeInstanceOf(NoRowChangedError);
    expect(await followRows(creator.id)).toBe(1);
    await own.unfollow(creator.id, brand.id);
    // This delete also returns no rows, but the session user is the follower, so it counts as
    // done.
    await own.unfollow(creator.id, brand.id);
    expect(await followRows(creator.id)).toBe(0);
  });

  it('a follow already stored is kept by ensureFollowing; a follow for someone else still fails', async () => {
    const own = new FollowService(creator.client);
    await own.ensureFollowing(creator.id, brand.id);
    // The second insert hits the unique constraint with code 23505, which ensureFollowing
    // swallows, leaving one row.
    await own.ensureFollowing(creator.id, brand.id);
    expect(await followRows(creator.id)).toBe(1);
    // Postgres reports insufficient privilege as 42501. That is not the duplicate code, so
    // ensureFollowing passes it on.
    await expect(
      new FollowService(otherCreator.client).ensureFollowing(creator.id, brand.id),
    ).rejects.toMatchObject({ code: '42501' });
  });

  it('removing a saved card that is already gone succeeds for its creator only', async () => {
    const admin = backend.service();
    const { data: card, error } = await admin
      .from('cards')
      .insert({
        brand_id: brand.id,
        title: 'Launch',
        description: 'Brief',
        category: 'Tech',
        status: 'active',
      })
      .select('id')
      .single();
    if (error) throw error;
    const saved = await admin.from('saved_cards').insert({ influencer_id: creator.id, card_id: card.id });
    if (saved.error) throw saved.error;
    // This runs while the saved row still exists, so the error means a refusal and not a missing
    // row. The creator's two calls below then cover removing it and finding it gone.
    await expect(
      new SavedService(otherCreator.client).unsaveCard(creator.id, card.id),
    ).rejects.toBeInstanceOf(NoRowChangedError);
    await new SavedService(creator.client).unsaveCard(creator.id, card.id);
    await expect(new SavedService(creator.client).unsaveCard(creator.id, card.id)).resolves.toBeUndefined();
  });
});
