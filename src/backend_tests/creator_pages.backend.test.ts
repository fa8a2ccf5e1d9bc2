/*
 * Checks the backend's access rules by running the app's services against a real test backend as
 * different signed-up users. Four users are created once and shared, and rows stay in place
 * between tests. The service-role client reads tables directly, so a refused write is also shown
 * to have left nothing behind. The order of the suites matters: the leaderboard test counts the
 * one review about `creator` that the review test stored.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../../local-backend/testing/test_backend';
import { LeaderboardService } from '../features/leaderboard/leaderboard_service';
import { AnalyticsService } from '../core/services/analytics/analytics_service';
import { ChatService } from '../core/services/chat/chat_service';
import { SavedService } from '../core/services/cards/saved_service';

// Who may record a profile view, own a list row, write a review; what a visitor reads of the
// leaderboard. Each write is tried as the identity the rule is about.

let backend: TestBackend;
// Seeds and reads tables by name, so the untyped client.
let admin: SupabaseClient;
/**
 * Two of each role, so that every rule can be tried by someone of the same role who is not the
 * rightful owner.
 */
let brand: TestUser;
let otherBrand: TestUser;
let creator: TestUser;
let otherCreator: TestUser;

beforeAll(async () => {
  backend = await startTestBackend();
  admin = backend.service();
  brand = await backend.signUp({ data: { role: 'brand', display_name: 'Acme' } });
  otherBrand = await backend.signUp({ data: { role: 'brand', display_name: 'Globex' } });
  creator = await backend.signUp({ data: { role: 'influencer', display_name: 'Cara' } });
  otherCreator = await backend.signUp({ data: { role: 'influencer', display_name: 'Dev' } });
}, 60_000);

afterAll(async () => {
  // The optional call covers a start-up that failed in `beforeAll`; otherwise a second error here
  // would hide the first.
  await backend?.close();
});

/**
 * Reads through the service role, which row level security does not filter. An empty or short
 * answer therefore means the rows do not exist, not that they are hidden.
 */
async function rowsWhere(table: string, column: string, value: string) {
  const { data, error } = await admin.from(table).select('*').eq(column, value);
  if (error) throw error;
  return data as Record<string, unknown>[];
}

describe('profile views', () => {
  it('are recorded by the viewer of someone else, never of oneself or as another viewer', async () => {
    await new AnalyticsService(brand.client).recordProfileView(brand.id, otherCreator.id);
    // 42501 is PostgreSQL's code for insufficient privilege, which a row level security policy
    // also raises when it refuses a new row. Checking the code keeps a network or validation error
    // from passing as a refusal.
    await expect(
      new AnalyticsService(otherCreator.client).recordProfileView(otherCreator.id, otherCreator.id),
    ).rejects.toMatchObject({ code: '42501' });
    // Here the signed-in user and the claimed viewer differ: the brand's session sends the other
    // brand's id.
    await expect(
      new AnalyticsService(brand.client).recordProfileView(otherBrand.id, otherCreator.id),
    ).rejects.toMatchObject({ code: '42501' });
    // Three attempts were made on this profile and one row must remain, the one whose viewer
    // matched its session.
    const views = await rowsWhere('profile_views', 'profile_id', otherCreator.id);
    expect(views.map((v) => v.viewer_id)).toEqual([brand.id]);
  });
});

describe('saved lists', () => {
  it('belong to their brand: another brand neither reads nor fills them', async () => {
    const own = new SavedService(brand.client);
    await own.createList(brand.id, 'Dream Creators');
    const [list] = await own.getSavedLists(brand.id);
    await own.addToList(String(list.id), creator.id);

    const intruder = new SavedService(otherBrand.client);
    // A filtered read is not an error: the policy hides the rows and the answer is an empty list,
    // unlike the writes below, which are rejected.
    expect(await intruder.getSavedLists(brand.id)).toEqual([]);
    await expect(intruder.addToList(String(list.id), otherCreator.id)).rejects.toMatchObject({
      code: '42501',
    });
    await expect(intruder.createList(brand.id, 'Planted')).rejects.toMatchObject({ code: '42501' });
    // No code is checked here because a delete works on rows the caller can see; finding none is
    // not a policy error in PostgreSQL, so the refusal can take another form.
    await expect(intruder.removeFromList(String(list.id), creator.id)).rejects.toThrow();

    // Read back as the owner, to show that the refused removal left the creator in the list and
    // the refused addition added nobody.
    const [after] = await own.getSavedLists(brand.id);
    expect((after.items as { influencer_id: string }[]).map((i) => i.influencer_id)).toEqual([creator.id]);
    expect((await rowsWhere('influencer_lists', 'brand_id', brand.id)).map((l) => l.name)).toEqual([
      'Dream Creators',
    ]);
  });
});

describe('reviews', () => {
  // The session and `reviewerId` always come from the same user, so a refusal in this suite is
  // about the room or the reviewed person, never about a borrowed identity.
  const review = (by: TestUser, about: TestUser, roomId: string | null) =>
    new AnalyticsService(by.client).submitReview({
      reviewerId: by.id,
      reviewedId: about.id,
      rating: 4,
      comment: 'Clear brief',
      roomId,
    });

  it('are written only by a party of the one-to-one room about the other party', async () => {
    const room = String((await new ChatService(brand.client).getOrCreate1to1Room(brand.id, creator.id)).id);
    // A genuine room that `creator` belongs to but `brand` does not; it separates "some room
    // exists" from "the room of these two".
    const elsewhere = String(
      (await new ChatService(otherBrand.client).getOrCreate1to1Room(otherBrand.id, creator.id)).id,
    );

    await review(brand, creator, room);
    await review(creator, brand, room);
    // Each row breaks one condition: no room at all, a room of another brand, a reviewer outside
    // the room, and a reviewed person outside the room.
    for (const [by, about, roomId] of [
      [brand, creator, null],
      [brand, creator, elsewhere],
      [otherBrand, creator, room],
      [brand, otherCreator, room],
    ] as const) {
      await expect(review(by, about, roomId)).rejects.toMatchObject({ code: '42501' });
    }
    const stored = await rowsWhere('reviews', 'room_id', room);
    // The ids are generated, so neither the storage order nor the id order is known. Sorting both
    // sides compares them as sets; arrays sort by their joined text, which is enough here.
    expect(stored.map((r) => [r.reviewer_id, r.reviewed_id]).sort()).toEqual(
      [
        [brand.id, creator.id],
        [creator.id, brand.id],
      ].sort(),
    );
  });
});

describe('leaderboard reads', () => {
  it('give a signed-out visitor the public columns and the counts, and no review rows', async () => {
    const visitor = backend.anon();
    const service = new LeaderboardService(visitor);
    const page = await service.page('rated', 0, 50);
    // Both creators appear although just one has a review, and neither brand does.
    expect(page.rows.map((c) => c.id).sort()).toEqual([creator.id, otherCreator.id].sort());
    expect(page.total).toBe(2);
    expect(page.rows.every((c) => !('email' in c) && c.display_name !== undefined)).toBe(true);

    const cara = page.rows.find((c) => c.id === creator.id);
    // Rests on the single review about `creator` stored above with a rating of 4: one review,
    // average 4, ahead of the creator who has none.
    expect(cara).toMatchObject({ review_count: 1, rank: 1 });
    // `Number` accepts the average whether it arrives as a number or as text.
    expect(Number(cara?.avg_rating)).toBe(4);

    // The error is not looked at: a refused read gives null data and a filtered one an empty
    // array, and both mean that the visitor got no rows.
    const { data } = await visitor.from('reviews').select('reviewed_id, rating');
    expect(data ?? []).toEqual([]);
  });
});
