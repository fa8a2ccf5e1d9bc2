/*
 * Runs a table of service writes against a started backend, using each user's own client to write
 * and a separate service client to seed rows and read them back. One shared test body takes each
 * case through a fixed order: make the row, snapshot it, let a user without rights try, compare,
 * let the owner write, check the end state. The users are signed up once and shared; rows are made
 * per case, except that the profile case reuses the creator's own profile. Two further tests cover
 * a repeated delete and the cache after a refused update.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../../local-backend/testing/test_backend';
import { AppCache } from '../core/cache/app_cache';
import { NoRowChangedError, noRowChangedText } from '../core/utils/query_timeout';
import { ApplicationService } from '../core/services/cards/application_service';
import { CardService } from '../core/services/cards/card_service';
import { FollowService } from '../core/services/profiles/follow_service';
import { PortfolioService } from '../core/services/profiles/portfolio_service';
import { ProfileService } from '../core/services/profiles/profile_service';
import { SavedService } from '../core/services/cards/saved_service';

// Writes the access rules filter out change nothing and answer without an error; every service
// write must still fail then, and the owner's same write must go through.

let backend: TestBackend;
// Seeds and reads tables by name, so the untyped client.
let admin: SupabaseClient;
let brand: TestUser;
let otherBrand: TestUser;
let creator: TestUser;
let otherCreator: TestUser;

// Two users per role, so the refused writer has the same role as the owner. A refusal then depends
// on whose row it is and not on the kind of account.
beforeAll(async () => {
  backend = await startTestBackend();
  admin = backend.service();
  brand = await backend.signUp({ data: { role: 'brand', display_name: 'Acme' } });
  otherBrand = await backend.signUp({ data: { role: 'brand', display_name: 'Globex' } });
  creator = await backend.signUp({ data: { role: 'influencer', display_name: 'Cara' } });
  otherCreator = await backend.signUp({ data: { role: 'influencer', display_name: 'Dev' } });
}, 60_000);

afterAll(async () => {
  // If startup throws, `backend` is still undefined; the optional call keeps teardown from adding
  // a second error that hides the first.
  await backend?.close();
});

// Vitest runs the function returned here as cleanup after each test. The spy is therefore new
// every time, and the log expectations below see only calls made by their own test.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return () => vi.restoreAllMocks();
});

/**
 * The client reports failures in `error` instead of throwing, so they are rethrown here; otherwise
 * a failed seed would surface later as a confusing refusal. `single()` also turns anything but
 * exactly one returned row into an error.
 */
async function insert(table: string, values: Record<string, unknown>): Promise<string> {
  const { data, error } = await admin.from(table).insert(values).select('id').single();
  if (error) throw error;
  return (data as { id: string }).id;
}

/**
 * `maybeSingle()` answers null for a missing row where `single()` would report an error. The
 * delete cases rely on that null to prove that the row is gone.
 */
async function read(table: string, id: string): Promise<Record<string, unknown> | null> {
  const { data, error } = await admin.from(table).select('*').eq('id', id).maybeSingle();
  if (error) throw error;
  return data as Record<string, unknown> | null;
}

/**
 * Each call inserts another card owned by `brand`, so a case that renames or deletes its card
 * leaves the other cases alone.
 */
const newCard = (title = 'Launch') =>
  insert('cards', { brand_id: brand.id, title, description: 'Brief', category: 'Tech', status: 'active' });

/**
 * `act` has to reject when the write is refused and resolve when it goes through; `after` makes
 * its own expectations and returns nothing. `name` fills the `$name` placeholder in the test
 * title.
 */
interface WriteCase {
  name: string;
  // Makes the row, answers its table and id.
  arrange: () => Promise<{ table: string; id: string }>;
  // The write as the owner or as another user.
  act: (as: 'owner' | 'other', id: string) => Promise<void>;
  // What the row is after the owner's write (null: gone).
  after: (row: Record<string, unknown> | null) => void;
}

const gone = (row: Record<string, unknown> | null) => expect(row).toBeNull();

const cases: WriteCase[] = [
  {
    name: 'CardService.updateCard',
    arrange: async () => ({ table: 'cards', id: await newCard() }),
    // Every call gets an empty cache, so the owner's attempt cannot be influenced by anything the
    // refused attempt left behind.
    act: (as, id) =>
      new CardService((as === 'owner' ? brand : otherBrand).client, { cache: new AppCache() }).updateCard(
        id,
        {
          title: 'Renamed',
        },
      ),
    after: (row) => expect(row?.title).toBe('Renamed'),
  },
  {
    name: 'CardService.deleteCard',
    arrange: async () => ({ table: 'cards', id: await newCard() }),
    act: (as, id) =>
      new CardService((as === 'owner' ? brand : otherBrand).client, { cache: new AppCache() }).deleteCard(id),
    after: gone,
  },
  {
    name: 'ApplicationService.updateApplicationStatus',
    // An application has two interested parties: the creator who sent it and the brand whose card
    // it is for. For the status the owner is the brand; for the pitch text in the next case it is
    // the creator.
    arrange: async () => ({
      table: 'applications',
      id: await insert('applications', {
        card_id: await newCard(),
        influencer_id: creator.id,
        pitch_message: 'Hi',
        status: 'pending',
      }),
    }),
    act: (as, id) =>
      new ApplicationService((as === 'owner' ? brand : otherBrand).client).updateApplicationStatus(
        id,
        'accepted',
      ),
    after: (row) => expect(row?.status).toBe('accepted'),
  },
  {
    name: 'ApplicationService.updateApplication',
    arrange: async () => ({
      table: 'applications',
      id: await insert('applications', {
        card_id: await newCard(),
        influencer_id: creator.id,
        pitch_message: 'Hi',
        status: 'pending',
      }),
    }),
    act: (as, id) =>
      new ApplicationService((as === 'owner' ? creator : otherCreator).client).updateApplication(id, {
        pitch_message: 'Edited pitch',
      }),
    after: (row) => expect(row?.pitch_message).toBe('Edited pitch'),
  },
  {
    name: 'SavedService.unsaveCard',
    arrange: async () => {
      const cardId = await newCard();
      return {
        table: 'saved_cards',
        id: await insert('saved_cards', { influencer_id: creator.id, card_id: cardId }),
      };
    },
    // The service identifies a saved card by user and card, not by row id, so the card id is
    // looked up from the seeded row first. The other user also passes `creator.id`: the call names
    // an existing row, and only the client making it differs.
    act: async (as, id) => {
      const { card_id } = (await read('saved_cards', id)) as { card_id: string };
      await new SavedService((as === 'owner' ? creator : otherCreator).client).unsaveCard(
        creator.id,
        card_id,
      );
    },
    after: gone,
  },
  {
    name: 'SavedService.removeFromList',
    arrange: async () => {
      const listId = await insert('influencer_lists', { brand_id: brand.id, name: 'Picks' });
      return {
        table: 'influencer_list_items',
        id: await insert('influencer_list_items', { list_id: listId, influencer_id: creator.id }),
      };
    },
    // Same approach as for saved cards: the list id comes from the row, and both users name the
    // same list and creator.
    act: async (as, id) => {
      const { list_id } = (await read('influencer_list_items', id)) as { list_id: string };
      await new SavedService((as === 'owner' ? brand : otherBrand).client).removeFromList(
        list_id,
        creator.id,
      );
    },
    after: gone,
  },
  {
    name: 'PortfolioService.updatePortfolioItem',
    arrange: async () => ({
      table: 'portfolio_items',
      id: await insert('portfolio_items', { owner_id: creator.id, title: 'Reel', sort_order: 0 }),
    }),
    act: (as, id) =>
      new PortfolioService((as === 'owner' ? creator : otherCreator).client).updatePortfolioItem(id, {
        title: 'Reel, cut',
      }),
    after: (row) => expect(row?.title).toBe('Reel, cut'),
  },
  {
    name: 'PortfolioService.deletePortfolioItem',
    arrange: async () => ({
      table: 'portfolio_items',
      id: await insert('portfolio_items', { owner_id: creator.id, title: 'Reel', sort_order: 0 }),
    }),
    act: (as, id) =>
      new PortfolioService((as === 'owner' ? creator : otherCreator).client).deletePortfolioItem(id),
    after: gone,
  },
  {
    name: 'FollowService.unfollow',
    arrange: async () => ({
      table: 'follows',
      id: await insert('follows', { follower_id: creator.id, following_id: brand.id }),
    }),
    // The row id is not needed, because follower and followed identify the row. Both attempts name
    // the creator's follow.
    act: (as) =>
      new FollowService((as === 'owner' ? creator : otherCreator).client).unfollow(creator.id, brand.id),
    after: gone,
  },
  {
    name: 'ProfileService.updateProfile',
    // Nothing is inserted: the row is the creator's profile, whose id is the user id.
    arrange: async () => ({ table: 'profiles', id: creator.id }),
    // The text differs per attempt, so finding "Bio owner" at the end proves that the owner's
    // write was the one stored.
    act: (as, id) =>
      new ProfileService((as === 'owner' ? creator : otherCreator).client, new AppCache()).updateProfile(id, {
        bio: `Bio ${as}`,
      }),
    after: (row) => expect(row?.bio).toBe('Bio owner'),
  },
];

describe('service writes', () => {
  it.each(cases)('$name: another user is refused and the row stays; the owner succeeds', async (c) => {
    const { table, id } = await c.arrange();
    // Taken before any attempt, so the later comparison covers every column and not just the one
    // the write aims at.
    const before = await read(table, id);

    // The promise is kept so that both expectations look at one attempt; calling `act` again would
    // send a second write. The first checks the error's class, the second its message.
    const refused = c.act('other', id);
    await expect(refused).rejects.toThrow(NoRowChangedError);
    await expect(refused).rejects.toThrow(noRowChangedText);
    expect(await read(table, id)).toEqual(before);

    // Uses the same row and arguments as the refused attempt. Its success shows that the refusal
    // was not caused by a wrong id or a malformed write.
    await c.act('owner', id);
    c.after(await read(table, id));
  });

  // Here the user has the rights but no row matches any more, which must fail just like a write on
  // someone else's row.
  it('a second delete of the same row fails: it is already gone', async () => {
    const id = await newCard('Twice');
    const service = new CardService(brand.client, { cache: new AppCache() });
    await service.deleteCard(id);
    await expect(service.deleteCard(id)).rejects.toThrow(NoRowChangedError);
    expect(console.log).toHaveBeenCalledWith(`Error deleting card: NoRowChangedError: ${noRowChangedText}`);
  });

  // Both services share one cache, as the point is what a failed write by one user does to an
  // entry loaded by another.
  it('a refused card update keeps the cached card', async () => {
    const id = await newCard('Cached');
    const cache = new AppCache();
    // Loads the card into the cache, which starts empty; the last expectation looks for this
    // entry.
    await new CardService(brand.client, { cache }).getCardById(id);
    await expect(
      new CardService(otherBrand.client, { cache }).updateCard(id, { title: 'X' }),
    ).rejects.toThrow(NoRowChangedError);
    expect(console.log).toHaveBeenCalledWith(`Error updating card: NoRowChangedError: ${noRowChangedText}`);
    expect(cache.get(`card_${id}`)).not.toBeNull();
  });
});
