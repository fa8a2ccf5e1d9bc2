// The schema as the app meets it: supabase-js against the local backend, seeded with the demo
// data. The row rules themselves are covered table by table in access_matrix.test.ts.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../local-backend/testing/test_backend';

const password = 'Velto-demo-2026';
/**
 * Fixed ids of rows in the demo seed. The names, titles and counts expected below come from the
 * same seed, so a change there has to be followed here.
 */
const ids = {
  brand2: 'b0000000-0000-4000-8000-000000000002',
  creator: 'c0000000-0000-4000-8000-000000000001',
  creator2: 'c0000000-0000-4000-8000-000000000002',
  page: 'ac000000-0000-4000-8000-000000000001',
  room: 'f0000000-0000-4000-8000-000000000001',
};

let b: TestBackend;
let creator: SupabaseClient;
let creator2: SupabaseClient;
let anon: SupabaseClient;

// One seeded backend serves the whole file and nothing is reset between tests, so sign-ups, page
// views and uploads stay. The clients come after the start because signing in needs the running
// backend.
beforeAll(async () => {
  b = await startTestBackend({ seed: true });
  creator = (await b.signIn('creator@velto.local', password)).client;
  creator2 = (await b.signIn('creator2@velto.local', password)).client;
  anon = b.anon();
});
afterAll(async () => {
  await b?.close();
});

describe('signing up', () => {
  it('builds the profile from the metadata before the first profile load', async () => {
    const user = await b.signUp({
      data: {
        role: 'influencer',
        display_name: 'New Creator',
        niche: ['Beauty', 'Travel'],
        platforms: ['Instagram'],
        follower_count: 0,
        location: '',
      },
    });
    // The test inserts no profile, so the row must already exist once signUp returns. With no
    // match maybeSingle gives null data and no error, which leaves the next expectation on data to
    // catch a missing profile.
    const { data, error } = await user.client.from('profiles').select('*').eq('id', user.id).maybeSingle();
    expect(error).toBeNull();
    // The last three fields were not part of the metadata: they are the values a new profile
    // starts with.
    expect(data).toMatchObject({
      role: 'influencer',
      display_name: 'New Creator',
      niche: ['Beauty', 'Travel'],
      platforms: ['Instagram'],
      follower_count: 0,
      onboarding_complete: false,
      account_status: 'active',
      is_active: true,
    });
  });

  it('never grants the admin role from metadata, and the owner cannot take it later', async () => {
    const user = await b.signUp({ data: { role: 'admin', display_name: 'Sneaky' } });
    const { data } = await user.client.from('profiles').select('role').eq('id', user.id).single();
    // Asking for admin does not make the sign-up fail; the account is created with its role left
    // null.
    expect(data?.role).toBeNull();
    const { error } = await user.client.from('profiles').update({ role: 'admin' }).eq('id', user.id);
    // 42501 is PostgreSQL's code for insufficient privilege. The message must name the role as
    // well, so that a refusal for some other reason does not pass for this one.
    expect(error).toMatchObject({ code: '42501', message: expect.stringContaining('role') });
  });
});

describe('signed-in reads', () => {
  it('resolve the embeds the app names, with the agreement keys unprefixed', async () => {
    // Brand and influencer both lead to profiles_public, so each embed names its foreign key to
    // settle which link to follow. The word before the colon becomes the key in the result, giving
    // brand, influencer and card.
    const agreements = await creator
      .from('collaboration_agreements')
      .select(
        '*, brand:profiles_public!brand_id_public_fkey(*), influencer:profiles_public!influencer_id_public_fkey(*), card:cards(*)',
      )
      .eq('room_id', ids.room);
    expect(agreements.error).toBeNull();
    expect(agreements.data?.[0]).toMatchObject({
      brand: { id: ids.brand2 },
      influencer: { id: ids.creator },
      card: { title: 'Mechanical Keyboard Review' },
    });
    const apps = await creator
      .from('applications')
      .select(
        '*, card:cards!applications_card_id_fkey(*, brand:profiles_public!cards_brand_id_public_fkey(*))',
      )
      .eq('influencer_id', ids.creator)
      .order('created_at', { ascending: false });
    expect(apps.error).toBeNull();
    // The order is part of the check: newest application first, so ByteForge comes before Nova
    // Threads. The names are reached through two nested embeds, application to card to brand.
    expect(apps.data?.map((a) => a.card?.brand?.display_name)).toEqual(['ByteForge', 'Nova Threads']);
  });

  it('hide other people’s applications and agreements but give the brand figures', async () => {
    const apps = await creator2.from('applications').select('id, influencer_id');
    expect(apps.data?.every((a) => a.influencer_id === ids.creator2)).toBe(true);
    const deals = await creator2.from('collaboration_agreements').select('id');
    // Row rules filter rather than fail, so a caller who is no party to a deal gets an empty list.
    // A refused query would have null data and not match.
    expect(deals.data).toEqual([]);
    const trust = await creator2.rpc('get_brand_trust_metrics', { target_brand_id: ids.brand2 });
    expect(trust.error).toBeNull();
    // The caller who was shown no agreements still gets the brand's totals, as counts without the
    // rows behind them. Columns beyond these three may be present.
    expect(trust.data).toEqual([
      expect.objectContaining({ total_applications: 1, accepted_applications: 1, responded_applications: 1 }),
    ]);
  });

  it('answers recommended cards as a list for the signed-in creator only', async () => {
    const own = await creator.rpc('get_recommended_cards', { p_influencer_id: ids.creator });
    expect(Array.isArray(own.data)).toBe(true);
    expect(own.data[0]).toMatchObject({
      title: 'Mechanical Keyboard Review',
      brand: { display_name: 'ByteForge' },
    });
    // Naming another creator's id is answered with an error, not an empty list: the procedure
    // holds the argument against the session.
    const other = await creator.rpc('get_recommended_cards', { p_influencer_id: ids.creator2 });
    expect(other.error?.code).toBe('42501');
  });
});

describe('signed-out visitors', () => {
  it('read the configuration, a published page with its links and the owner’s public fields', async () => {
    const config = await anon.from('platform_config').select('key, value');
    // Further settings may exist, but this one must be readable and match exactly.
    expect(config.data).toEqual(expect.arrayContaining([{ key: 'maintenance_mode', value: false }]));
    const page = await anon
      .from('velto_pages')
      .select('*')
      .eq('username', 'aarav')
      .eq('is_published', true)
      .maybeSingle();
    expect(page.data?.id).toBe(ids.page);
    const links = await anon
      .from('velto_page_links')
      .select('*')
      .eq('page_id', ids.page)
      .eq('is_enabled', true);
    expect(links.data).toHaveLength(3);
    const owner = await anon
      .from('profiles_public')
      .select('platforms, display_name, avatar_url, bio, preferences')
      .eq('id', ids.creator)
      .maybeSingle();
    expect(owner.data?.display_name).toBe('Aarav Mehta');
    // The list is exact, so a preference newly exposed by the public view fails here until it is
    // added on purpose. Sorting makes the order of the keys irrelevant.
    expect(Object.keys(owner.data?.preferences ?? {}).sort()).toEqual([
      'certifications',
      'latitude',
      'longitude',
      'platform_followers',
      'platform_handles',
    ]);
    // The base table is refused outright for visitors, even for a single column; what they may see
    // of a profile goes through profiles_public.
    const hidden = await anon.from('profiles').select('account_status').eq('id', ids.creator);
    expect(hidden.error?.code).toBe('42501');
  });

  it('count views and clicks only through the procedures, and read leaderboard counts', async () => {
    expect((await anon.rpc('increment_velto_page_views', { p_page_id: ids.page })).error).toBeNull();
    // Inserting a view row by hand is refused, although the procedure called just before succeeds
    // for the same visitor and page.
    const direct = await anon
      .from('velto_page_views')
      .insert({ page_id: ids.page, viewer_ip_hash: 'client_ua_radudo_fingerprint', referrer: 'x' });
    expect(direct.error?.code).toBe('42501');
    const counts = await anon.rpc('get_leaderboard_counts');
    // The figures agree with the seed: the creator's two applications are the ones listed by the
    // embed test above. Other creators may appear in the list too.
    expect(counts.data).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ influencer_id: ids.creator, app_count: 2, collab_count: 1 }),
      ]),
    );
  });

  it('write nothing else and upload nothing', async () => {
    const card = await anon.from('cards').insert({ brand_id: ids.brand2, title: 'Spam' });
    expect(card.error?.code).toBe('42501');
    const upload = await anon.storage
      .from('avatars')
      .upload('anonymous/x.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47]), {
        contentType: 'image/png',
      });
    expect(upload.error).not.toBeNull();
  });
});

describe('storage', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

  it('takes uploads into the caller’s own folder and refuses others', async () => {
    const own = await creator.storage
      .from('avatars')
      .upload(`${ids.creator}/face.png`, png, { contentType: 'image/png', upsert: true });
    expect(own.error).toBeNull();
    // The same upload again now meets an existing object, so it exercises overwriting, which a
    // first upload does not.
    const again = await creator.storage
      .from('avatars')
      .upload(`${ids.creator}/face.png`, png, { contentType: 'image/png', upsert: true });
    expect(again.error).toBeNull();
    // With upsert on, the existing file is no reason to fail, so the refusal has to come from the
    // folder belonging to someone else.
    const foreign = await creator2.storage
      .from('avatars')
      .upload(`${ids.creator}/face.png`, png, { contentType: 'image/png', upsert: true });
    expect(foreign.error).not.toBeNull();
  });

  it('lets room members attach files under the room id', async () => {
    // The first folder of the path is the room id, and membership of that room decides. The
    // outsider below uses a different file name, so a clash with this upload cannot be the cause
    // of the refusal.
    const member = await creator.storage
      .from('message-attachments')
      .upload(`${ids.room}/1734800000000000.png`, png, { contentType: 'image/png' });
    expect(member.error).toBeNull();
    const outsider = await creator2.storage
      .from('message-attachments')
      .upload(`${ids.room}/1734800000000001.png`, png, { contentType: 'image/png' });
    expect(outsider.error).not.toBeNull();
  });

  it('keeps identity documents private to their owner', async () => {
    const path = `${ids.creator}/passport.png`;
    expect(
      (await creator.storage.from('verification').upload(path, png, { contentType: 'image/png' })).error,
    ).toBeNull();
    // The owner's download comes first to prove that the file exists; without it, the two errors
    // that follow could just as well mean a missing object.
    expect((await creator.storage.from('verification').download(path)).error).toBeNull();
    expect((await creator2.storage.from('verification').download(path)).error).not.toBeNull();
    expect((await anon.storage.from('verification').download(path)).error).not.toBeNull();
  });
});
