/*
 * These tests run the privacy, account deletion, profile and search services against a local
 * backend started once for the whole suite. One administrator and one brand are shared by the
 * tests, while each test signs up the creators it needs under their own names. The service client
 * prepares rows and reads back what was really stored; the services under test get the signed-in
 * client of one user, so each call runs with that user's rights. Because the database is shared,
 * checks on lists look for particular ids rather than for whole contents.
 */
import type { BackendClient } from '../../backend/backend_client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  startTestBackend,
  type TestBackend,
  type TestUser,
} from '../../../../local-backend/testing/test_backend';
import { AccountDeletionService } from './account_deletion_service';
import { PrivacyService } from './privacy_service';
import { ProfileService } from '../profiles/profile_service';
import { SearchService } from '../cards/search_service';

let backend: TestBackend;
let service: BackendClient;
let admin: TestUser;
let brand: TestUser;

beforeAll(async () => {
  backend = await startTestBackend();
  service = backend.service();
  admin = await backend.signUp({ data: { role: 'brand', display_name: 'Ada Admin' } });
  // The account signs up as a brand and becomes an administrator only through this update. A
  // failed promotion is thrown here, otherwise it would show up later as puzzling refusals of
  // admin calls.
  const { error } = await service.from('profiles').update({ role: 'admin' }).eq('id', admin.id);
  if (error) throw error;
  brand = await backend.signUp({ data: { role: 'brand', display_name: 'Searching Brand' } });
}, 60_000);

afterAll(async () => {
  // When the backend failed to start, the variable is still undefined, and the optional call keeps
  // the cleanup from adding a second error.
  await backend?.close();
});

async function creator(name: string) {
  const user = await backend.signUp({ data: { role: 'influencer', display_name: name } });
  // Onboarding is completed at once, so each creator starts in the state for which the first test
  // expects all three discovery reads to find them.
  const { error } = await service.from('profiles').update({ onboarding_complete: true }).eq('id', user.id);
  if (error) throw error;
  return user;
}

// What other people find of a creator: the brand's search and creator list, and the leaderboard.
async function foundBy(viewer: BackendClient, name: string, id: string) {
  // Every read is matched by id, so another creator with a similar name cannot turn a flag true.
  const search = await new SearchService(viewer).search(name);
  const list = await new ProfileService(viewer).getInfluencers(500);
  const { data, error } = await viewer.rpc('get_leaderboard_counts');
  if (error) throw error;
  return {
    search: search.influencers.some((r) => r.id === id),
    list: list.some((r) => r.id === id),
    leaderboard: (data as { influencer_id: string }[]).some((r) => r.influencer_id === id),
  };
}

async function stored(id: string) {
  // Going through the service client shows the stored row whatever the users may see. With
  // maybeSingle a missing row comes back as null instead of an error, which the purge test relies
  // on.
  const { data, error } = await service
    .from('profiles')
    .select('is_active, deleted_at')
    .eq('id', id)
    .maybeSingle();
  if (error) throw error;
  return data as { is_active: boolean; deleted_at: string | null } | null;
}

describe('PrivacyService', () => {
  it('takes a hidden creator out of every discovery read, and back in', async () => {
    const hidden = await creator('Quiet Quill');
    const all = { search: true, list: true, leaderboard: true };
    // The creator must be found first; without this starting point the three false flags below
    // would prove nothing about hiding.
    expect(await foundBy(brand.client, 'Quiet Quill', hidden.id)).toEqual(all);

    await new PrivacyService(hidden.client).setDiscoverable(hidden.id, false);
    const none = { search: false, list: false, leaderboard: false };
    expect(await foundBy(brand.client, 'Quiet Quill', hidden.id)).toEqual(none);
    // The same must hold for a visitor who is not signed in, not just for a signed-in brand.
    expect(await foundBy(backend.anon(), 'Quiet Quill', hidden.id)).toEqual(none);

    await new PrivacyService(hidden.client).setDiscoverable(hidden.id, true);
    expect(await foundBy(brand.client, 'Quiet Quill', hidden.id)).toEqual(all);
  });

  it("refuses to hide someone else's profile, loudly", async () => {
    const other = await creator('Other One');
    // An update that matches no row is not an error by itself, so the service has to report it
    // with its own code. Reading the row afterwards confirms that the profile stayed active.
    await expect(new PrivacyService(brand.client).setDiscoverable(other.id, false)).rejects.toMatchObject({
      code: 'no_row_changed',
    });
    expect((await stored(other.id))?.is_active).toBe(true);
  });

  it('records an export that lasts seven days, only in the owner’s name', async () => {
    const owner = await creator('Exporter');
    // A fixed time makes the expiry predictable: 20 December 08:30 UTC plus seven days is 27
    // December 08:30, stored without a zone suffix.
    const now = new Date('2026-12-20T08:30:00.000Z');
    await new PrivacyService(owner.client).recordExport(owner.id, now);
    const { data } = await service.from('data_export_requests').select('*').eq('user_id', owner.id);
    expect(data).toHaveLength(1);
    expect(data?.[0]).toMatchObject({ status: 'completed', expires_at: '2026-12-27T08:30:00' });

    // An insert in another user's name is refused by the database itself. 42501 is PostgreSQL's
    // code for insufficient privilege, unlike the no_row_changed of a filtered update.
    await expect(new PrivacyService(brand.client).recordExport(owner.id, now)).rejects.toMatchObject({
      code: '42501',
    });
  });

  it('reads the owner’s own profile row for the export', async () => {
    const owner = await creator('Own Row');
    expect(await new PrivacyService(owner.client).ownProfile(owner.id)).toMatchObject({
      id: owner.id,
      display_name: 'Own Row',
    });
    // Another user's request has to reject, not answer with an empty profile that could be
    // exported as if it were real.
    await expect(new PrivacyService(brand.client).ownProfile(owner.id)).rejects.toBeTruthy();
  });
});

describe('AccountDeletionService', () => {
  // Binds the service to the client of the given user, so the same call can be tried as owner,
  // brand or administrator.
  const deletions = (user: TestUser) => new AccountDeletionService(user.client);

  it('queues an owner’s request for the admins, hides the account, and lets an admin restore it', async () => {
    const leaving = await creator('Leaving Soon');
    await deletions(leaving).requestDeletion(leaving.id, new Date('2026-12-21T09:15:00.000Z'));
    expect((await stored(leaving.id))?.deleted_at).toBe('2026-12-21T09:15:00');
    expect((await foundBy(brand.client, 'Leaving Soon', leaving.id)).search).toBe(false);

    // Only membership is checked, since requests made by other tests may be in the same queue.
    const queue = await deletions(admin).pendingDeletions();
    expect(queue.map((r) => r.id)).toContain(leaving.id);
    // Other users see no one's request but their own.
    expect((await deletions(brand).pendingDeletions()).map((r) => r.id)).toEqual([]);

    // Neither the owner nor another user can lift the mark; an admin can.
    await expect(deletions(leaving).restore(leaving.id)).rejects.toBeTruthy();
    // Both refusals come before the administrator's restore, while the mark is still set, so they
    // are tested against a row that really could be restored.
    await expect(deletions(brand).restore(leaving.id)).rejects.toMatchObject({ code: 'no_row_changed' });
    await deletions(admin).restore(leaving.id);
    expect((await stored(leaving.id))?.deleted_at).toBeNull();
    expect((await deletions(admin).pendingDeletions()).map((r) => r.id)).not.toContain(leaving.id);
  });

  it('orders the queue by the latest request first', async () => {
    const early = await creator('Early Leaver');
    const late = await creator('Late Leaver');
    // The later request is written first, so the order of writing and the order of the dates
    // disagree, and only sorting by the request time puts 22 December ahead of 1 December.
    await deletions(late).requestDeletion(late.id, new Date('2026-12-22T10:00:00.000Z'));
    await deletions(early).requestDeletion(early.id, new Date('2026-12-01T10:00:00.000Z'));
    const ids = (await deletions(admin).pendingDeletions()).map((r) => r.id);
    expect(ids.indexOf(late.id)).toBeLessThan(ids.indexOf(early.id));
  });

  it("refuses an admin's purge of an account whose owner did not ask, and of the last admin", async () => {
    const active = await creator('Still Here');
    // No deletion was requested for this account, and that alone makes the purge fail even for an
    // administrator.
    await expect(deletions(admin).purge(active.id)).rejects.toMatchObject({ code: '42501' });
    expect(await stored(active.id)).not.toBeNull();

    // The only administrator cannot remove their own account either.
    await expect(deletions(admin).purge(admin.id)).rejects.toMatchObject({ code: '42501' });
    expect(await stored(admin.id)).not.toBeNull();
  });

  it('purges only for an admin, and the purged account cannot sign in again', async () => {
    const doomed = await creator('Doomed Account');
    // The request has to come first, because a purge without one is refused even for an
    // administrator. The brand's attempt below therefore fails for lack of rights and not for lack
    // of a request.
    await deletions(doomed).requestDeletion(doomed.id);
    await expect(deletions(brand).purge(doomed.id)).rejects.toMatchObject({ code: '42501' });
    expect(await stored(doomed.id)).not.toBeNull();

    await deletions(admin).purge(doomed.id);
    // Null means the profile row itself is gone, whereas a mere request leaves the row in place
    // with deleted_at set.
    expect(await stored(doomed.id)).toBeNull();
    await expect(backend.signIn(doomed.email, doomed.password)).rejects.toBeTruthy();
  });
});
