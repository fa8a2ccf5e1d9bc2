// Remote procedures for pages, agent keys, maintenance and account deletion, the verification
// follow-up, and the storage rules.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDb, type Outcome, type TestDb } from './db_harness';
import { buildWorld, type World } from './fixture';

/**
 * One database serves every test here, and what is written with `asCommit` or `t.admin` stays.
 * Some later tests read figures that earlier ones left, so the order of the blocks matters.
 */
let t: TestDb;
let w: World;
let i: Record<string, string>;

beforeAll(async () => {
  t = await openTestDb();
  w = await buildWorld(t);
  // A short name for the fixture's ids, which are pasted into most statements below.
  i = w.ids;
});
afterAll(async () => {
  await t?.close();
});

/**
 * Expects 42501, the Postgres code for insufficient privilege, which a row security policy also
 * raises for a forbidden insert. An update whose row is merely hidden raises no error and needs a
 * check on `count` instead.
 */
function refused(o: Outcome) {
  expect({ ok: o.ok, code: o.code }).toEqual({ ok: false, code: '42501' });
}

async function one(sql: string, params?: unknown[]) {
  return (await t.admin(sql, params))[0];
}

describe('page counters', () => {
  it('counts a view of a published page by a signed-out visitor and records it', async () => {
    // The fixture already holds a view of this page, so the test compares against the count at the
    // start and not against zero.
    const before = await one(`select view_count from velto_pages where id = $1`, [i.page]);
    // Committed on purpose: the counter is read afterwards by another call, and the analytics
    // block relies on these two views too.
    const r = await t.asCommit(null, `select increment_velto_page_views('${i.page}')`);
    expect(r.ok).toBe(true);
    await t.asCommit(null, `select increment_velto_page_views('${i.page}', 'https://instagram.com/p/1')`);
    expect(Number((await one(`select view_count from velto_pages where id = $1`, [i.page])).view_count)).toBe(
      Number(before.view_count) + 2,
    );
    const views = await t.admin(
      `select referrer from velto_page_views where page_id = $1 order by viewed_at`,
      [i.page],
    );
    // The first null is the fixture's own view, the second is the call without a referrer, and the
    // address comes from the call that passed one.
    expect(views.map((v) => v.referrer)).toEqual([null, null, 'https://instagram.com/p/1']);
  });

  it('does not count views of an unpublished page except the owner’s preview', async () => {
    const anon = await t.as(null, `select increment_velto_page_views('${i.draftPage}')`);
    expect(anon.ok).toBe(false);
    // The draft page belongs to the brand, whereas the published `i.page` belongs to the creator.
    expect((await t.as(w.brand, `select increment_velto_page_views('${i.draftPage}')`)).ok).toBe(true);
  });

  it('counts a link click with its referrer, one per call', async () => {
    const before = Number(
      (await one(`select click_count from velto_page_links where id = $1`, [i.link])).click_count,
    );
    // One click comes from a signed-out visitor and one from a signed-in user, and both count. The
    // analytics block later expects exactly these two.
    await t.asCommit(null, `select increment_velto_link_clicks('${i.link}', 'https://x.com/')`);
    await t.asCommit(w.brand, `select increment_velto_link_clicks('${i.link}', null)`);
    expect(
      Number((await one(`select click_count from velto_page_links where id = $1`, [i.link])).click_count),
    ).toBe(before + 2);
    // A switched-off link must refuse the click. It is switched on again right after, because the
    // tests that follow use the same link.
    await t.admin(`update velto_page_links set is_enabled = false where id = $1`, [i.link]);
    expect((await t.as(null, `select increment_velto_link_clicks('${i.link}', null)`)).ok).toBe(false);
    await t.admin(`update velto_page_links set is_enabled = true where id = $1`, [i.link]);
  });

  it('keeps the counters away from direct writes', async () => {
    // The outcome of the statement is left open and only the stored number is checked. It is
    // committed, so a counter that did take 100000 would be visible to the read below.
    await t.asCommit(
      w.creator,
      `update velto_pages set view_count = 100000, bio = 'x' where id = '${i.page}'`,
    );
    await t.asCommit(w.creator, `update velto_page_links set click_count = 100000 where id = '${i.link}'`);
    // Any bound between the handful of real views and 100000 would do. Ten keeps the check
    // independent of the exact count.
    expect(
      Number((await one(`select view_count from velto_pages where id = $1`, [i.page])).view_count),
    ).toBeLessThan(10);
    expect(
      Number((await one(`select click_count from velto_page_links where id = $1`, [i.link])).click_count),
    ).toBeLessThan(10);
  });
});

describe('page analytics', () => {
  it('summarises views and clicks for the owner', async () => {
    // The cast to text gives `JSON.parse` a plain string, however the driver would hand over a
    // JSON value.
    const r = await t.as(w.creator, `select get_velto_analytics_summary('${i.page}')::text as s`);
    const s = JSON.parse(String(r.rows[0].s));
    // Three views are the fixture's one plus the two counted above, and two clicks are those of
    // the link test. The block therefore fails when it runs without the page counters before it.
    expect(s).toMatchObject({
      total_views: expect.any(Number),
      unique_views: expect.any(Number),
      views_today: 3,
      views_this_week: 3,
      views_this_month: 3,
      total_clicks: 2,
      clicks_today: 2,
    });
    // The series covers 30 days and not just those with views: all the views here fall on today,
    // yet the list has its full length.
    expect(s.views_by_day).toHaveLength(30);
    expect(s.views_by_day.at(-1)).toEqual({ date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/), views: 3 });
    // Dates written as year, month and day sort the same as text and as dates, so a plain
    // comparison proves that the oldest day comes first.
    expect(s.views_by_day[0].date < s.views_by_day.at(-1).date).toBe(true);
    // The fixture's view and the first counted one came without a referrer.
    expect(s.top_referrers).toEqual([
      { source: 'Direct', count: 2 },
      { source: 'instagram.com', count: 1 },
    ]);
  });

  it('lists per-link figures for the owner', async () => {
    const r = await t.as(w.creator, `select get_velto_link_analytics('${i.page}')::text as s`);
    // An exact match: one link on the page and two clicks, both from today. The click refused
    // while the link was switched off is not among them.
    expect(JSON.parse(String(r.rows[0].s))).toEqual([
      {
        link_id: i.link,
        title: 'Site',
        url: 'https://example.com',
        icon: null,
        total_clicks: 2,
        clicks_today: 2,
        clicks_this_week: 2,
      },
    ]);
  });

  it.each([
    ['another user', 'brand2'],
    ['a visitor', null],
  ] as const)('refuses %s', async (_, who) => {
    // The table names a key of the world instead of an id, because `w` is still empty when the
    // table is built. Null stays null and means signed out.
    const id = who ? w[who] : null;
    const summary = await t.as(id, `select get_velto_analytics_summary('${i.page}')`);
    const links = await t.as(id, `select get_velto_link_analytics('${i.page}')`);
    refused(summary);
    refused(links);
  });
});

describe('pages', () => {
  it('keep handles lower-case and links https', async () => {
    const upper = await t.as(
      w.creator2,
      `insert into velto_pages (user_id, username) values ('${w.creator2}', 'Mixed')`,
    );
    // 23514 is a check violation, so the table itself rejects the capital letter, whoever writes
    // the row.
    expect(upper.code).toBe('23514');
    const js = await t.as(
      w.creator,
      `insert into velto_page_links (page_id, user_id, title, url) values ('${i.page}', '${w.creator}', 'x', 'javascript:alert(1)')`,
    );
    expect(js.code).toBe('23514');
    // This handle is lower-case and passes the check, so the 23505 below, a unique violation, can
    // only mean that it is already in use.
    const taken = await t.as(
      w.creator2,
      `insert into velto_pages (user_id, username) values ('${w.creator2}', 'creator_one')`,
    );
    expect(taken.code).toBe('23505');
  });

  it('refuses links on someone else’s page', async () => {
    // The row names the caller as its user and carries an https link, so the only thing wrong with
    // it is that the page belongs to someone else.
    refused(
      await t.as(
        w.creator2,
        `insert into velto_page_links (page_id, user_id, title, url) values ('${i.page}', '${w.creator2}', 'x', 'https://a.test')`,
      ),
    );
  });
});

describe('generate_mcp_key', () => {
  it('returns the key once and keeps only its digest', async () => {
    // Committed, because the key is looked up, resolved and revoked by separate calls afterwards.
    // Converting the whole row to JSON text returns every field in one column.
    const r = await t.asCommit(
      w.creator,
      `select to_jsonb(k)::text as k from generate_mcp_key('Claude', now() + interval '30 days', array['read_only']) k`,
    );
    const key = JSON.parse(String(r.rows[0].k)) as { id: string; raw_key: string; scopes: string[] };
    // The random part is 64 hexadecimal digits, which is 32 bytes.
    expect(key.raw_key).toMatch(/^velto_mcp_[0-9a-f]{64}$/);
    expect(key.scopes).toEqual(['read_only']);
    const stored = await t.as(
      w.creator,
      `select to_jsonb(m)::text as m from mcp_keys m where id = '${key.id}'`,
    );
    // The row is searched as text, so the raw key would be found in whichever column it was
    // stored.
    expect(stored.rows[0].m).not.toContain(key.raw_key);
    // The list must match exactly. A column added to `mcp_keys` and visible to the owner fails
    // here until it is entered, which makes someone decide whether owners may see it.
    expect(Object.keys(JSON.parse(String(stored.rows[0].m))).sort()).toEqual([
      'created_at',
      'expires_at',
      'id',
      'name',
      'revoked_at',
      'scopes',
      'user_id',
    ]);
    // Only the service role resolves a key; the owner cannot read digests at all.
    refused(await t.as(w.creator, `select * from resolve_mcp_key('${key.raw_key}')`));
    refused(await t.as(w.creator, `select * from private.mcp_key_digests`));
    const resolved = await t.admin(`select user_id from resolve_mcp_key($1)`, [key.raw_key]);
    // The raw key is enough to find its user, although the owner's own row does not show it.
    expect(resolved).toEqual([{ user_id: w.creator }]);
    await t.asCommit(w.creator, `update mcp_keys set revoked_at = now() where id = '${key.id}'`);
    // A revoked key yields no row and no error, so a caller must treat an empty result as a
    // refusal.
    expect(await t.admin(`select user_id from resolve_mcp_key($1)`, [key.raw_key])).toEqual([]);
    // Revoking works in one direction only: the owner may set the time but cannot clear it to
    // bring the key back.
    refused(await t.as(w.creator, `update mcp_keys set revoked_at = null where id = '${key.id}'`));
  });

  // The second and third values are pieces of SQL and go into the statement as they are. The empty
  // array needs its cast because Postgres cannot work out the element type of `array[]`.
  it.each([
    ['no scopes', `array[]::text[]`, 'null'],
    ['an unknown scope', `array['admin']`, 'null'],
    ['a past expiry', `array['full_access']`, `now() - interval '1 day'`],
  ])('refuses %s', async (_, scopes, expiry) => {
    const r = await t.as(w.creator, `select * from generate_mcp_key('x', ${expiry}, ${scopes})`);
    // 22023 stands for an invalid parameter value, so the function turns the arguments down and
    // not the caller.
    expect(r.code).toBe('22023');
  });

  it('needs a signed-in caller', async () => {
    refused(await t.as(null, `select * from generate_mcp_key('x', null, array['read_only'])`));
  });
});

describe('set_maintenance_mode', () => {
  it('switches maintenance for admins only, and only through the procedure', async () => {
    refused(await t.as(w.brand, `select set_maintenance_mode(true)`));
    refused(await t.as(null, `select set_maintenance_mode(true)`));
    // Even an admin may not write the setting directly, so the procedure cannot be bypassed.
    refused(await t.as(w.admin, `update platform_config set value = 'true' where key = 'maintenance_mode'`));
    expect((await t.asCommit(w.admin, `select set_maintenance_mode(true)`)).ok).toBe(true);
    // The value and the name of the admin who made the change are stored together.
    expect(
      await one(`select value::text as v, updated_by from platform_config where key = 'maintenance_mode'`),
    ).toEqual({
      v: 'true',
      updated_by: w.admin,
    });
    // The switch was committed to the shared database, so it is put back before other tests run.
    await t.asCommit(w.admin, `select set_maintenance_mode(false)`);
    expect((await one(`select value::text as v from platform_config where key = 'maintenance_mode'`)).v).toBe(
      'false',
    );
  });
});

describe('verification decisions', () => {
  it('reach the requester’s own copy of the request', async () => {
    // `||` merges at the top level, so other preferences survive. The document type is there to
    // show later that a decision changes only the status.
    await t.admin(
      `update profiles set preferences = preferences || '{"verification_request":{"status":"pending","doc_type":"Passport"}}'
       where id = $1`,
      [w.creator],
    );
    // An insert that breaks the rule raises an error, so `refused` fits here. The update that
    // follows is stopped by matching no row, and is judged by its count.
    refused(
      await t.as(
        w.creator,
        `insert into verification_requests (user_id, role, status) values ('${w.creator}', 'influencer', 'approved')`,
      ),
    );
    expect(
      (
        await t.as(
          w.creator,
          `update verification_requests set status = 'approved' where id = '${i.verification}'`,
        )
      ).count,
    ).toBe(0);
    // Must be committed, as the requester's profile is read by a separate call to see whether the
    // decision arrived there.
    await t.asCommit(
      w.admin,
      `update verification_requests set status = 'approved', reviewed_by = '${w.admin}' where id = '${i.verification}'`,
    );
    const p = await one(`select preferences::text as p from profiles where id = $1`, [w.creator]);
    // The status went from pending to approved while `doc_type` kept its value, so the copy is
    // updated in place and not replaced.
    expect(JSON.parse(String(p.p)).verification_request).toEqual({
      status: 'approved',
      doc_type: 'Passport',
    });
  });
});

describe('storage rules', () => {
  // Adds the row that describes a file, without any content. The storage policies look at such
  // rows, so bucket and path are enough to test them.
  const upload = (bucket: string, name: string) =>
    `insert into storage.objects (bucket_id, name) values ('${bucket}', '${name}')`;

  it.each([
    ['an avatar in ones own folder', 'avatars', '{me}/a.jpg', true],
    ['an avatar in another user’s folder', 'avatars', '{other}/a.jpg', false],
    ['a chat file under a room one belongs to', 'message-attachments', '{room}/1700000000.jpg', true],
    ['a chat file under a room of others', 'message-attachments', '{foreignRoom}/1.jpg', false],
    ['a chat file under a folder that is no room', 'message-attachments', 'not-a-room/1.jpg', false],
    ['an identity document in ones own folder', 'verification', '{me}/doc.pdf', true],
    ['a file into the static cards bucket', 'cards', 'index.html', false],
  ])('a signed-in user uploads %s: %s', async (_, bucket, path, ok) => {
    // The placeholders are filled in here because the table is built before `beforeAll` has set
    // the ids. The foreign room is the real id with its last character changed: an ending of `0`
    // becomes `1` and any other becomes `0`. It is thus well formed and differs only in which room
    // it names.
    const name = path
      .replace('{me}', w.creator)
      .replace('{other}', w.brand)
      .replace('{room}', i.room)
      .replace(
        '{foreignRoom}',
        i.room.replace(/.$/, (c) => (c === '0' ? '1' : '0')),
      );
    const r = await t.as(w.creator, upload(bucket, name));
    if (ok) expect(r.ok).toBe(true);
    else refused(r);
  });

  it('lets signed-out visitors list nothing (public files go by their address) and upload nothing', async () => {
    refused(await t.as(null, upload('avatars', 'anonymous/x.jpg')));
    // One file in each bucket, both in the creator's folder, so the counts below depend only on
    // who is asking.
    await t.admin(
      `insert into storage.objects (bucket_id, name) values ('avatars', $1), ('verification', $2)`,
      [`${w.creator}/face.jpg`, `${w.creator}/passport.pdf`],
    );
    const avatars = `select name from storage.objects where bucket_id = 'avatars'`;
    // Reading hidden rows gives an empty list and not an error, so these checks count rows instead
    // of expecting a code.
    expect((await t.as(null, avatars)).rows).toHaveLength(0);
    expect((await t.as(w.brand, avatars)).rows).toHaveLength(0);
    // Exactly one also means that the creator's avatar row from the upload table was not kept,
    // since `t.as` does not commit.
    expect((await t.as(w.creator, avatars)).rows).toHaveLength(1);
    const docs = `select name from storage.objects where bucket_id = 'verification'`;
    expect((await t.as(null, docs)).rows).toHaveLength(0);
    expect((await t.as(w.brand, docs)).rows).toHaveLength(0);
    expect((await t.as(w.creator, docs)).rows).toHaveLength(1);
    // An admin sees the identity document too, as someone has to look at it to decide on a
    // request.
    expect((await t.as(w.admin, docs)).rows).toHaveLength(1);
  });
});

describe('delete_user_account', () => {
  it('is refused for someone else unless the caller is an admin', async () => {
    refused(await t.as(w.brand2, `select delete_user_account('${w.creator2}')`));
    refused(await t.as(null, `select delete_user_account('${w.creator2}')`));
  });

  it('removes the account and everything it owns', async () => {
    const doomed = await t.createUser({ role: 'brand' });
    // Puts one row into each table that the final count covers beyond the account itself. The room
    // links the account to `creator2`, so deletion also has to deal with a row that involves
    // another person.
    await t.exec(`
      insert into cards (id, brand_id, title) values ('${i.card.slice(0, 8)}-0000-4000-8000-0000000000dd', '${doomed}', 'Bye');
      insert into rooms (brand_id, influencer_id) values ('${doomed}', '${w.creator2}');
      insert into notifications (user_id, title) values ('${doomed}', 'x');
      insert into velto_pages (user_id, username) values ('${doomed}', 'doomed_page');
      insert into storage.objects (bucket_id, name) values ('avatars', '${doomed}/me.jpg');`);
    // A stored file must go through the storage service first; until then nothing is removed.
    const early = await t.asCommit(doomed, `select delete_user_account('${doomed}')`);
    // 55000 means that an object is not in the required state. The caller has the right to do
    // this, but the stored file has to go first.
    expect({ ok: early.ok, code: early.code }).toEqual({ ok: false, code: '55000' });
    // The early call was committed if it did anything, so a profile that still exists shows that
    // the refusal comes before any deletion takes hold.
    expect(await t.admin(`select id from profiles where id = $1`, [doomed])).toHaveLength(1);
    // The last argument of `set_config` limits the setting to the current transaction, so the
    // setting and the delete that needs it must share one.
    await t.db.engine.transaction(async (tx) => {
      await tx.query(`select set_config('storage.allow_delete_query', 'true', true)`);
      await tx.query(`delete from storage.objects where name like $1 || '/%'`, [doomed]);
    });
    expect((await t.asCommit(doomed, `select delete_user_account('${doomed}')`)).ok).toBe(true);
    // The seven counts are added into one number. None of them can be negative, so the sum is zero
    // only when every table is empty for this account. The harness returns it as text, hence the
    // `'0'` below.
    const [left] = await t.admin(
      `select (select count(*) from auth.users where id = $1)::int + (select count(*) from profiles where id = $1)::int
        + (select count(*) from cards where brand_id = $1)::int + (select count(*) from rooms where brand_id = $1)::int
        + (select count(*) from notifications where user_id = $1)::int + (select count(*) from velto_pages where user_id = $1)::int
        + (select count(*) from storage.objects where name like $1 || '/%')::int as n`,
      [doomed],
    );
    expect(left.n).toBe('0');
  });

  it('lets an admin purge an account', async () => {
    const doomed = await t.createUser({ role: 'influencer' });
    // The account is first marked as deleted and then purged by someone else. It has no stored
    // files, so the call does not meet the refusal from the test above.
    await t.admin(`update profiles set deleted_at = localtimestamp where id = $1`, [doomed]);
    expect((await t.asCommit(w.admin, `select delete_user_account('${doomed}')`)).ok).toBe(true);
    expect(await t.admin(`select id from profiles where id = $1`, [doomed])).toEqual([]);
  });
});
