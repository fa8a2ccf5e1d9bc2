// Help articles and support chats against the local backend: an administrator writes, brands
// and creators read what is published, and each can open a support room with the administrator.
import type { BackendClient } from '../../backend/backend_client';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  startTestBackend,
  type TestBackend,
  type TestUser,
} from '../../../../local-backend/testing/test_backend';
import { NoRowChangedError } from '../../utils/query_timeout';
import { ChatService } from '../chat/chat_service';
import { blankTitleText, HelpArticleService, type HelpArticleInput } from './help_article_service';

/**
 * One backend and its users serve the whole run, and rows from earlier tests stay in it. The
 * assertions therefore look articles up by id and never count them.
 */
let backend: TestBackend;
let service: BackendClient;
let admin: TestUser;
let creator: TestUser;
let brand: TestUser;
let otherCreator: TestUser;

// Accounts are made as brand or influencer, and the administrator is promoted afterwards by
// updating the profile row. The hook gets 60 seconds, as it has to start a backend and sign up
// four users.
beforeAll(async () => {
  backend = await startTestBackend();
  service = backend.service();
  admin = await backend.signUp({ data: { role: 'brand', display_name: 'Support Desk' } });
  await service.from('profiles').update({ role: 'admin' }).eq('id', admin.id);
  // The deployment names this administrator its support account.
  await backend.ctx.engine.query(`insert into private.support_account (user_id) values ($1)`, [admin.id]);
  creator = await backend.signUp({ data: { role: 'influencer', display_name: 'Cora' } });
  brand = await backend.signUp({ data: { role: 'brand', display_name: 'Bramble' } });
  otherCreator = await backend.signUp({ data: { role: 'influencer', display_name: 'Otto' } });
}, 60_000);

afterAll(async () => {
  // If the start failed, `backend` is still undefined here; the `?.` keeps the cleanup from adding
  // a second error to the real one.
  await backend?.close();
});

/**
 * The service acts with the rights of the client it is given, so the same method can be tried as
 * administrator, brand or creator.
 */
const articles = (user: TestUser) => new HelpArticleService(user.client);
/**
 * A valid, published article for creators; a test names only the fields that matter to it.
 */
const input = (changes: Partial<HelpArticleInput> = {}): HelpArticleInput => ({
  title: 'Getting paid',
  content: 'Payments are **tracked** per agreement.',
  category: 'Payments',
  target_role: 'influencer',
  is_published: true,
  ...changes,
});

describe('HelpArticleService', () => {
  it('lets an administrator create, edit, unpublish and delete; readers see only published rows', async () => {
    const created = await articles(admin).create(input());
    const id = String(created.id);
    expect(created).toMatchObject({
      title: 'Getting paid',
      target_role: 'influencer',
      is_published: true,
      view_count: 0,
    });
    // The creator can read it because it is published and its target role is `influencer`.
    expect((await articles(creator).loadPublished()).map((r) => r.id)).toContain(id);

    const edited = await articles(admin).update(
      id,
      input({ title: 'Getting paid on time', target_role: 'all' }),
    );
    expect(edited.title).toBe('Getting paid on time');
    expect(edited.created_at).toBe(created.created_at);

    // The second argument is the current state, not the wanted one: passing true unpublishes the
    // article, as the next two checks show.
    await articles(admin).togglePublished(id, true);
    expect((await articles(creator).loadPublished()).map((r) => r.id)).not.toContain(id);
    expect((await articles(admin).loadAll()).find((r) => r.id === id)?.is_published).toBe(false);

    await articles(admin).remove(id);
    expect((await articles(admin).loadAll()).map((r) => r.id)).not.toContain(id);
  });

  it('lists every article newest first for the administrator', async () => {
    const first = await articles(admin).create(input({ title: 'First' }));
    const second = await articles(admin).create(input({ title: 'Second', is_published: false }));
    const ids = (await articles(admin).loadAll()).map((r) => r.id);
    // Newest first means the later article has the smaller index. It is also unpublished, so this
    // shows that drafts are listed for the administrator.
    expect(ids.indexOf(second.id)).toBeLessThan(ids.indexOf(first.id));
  });

  // The two kinds of refusal look different. A forbidden insert fails with 42501, the PostgreSQL
  // code for insufficient privilege, while a forbidden update, toggle or delete surfaces as
  // `NoRowChangedError` because no row was changed.
  it('refuses writes by anyone but an administrator, never as a silent success', async () => {
    await expect(articles(creator).create(input())).rejects.toMatchObject({ code: '42501' });
    const row = await articles(admin).create(input({ title: 'Kept' }));
    await expect(articles(brand).update(String(row.id), input({ title: 'Taken' }))).rejects.toBeInstanceOf(
      NoRowChangedError,
    );
    await expect(articles(brand).togglePublished(String(row.id), true)).rejects.toBeInstanceOf(
      NoRowChangedError,
    );
    await expect(articles(creator).remove(String(row.id))).rejects.toBeInstanceOf(NoRowChangedError);
    // Reading the row back as administrator proves that it neither changed nor vanished.
    expect((await articles(admin).loadAll()).find((r) => r.id === row.id)?.title).toBe('Kept');
  });

  it('refuses a blank title before asking the backend', async () => {
    // The title is only spaces, and the spy shows that the check runs before any request leaves
    // the client.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await expect(articles(admin).create(input({ title: '   ' }))).rejects.toThrow(blankTitleText);
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });
});

describe('support rooms', () => {
  it('joins a creator on the creator side and the administrator on the brand side, once', async () => {
    // The first argument is the brand side and the second the creator side. An administrator is
    // neither, so it takes whichever side the other person leaves free.
    const room = await new ChatService(creator.client).getOrCreate1to1Room(admin.id, creator.id);
    expect(room).toMatchObject({ brand_id: admin.id, influencer_id: creator.id, card_id: null });
    // Asking again for the same pair must return the existing room, or the conversation would be
    // split over two.
    const again = await new ChatService(creator.client).getOrCreate1to1Room(admin.id, creator.id);
    expect(again.id).toBe(room.id);
    // The administrator answers in it.
    const { error } = await admin.client
      .from('messages')
      .insert({ room_id: room.id, sender_id: admin.id, content: 'How can we help?' });
    expect(error).toBeNull();
  });

  // The mirror case: the brand keeps its own side, so the administrator fills the creator's place.
  it('joins a brand on the brand side and the administrator on the creator side', async () => {
    const room = await new ChatService(brand.client).getOrCreate1to1Room(brand.id, admin.id);
    expect(room).toMatchObject({ brand_id: brand.id, influencer_id: admin.id });
  });

  // This second administrator has the same role but no row in `private.support_account`, so the
  // role alone is not enough to be reached through a support room.
  it('refuses a support room with any administrator but the support account', async () => {
    const other = await backend.signUp({ data: { role: 'brand', display_name: 'Other Admin' } });
    await service.from('profiles').update({ role: 'admin' }).eq('id', other.id);
    await expect(
      new ChatService(creator.client).getOrCreate1to1Room(other.id, creator.id),
    ).rejects.toMatchObject({
      code: '42501',
    });
    // Inserting the row directly goes round `ChatService`, which shows that the backend itself
    // enforces the rule. The client returns the failure in `error` here and doesn't throw, so the
    // code is read from the result.
    const { error } = await brand.client
      .from('rooms')
      .insert({ brand_id: brand.id, influencer_id: other.id, status: 'active', is_active: true });
    expect(error?.code).toBe('42501');
  });

  // Both users are creators, so one of them would sit in the brand's place. The exception for the
  // support account doesn't cover them, and the insert is refused although the caller is one of
  // the two members.
  it('still keeps other one-to-one rooms between a brand and a creator', async () => {
    const { error } = await creator.client
      .from('rooms')
      .insert({ brand_id: otherCreator.id, influencer_id: creator.id, status: 'active', is_active: true });
    expect(error?.code).toBe('42501');
  });
});
