/*
 * Runs the saved-list queries against a started test backend with three signed-up users, checking
 * what the owner and another brand can read and remove. The tests share one list and depend on
 * their order: the earlier ones count two entries, and the last one deletes them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  startTestBackend,
  type TestBackend,
  type TestUser,
} from '../../../local-backend/testing/test_backend';
import { SavedService } from '../../core/services/cards/saved_service';
import { NoRowChangedError } from '../../core/utils/query_timeout';
import { savedListItems, savedListName } from './brand_saved_lists_services';

let backend: TestBackend;
let brand: TestUser;
let otherBrand: TestUser;
let creator: TestUser;
let listId: string;

beforeAll(async () => {
  backend = await startTestBackend();
  brand = await backend.signUp({ data: { role: 'brand', display_name: 'Acme' } });
  otherBrand = await backend.signUp({ data: { role: 'brand', display_name: 'Other' } });
  creator = await backend.signUp({ data: { role: 'influencer', display_name: 'Cara' } });
  const saved = new SavedService(brand.client);
  await saved.createList(brand.id, 'Picks');
  // The id is read back from the brand's lists, and the parentheses let the destructuring assign
  // to the outer variable.
  [{ id: listId }] = (await saved.getSavedLists(brand.id)) as { id: string }[];
  await saved.addToList(listId, creator.id);
  // The repeated add is deliberate: it gives one creator two entries, which the length checks and
  // the removal test need.
  await saved.addToList(listId, creator.id);
}, 60_000);

afterAll(async () => {
  // If startup failed, backend is still undefined, and the optional call avoids a second error
  // here.
  await backend?.close();
});

describe('saved list entries under the access rules', () => {
  it('the owner reads each entry with the creator’s public profile', async () => {
    const items = await savedListItems(brand.client, listId);
    expect(items).toHaveLength(2);
    expect(items[0].influencer).toMatchObject({ id: creator.id, display_name: 'Cara' });
  });

  it('a list opened by its address reads its name for its owner only', async () => {
    expect(await savedListName(brand.client, listId)).toBe('Picks');
    // A hidden list looks like a missing row, so the result is null and not a rejection.
    expect(await savedListName(otherBrand.client, listId)).toBeNull();
  });

  it('another brand reads none and cannot remove them: the refusal is an error', async () => {
    expect(await savedListItems(otherBrand.client, listId)).toEqual([]);
    await expect(
      new SavedService(otherBrand.client).removeFromList(listId, creator.id),
    ).rejects.toBeInstanceOf(NoRowChangedError);
    // Read again as the owner, because the other brand's empty result could not show that both
    // entries survived.
    expect(await savedListItems(brand.client, listId)).toHaveLength(2);
  });

  it('the owner’s removal takes every entry of that creator', async () => {
    await new SavedService(brand.client).removeFromList(listId, creator.id);
    // One call takes the count from 2 to 0, since the removal names the creator and not a single
    // entry.
    expect(await savedListItems(brand.client, listId)).toEqual([]);
    const [list] = await new SavedService(brand.client).getSavedLists(brand.id);
    expect(list.items).toEqual([]);
  });
});
