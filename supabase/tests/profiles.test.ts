// The profile row: built from sign-up metadata, guarded columns, stored coordinates and key
// material, and the two-factor flag.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDb, type Outcome, type TestDb } from './db_harness';

/**
 * One database serves the whole file, so rows pile up from test to test. Each test therefore
 * creates its own users and looks rows up by id, never by count or position. Tests that read a
 * change back write it with asCommit, while those that judge only the outcome of a statement use
 * as.
 */
let t: TestDb;
beforeAll(async () => {
  t = await openTestDb();
});
afterAll(async () => {
  // The optional call keeps the teardown quiet when opening the database failed and t was never
  // set, so the first error stays the one reported.
  await t?.close();
});

/**
 * Reads the stored row through the admin connection, so what comes back does not depend on what
 * the user may see. The row travels as JSON text and is parsed here, which gives lists, numbers
 * and booleans their plain JavaScript types. An id without a profile makes rows[0] undefined and
 * the helper throws.
 */
async function profile(id: string) {
  const rows = await t.admin(`select to_jsonb(p)::text as row from profiles p where id = $1`, [id]);
  return JSON.parse(String(rows[0].row)) as Record<string, unknown>;
}

/**
 * 42501 is PostgreSQL's code for insufficient privilege and can have many causes, so the message
 * must also contain the given text. That text is usually a column name but may be a phrase such as
 * "account is suspended". Comparing the three facts in one object shows them all in a single diff
 * when a case fails.
 */
function refused(o: Outcome, column: string) {
  expect({ ok: o.ok, code: o.code, names: o.message?.includes(column) }).toEqual({
    ok: false,
    code: '42501',
    names: true,
  });
}

describe('profile from sign-up metadata', () => {
  it('takes the brand keys', async () => {
    const id = await t.createUser({
      role: 'brand',
      display_name: 'Acme',
      company_name: 'Acme Ltd',
      industry: 'Food & Beverage',
    });
    // Only the listed keys are compared, so a new column does not break this test. The values not
    // given at sign-up, from niche down, are what the database fills in by itself.
    expect(await profile(id)).toMatchObject({
      id,
      role: 'brand',
      display_name: 'Acme',
      company_name: 'Acme Ltd',
      industry: 'Food & Beverage',
      niche: [],
      follower_count: 0,
      account_status: 'active',
      onboarding_complete: false,
      is_active: true,
      is_verified: false,
      preferences: {},
    });
  });

  it('takes the creator keys, lists in tap order', async () => {
    const id = await t.createUser({
      role: 'influencer',
      display_name: 'Mira',
      niche: ['Travel', 'Food'],
      platforms: ['YouTube', 'Instagram'],
      follower_count: 0,
      location: '',
    });
    // Arrays must match in length and order even under toMatchObject. Both lists are out of
    // alphabetical order on purpose of the check: sorting them on the way in would fail it. The
    // empty location has to stay an empty string and not turn into null.
    expect(await profile(id)).toMatchObject({
      role: 'influencer',
      niche: ['Travel', 'Food'],
      platforms: ['YouTube', 'Instagram'],
      follower_count: 0,
      location: '',
    });
  });

  // Unusable metadata must not stop the sign-up: the profile still appears, with the bad value
  // replaced. A role outside the accepted ones becomes null, text in place of a list becomes an
  // empty list, ' 1200 ' is read as 1200, and both -5 and 'many' end as 0.
  it.each([
    ['admin role', { role: 'admin' }, { role: null }],
    ['unknown role', { role: 'superuser' }, { role: null }],
    ['niche as text', { role: 'influencer', niche: 'Tech' }, { niche: [] }],
    ['follower count as text', { follower_count: ' 1200 ' }, { follower_count: 1200 }],
    ['negative follower count', { follower_count: -5 }, { follower_count: 0 }],
    ['follower count not a number', { follower_count: 'many' }, { follower_count: 0 }],
    ['no metadata', {}, { role: null, display_name: null, niche: [], platforms: [] }],
  ])('copes with %s', async (_, meta, expected) => {
    expect(await profile(await t.createUser(meta))).toMatchObject(expected);
  });

  it('is never inserted by a client', async () => {
    const id = await t.createUser({ role: 'brand' });
    // The row made at sign-up has to go first. With it in place the insert could fail as a
    // duplicate key, and the test would say nothing about the missing right to insert.
    await t.admin(`delete from profiles where id = $1`, [id]);
    const r = await t.as(id, `insert into profiles (id, role) values ('${id}', 'brand')`);
    expect(r.code).toBe('42501');
  });
});

describe('privileged columns', () => {
  let owner: string;
  let admin: string;
  beforeAll(async () => {
    // The admin role cannot come from sign-up metadata, as the 'admin role' case above shows, so
    // it is set directly in the table.
    admin = await t.createUser({ display_name: 'Admin' });
    await t.admin(`update profiles set role = 'admin', onboarding_complete = true where id = $1`, [admin]);
  });

  // Makes a new user for every case, so no case inherits state from another. The state is a raw
  // SQL assignment list applied by the admin connection, because the owner would be refused many
  // of these values. An empty string skips the update, since a set clause without assignments is a
  // syntax error.
  async function fresh(state: string) {
    owner = await t.createUser({ role: 'influencer' });
    if (state) await t.admin(`update profiles set ${state} where id = $1`, [owner]);
    return owner;
  }

  // [case, stored state before, change by the owner, column named in the refusal or null when allowed]
  const ownerCases: [string, string, string, string | null][] = [
    ['picks a role during onboarding', '', `role = 'brand'`, null],
    ['switches role after onboarding', 'onboarding_complete = true', `role = 'brand'`, 'role'],
    ['makes themselves admin', '', `role = 'admin'`, 'role'],
    [
      'reopens onboarding',
      'onboarding_complete = true',
      `onboarding_complete = false`,
      'onboarding_complete',
    ],
    ['awards the badge', '', `is_verified = true`, 'is_verified'],
    ['resets warnings', 'warning_count = 2', `warning_count = 0`, 'warning_count'],
    [
      'edits the suspension reason',
      `account_status = 'suspended', suspension_reason = 'spam'`,
      `suspension_reason = null`,
      'account is suspended',
    ],
    [
      'moves the suspension end',
      `account_status = 'suspended', suspension_until = localtimestamp + interval '7 days'`,
      `suspension_until = localtimestamp`,
      'account is suspended',
    ],
    [
      'lifts an expired suspension',
      `account_status = 'suspended', suspension_reason = 'spam', suspension_until = (now() at time zone 'utc') - interval '1 minute'`,
      `account_status = 'active', suspension_reason = null, suspension_until = null`,
      null,
    ],
    [
      'lifts a running suspension',
      `account_status = 'suspended', suspension_reason = 'spam', suspension_until = (now() at time zone 'utc') + interval '1 day'`,
      `account_status = 'active', suspension_reason = null, suspension_until = null`,
      'account is suspended',
    ],
    [
      'lifts a suspension without an end',
      `account_status = 'suspended'`,
      `account_status = 'active'`,
      'account is suspended',
    ],
    ['lifts a ban', `account_status = 'banned'`, `account_status = 'active'`, 'account is banned'],
    ['leaves review', `account_status = 'under_review'`, `account_status = 'active'`, 'account_status'],
    ['deletes their account softly', '', `deleted_at = localtimestamp`, null],
    ['restores their account', `deleted_at = localtimestamp`, `deleted_at = null`, 'deleted_at'],
    ['claims a username', '', `username = 'mine'`, 'username'],
    ['turns two-factor on without a factor', '', `totp_enabled = true`, 'totp_enabled'],
    [
      'edits ordinary fields',
      '',
      `bio = 'Hi', is_active = false, preferences = '{"dnd_enabled": true}'`,
      null,
    ],
  ];

  // The suspension cases turn on the stored end: one minute in the past lets the owner return to
  // active, while one day ahead or no end at all is refused. For suspended and banned accounts the
  // refusal names the account state and not the column, so the fourth entry holds that phrase.
  it.each(ownerCases)('owner %s', async (_, state, change, column) => {
    const id = await fresh(state);
    const r = await t.as(id, `update profiles set ${change} where id = '${id}'`);
    // A null fourth entry means the change must succeed. The count matters there: an update that
    // reaches no row is also reported as ok, so only a count of 1 proves the owner's row was
    // changed. The message is compared too, so that an unexpected refusal shows its reason.
    if (column) refused(r, column);
    else
      expect({ ok: r.ok, count: r.count, message: r.message }).toEqual({
        ok: true,
        count: 1,
        message: undefined,
      });
  });

  it.each([
    ['verifies', `is_verified = true`],
    ['makes an admin', `role = 'admin'`],
    ['warns', `warning_count = 1, account_status = 'warned'`],
    [
      'suspends',
      `account_status = 'suspended', suspension_reason = 'spam', suspension_until = localtimestamp`,
    ],
    ['restores', `deleted_at = null`],
  ])('an admin %s', async (_, change) => {
    // The starting row is already onboarded and softly deleted, so the role change and the restore
    // are tried in states where the owner is refused the same step.
    const id = await fresh('onboarding_complete = true, deleted_at = localtimestamp');
    const r = await t.as(admin, `update profiles set ${change} where id = '${id}'`);
    expect({ ok: r.ok, count: r.count }).toEqual({ ok: true, count: 1 });
  });

  it('keeps other users out of the row', async () => {
    const id = await fresh('');
    const other = await t.createUser({ role: 'brand' });
    const r = await t.as(other, `update profiles set bio = 'hacked' where id = '${id}'`);
    // An update whose target row is out of the caller's reach raises no error in PostgreSQL; it
    // simply matches nothing. The proof is therefore the count of 0, not a failed outcome.
    expect({ ok: r.ok, count: r.count }).toEqual({ ok: true, count: 0 });
  });
});

describe('badges in preferences', () => {
  it('keeps the trending mark and a decided verification out of the owner’s hands', async () => {
    const id = await t.createUser({ role: 'influencer' });
    await t.admin(
      `update profiles set preferences = '{"verification_request": {"status": "rejected", "doc_type": "Passport"}}' where id = $1`,
      [id],
    );
    // The owner's write is not refused but corrected: the trending mark is dropped, the stored
    // 'rejected' status wins over the submitted 'approved', and dnd_enabled passes through. The
    // exact comparison below would fail on any leftover key.
    await t.asCommit(
      id,
      `update profiles set preferences = '{"trending": true, "dnd_enabled": true,
         "verification_request": {"status": "approved", "doc_type": "Passport"}}' where id = '${id}'`,
    );
    expect((await profile(id)).preferences).toEqual({
      dnd_enabled: true,
      verification_request: { status: 'rejected', doc_type: 'Passport' },
    });
    // A new request starts out waiting.
    await t.asCommit(
      id,
      `update profiles set preferences = '{"verification_request": {"status": "pending", "doc_type": "Drivers License"}}'
       where id = '${id}'`,
    );
    // The column is replaced as a whole, so dnd_enabled, absent from the second write, is gone. A
    // pending status for a new document is accepted even though the earlier request was rejected.
    expect((await profile(id)).preferences).toEqual({
      verification_request: { status: 'pending', doc_type: 'Drivers License' },
    });
  });
});

describe('two-factor flag', () => {
  it('follows the auth service factors and accepts only a matching value', async () => {
    const id = await t.createUser({ role: 'brand' });
    await t.admin(`insert into auth.mfa_factors (user_id, secret) values ($1, 'S')`, [id]);
    // The factor was inserted without a status and does not count yet; only the update to
    // 'verified' raises the flag. The test never writes the flag successfully itself, so each
    // change seen here comes from the factor table.
    expect((await profile(id)).totp_enabled).toBe(false);
    await t.admin(`update auth.mfa_factors set status = 'verified' where user_id = $1`, [id]);
    expect((await profile(id)).totp_enabled).toBe(true);
    // Matching the factor state is accepted; contradicting it is not.
    refused(
      await t.as({ user: id, aal: 'aal2' }, `update profiles set totp_enabled = false where id = '${id}'`),
      'totp_enabled',
    );
    // Removing the last factor has to lower the flag again, or the profile would go on claiming a
    // second factor that no longer exists.
    await t.admin(`delete from auth.mfa_factors where user_id = $1`, [id]);
    expect((await profile(id)).totp_enabled).toBe(false);
  });
});

describe('what other people can read', () => {
  it('stores coordinates rounded to two decimals', async () => {
    const id = await t.createUser({ role: 'influencer' });
    // The same rounding must reach the columns and the copies inside preferences. The value
    // -81.78721 tells rounding from cutting off: the nearest value is -81.79, while truncation
    // would give -81.78. The time string shows that other preferences are left alone.
    const r = await t.asCommit(
      id,
      `update profiles set latitude = 17.004999, longitude = 81.78321,
         preferences = '{"latitude": 17.004999, "longitude": -81.78721, "dnd_start": "22:00"}' where id = '${id}'`,
    );
    expect(r.ok).toBe(true);
    expect(await profile(id)).toMatchObject({
      latitude: 17,
      longitude: 81.78,
      preferences: { latitude: 17, longitude: -81.79, dnd_start: '22:00' },
    });
  });

  // Covers both shapes of a key entry. The new one brings a digest of 64 hex characters and a
  // ready preview; the old one holds the full key, from which the database must derive both. The
  // preview is the first ten characters, three dots and the last four.
  it('keeps API key digests and legacy keys out of the profile row', async () => {
    const id = await t.createUser({ role: 'brand' });
    const legacy = 'vk_live_ABCDEFGHIJKLMNOPQRSTUVWXYZ123456';
    const prefs = {
      api_keys: [
        { id: '1', name: 'New', token_hash: 'ab'.repeat(32), token_preview: 'vk_live_AB...3456' },
        { id: '2', name: 'Old', token: legacy },
      ],
    };
    await t.asCommit(id, `update profiles set preferences = $1::jsonb where id = '${id}'`, [
      JSON.stringify(prefs),
    ]);
    // The exact comparison matters here: a token or token_hash still present in either entry would
    // fail it.
    expect((await profile(id)).preferences).toEqual({
      api_keys: [
        { id: '1', name: 'New', token_preview: 'vk_live_AB...3456' },
        { id: '2', name: 'Old', token_preview: 'vk_live_AB...3456' },
      ],
    });
    const digests = await t.admin(
      `select key_id, token_hash, encode(sha256(convert_to($2, 'UTF8')), 'hex') as expected
       from private.api_key_digests where user_id = $1 order by key_id`,
      [id, legacy],
    );
    // The expected column is the digest of the legacy key for both rows, so false for key 1 is the
    // right answer: its digest was supplied by the client. True for key 2 shows that its digest
    // was computed from the full key.
    expect(digests.map((d) => [d.key_id, d.token_hash === d.expected])).toEqual([
      ['1', false],
      ['2', true],
    ]);
    // Writing the list back without the second key drops its digest; the first one is kept.
    await t.asCommit(id, `update profiles set preferences = $1::jsonb where id = '${id}'`, [
      JSON.stringify({ api_keys: [{ id: '1', name: 'New', token_preview: 'vk_live_AB...3456' }] }),
    ]);
    // The list written back holds only a preview for key 1, as a client that had read the row
    // would send it. Its digest must survive that, since the id alone decides which digests stay.
    const left = await t.admin(`select key_id from private.api_key_digests where user_id = $1`, [id]);
    expect(left.map((d) => d.key_id)).toEqual(['1']);
  });

  it('shows signed-out visitors no full profile row', async () => {
    const id = await t.createUser({ role: 'influencer', display_name: 'Pub' });
    const r = await t.as(null, `select id from profiles where id = '${id}'`);
    // An error code is expected, not an empty result: signed-out visitors lack the right to read
    // the table, which differs from having their rows filtered away.
    expect(r.code).toBe('42501');
  });
});
