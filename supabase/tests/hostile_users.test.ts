// What hostile accounts tried through the app's own client, each as that very identity: the
// database refuses it (or keeps it harmless) while the honest path still works.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TotpHelper } from '../../src/core/security/one_time_codes';
import { startTestBackend, type TestBackend, type TestUser } from '../../local-backend/testing/test_backend';

/**
 * One backend and one set of accounts serve the whole file. Tests change these rows in place and
 * mostly leave them changed, so a later test sees what earlier ones did: the creator, for example,
 * stays 'warned' once the privacy block has run.
 */
let b: TestBackend;
let brand: TestUser;
let brand2: TestUser;
let creator: TestUser;
let creator2: TestUser;
let admin: TestUser;
let anon: SupabaseClient;
/**
 * Row ids as text, keyed by fixture name. Most are filled in beforeAll, but `agreement` is set by
 * the first test under 'deals', so the payment test after it cannot run alone.
 */
const ids: Record<string, string> = {};

/**
 * Goes straight to the engine instead of through a signed-in client. Tests use it to put rows into
 * states the accounts could not set themselves, and to check what was really stored.
 */
const sql = async (query: string, params?: unknown[]) => (await b.ctx.engine.query(query, params)).rows;
/**
 * Gives undefined when no row comes back, so callers that read a field straight away rely on a
 * `returning` clause or a row known to exist.
 */
const one = async (query: string, params?: unknown[]) => (await sql(query, params))[0];

/**
 * A null role leaves the key out of the sign-up data altogether instead of sending null.
 * Onboarding is marked complete by SQL, so the account does not have to go through those steps
 * before a test uses it.
 */
async function account(role: string | null, name: string): Promise<TestUser> {
  const user = await b.signUp({ data: role ? { role, display_name: name } : { display_name: name } });
  await sql(`update profiles set onboarding_complete = true where id = $1`, [user.id]);
  return user;
}

/**
 * 42501 is the Postgres code for insufficient privilege, which a failed row-level security check
 * on an insert also raises. A call that succeeded has a null error and so fails here. Pass `words`
 * when several rules could refuse the same call, because without them a 42501 from any rule
 * passes. An update whose row is merely filtered out by a policy gives no error, so this helper
 * does not fit that case.
 */
function refused(result: { error: { code?: string; message?: string } | null }, words?: string) {
  expect(result.error?.code).toBe('42501');
  if (words) expect(result.error?.message).toContain(words);
}

beforeAll(async () => {
  b = await startTestBackend();
  anon = b.anon();
  brand = await account('brand', 'Brand One');
  brand2 = await account('brand', 'Brand Two');
  creator = await account('influencer', 'Creator One');
  creator2 = await account('influencer', 'Creator Two');
  admin = await account(null, 'Admin');
  // The role is granted by SQL after sign-up, since the sign-up above named none.
  await sql(`update profiles set role = 'admin' where id = $1`, [admin.id]);
  const row = async (query: string, params: unknown[]) => String((await one(query, params)).id);
  ids.card = await row(`insert into cards (brand_id, title) values ($1, 'Launch') returning id`, [brand.id]);
  ids.card2 = await row(`insert into cards (brand_id, title) values ($1, 'Other') returning id`, [brand2.id]);
  ids.application = await row(
    `insert into applications (card_id, influencer_id, pitch_message) values ($1, $2, 'Hi') returning id`,
    [ids.card, creator.id],
  );
  // The one-to-one room pairs brand with creator on the brand's own card. Later tests use creator2
  // as the outsider to this pair.
  ids.room = await row(
    `insert into rooms (brand_id, influencer_id, card_id) values ($1, $2, $3) returning id`,
    [brand.id, creator.id, ids.card],
  );
  // A group has no single creator, so influencer_id is null and people belong to it through
  // group_members.
  ids.group = await row(
    `insert into rooms (brand_id, influencer_id, status, title) values ($1, null, 'group_all', 'Crew') returning id`,
    [brand.id],
  );
  await sql(`insert into group_members (room_id, user_id, status) values ($1, $2, 'joined')`, [
    ids.group,
    creator.id,
  ]);
});
// The optional call matters when startup itself failed: `b` is then still undefined, and a plain
// call would add a second error on top of the real one.
afterAll(async () => {
  await b?.close();
});

describe('two-factor at aal1', () => {
  it('holds a password-only session of an account with a verified factor at the second step', async () => {
    const user = await account('influencer', 'Tia Totp');
    await sql(
      `update profiles set preferences = '{"dnd_enabled": true, "tos_version_accepted": "1.0"}' where id = $1`,
      [user.id],
    );
    await sql(`insert into notifications (user_id, title) values ($1, 'Private')`, [user.id]);
    const { data: factor } = await user.client.auth.mfa.enroll({ factorType: 'totp', friendlyName: 'Phone' });
    // The second argument is the time step: whole 30-second periods since the epoch, so 95,000 ms
    // gives step 3. It is worked out on each call, so a later pass gets the code for its own
    // moment.
    const code = () => TotpHelper.generateCode(factor!.totp.secret, Math.floor(Date.now() / 30_000));
    // Answers a fresh challenge with the current code and so raises the session of the given
    // client to the second level. It serves two clients: the one that enrolled the factor, and
    // later the one that has only signed in with a password.
    const pass = async (client: SupabaseClient) => {
      const { data: challenge } = await client.auth.mfa.challenge({ factorId: factor!.id });
      const { error } = await client.auth.mfa.verify({
        factorId: factor!.id,
        challengeId: challenge!.id,
        code: await code(),
      });
      expect(error).toBeNull();
    };
    // Enrolling alone leaves the factor unverified. This first accepted code verifies it, and only
    // then does the account count as having a second step to pass.
    await pass(user.client);

    // A new password sign-in opens a separate session at aal1, even though the session in
    // `user.client` has already passed the code.
    const aal1 = (await b.signIn(user.email, user.password)).client;
    // The profile row stays readable so the app can show the code screen.
    const own = await aal1.from('profiles').select('role, account_status').eq('id', user.id).single();
    expect(own.data).toEqual({ role: 'influencer', account_status: 'active' });
    // A blocked read is not an error: the policy filters the rows, so the private notification
    // inserted above simply does not appear. The writes below are refused with an error instead.
    expect((await aal1.from('notifications').select('title')).data).toEqual([]);
    refused(await aal1.from('profiles').update({ bio: 'taken over' }).eq('id', user.id), 'two-factor');
    refused(
      await aal1
        .from('applications')
        .insert({ card_id: ids.card, influencer_id: user.id, pitch_message: 'Mine' }),
    );
    // Read through SQL, so it shows the stored value and not what the held session is allowed to
    // see.
    expect(await one(`select bio from profiles where id = $1`, [user.id])).toEqual({ bio: null });

    // The same client repeats the read and the update after entering a code. This shows that the
    // earlier results came from the session level and not from a missing row or a wrong filter.
    await pass(aal1);
    expect((await aal1.from('notifications').select('title')).data).toEqual([{ title: 'Private' }]);
    expect((await aal1.from('profiles').update({ bio: 'Mine' }).eq('id', user.id)).error).toBeNull();
  });
});

describe('held accounts', () => {
  it('refuses every write of a banned account and still shows it the hold screen', async () => {
    const banned = await account('influencer', 'Banned');
    // A room of their own, so the review below is refused for the ban and not for a missing room.
    const room = await one(`insert into rooms (brand_id, influencer_id) values ($1, $2) returning id`, [
      brand.id,
      banned.id,
    ]);
    await sql(`update profiles set account_status = 'banned', suspension_reason = 'Fraud' where id = $1`, [
      banned.id,
    ]);
    // Query builders send nothing until they are awaited, so this array only describes the four
    // writes; Promise.all below starts them together. The last one is the account trying to lift
    // its own ban.
    const attempts = [
      banned.client
        .from('applications')
        .insert({ card_id: ids.card, influencer_id: banned.id, pitch_message: 'Let me in' }),
      banned.client.from('rooms').insert({ brand_id: brand.id, influencer_id: banned.id }),
      banned.client
        .from('reviews')
        .insert({
          reviewer_id: banned.id,
          reviewed_id: brand.id,
          room_id: String(room.id),
          rating: 1,
          comment: 'Bad',
        }),
      banned.client.from('profiles').update({ account_status: 'active' }).eq('id', banned.id),
    ];
    // The wording is checked as well as the code, so an attempt turned away by some other rule
    // does not count as held by the ban.
    for (const attempt of await Promise.all(attempts)) refused(attempt, 'account is banned');
    const hold = await banned.client
      .from('profiles')
      .select('account_status, suspension_reason')
      .eq('id', banned.id)
      .single();
    expect(hold.data).toEqual({ account_status: 'banned', suspension_reason: 'Fraud' });
  });

  it('refuses a suspended account until the suspension ends, then lets it lift the hold', async () => {
    const held = await account('influencer', 'Held');
    await sql(
      `update profiles set account_status = 'suspended', suspension_reason = 'Spam',
         suspension_until = (now() at time zone 'utc') + interval '1 day' where id = $1`,
      [held.id],
    );
    refused(
      await held.client
        .from('applications')
        .insert({ card_id: ids.card, influencer_id: held.id, pitch_message: 'Hi' }),
      'account is suspended',
    );
    // Only the end date moves into the past; the status still reads 'suspended'. The account's own
    // update below is what clears it.
    await sql(
      `update profiles set suspension_until = (now() at time zone 'utc') - interval '1 minute' where id = $1`,
      [held.id],
    );
    const lifted = await held.client
      .from('profiles')
      .update({ account_status: 'active', suspension_reason: null, suspension_until: null })
      .eq('id', held.id)
      .select('account_status');
    // An update that matched no visible row would return an empty list without an error, so the
    // returned row is the proof that the hold was lifted.
    expect(lifted.data).toEqual([{ account_status: 'active' }]);
  });
});

describe('profile privacy', () => {
  // Runs after the file-level beforeAll, which it needs for creator.id. The preferences mix keys
  // meant for everyone (certifications, handles, latitude) with private ones (the verification
  // request, quiet hours, pinned rooms), so the tests can tell whether the two are kept apart.
  beforeAll(async () => {
    await sql(
      `update profiles set warning_count = 2, account_status = 'warned', suspension_reason = 'Spam',
         last_seen = '2026-12-26T10:00:00Z', username = 'creator_one', bio = 'Gadgets',
         preferences = '{"verification_request": {"status": "pending", "full_name": "Real Name",
           "doc_url": "x/passport.png"}, "dnd_start": "22:00", "pinned_rooms": ["r"],
           "certifications": {"professional_collaborator": "2026-12-01T10:00:00"},
           "platform_handles": {"YouTube": "c1"}, "latitude": 17.39}'
       where id = $1`,
      [creator.id],
    );
  });

  it('gives other users and visitors the public fields only', async () => {
    for (const client of [creator2.client, brand.client, anon]) {
      const full = await client.from('profiles').select('*').eq('id', creator.id);
      // Two outcomes are accepted, a permission error or an empty result, since neither hands over
      // any part of the row.
      expect(full.error?.code === '42501' || full.data?.length === 0).toBe(true);
      // Asks for one nested key instead of the whole row, because a narrower select must not get
      // past what `*` was denied.
      const leak = await client
        .from('profiles')
        .select('preferences->verification_request')
        .eq('id', creator.id);
      expect(leak.error?.code === '42501' || leak.data?.length === 0).toBe(true);

      const { data } = await client.from('profiles_public').select('*').eq('id', creator.id).single();
      // The profile stores a warning_count of 2 while the public copy shows 1, so others learn
      // that there was a warning but not how many.
      expect(data).toMatchObject({
        display_name: 'Creator One',
        bio: 'Gadgets',
        username: 'creator_one',
        account_status: 'warned',
        warning_count: 1,
        preferences: {
          certifications: { professional_collaborator: '2026-12-01T10:00:00' },
          platform_handles: { YouTube: 'c1' },
          latitude: 17.39,
        },
      });
      // toMatchObject ignores extra keys, so a leaked dnd_start or verification_request would pass
      // the check above. Comparing the complete key list catches it.
      expect(Object.keys(data!.preferences).sort()).toEqual([
        'certifications',
        'latitude',
        'platform_handles',
      ]);
      // These columns have to be absent from the row; a column that is present but null would
      // still fail.
      for (const column of [
        'suspension_reason',
        'suspension_until',
        'last_seen',
        'deleted_at',
        'totp_enabled',
      ])
        expect(data).not.toHaveProperty(column);
    }
  });

  it('gives the owner and admins the whole row', async () => {
    for (const client of [creator.client, admin.client]) {
      const { data } = await client
        .from('profiles')
        .select('suspension_reason, warning_count, preferences->verification_request')
        .eq('id', creator.id)
        .single();
      expect(data).toMatchObject({ suspension_reason: 'Spam', warning_count: 2 });
      // A selected JSON path comes back under its last key, hence `verification_request` at the
      // top level and not inside `preferences`.
      expect(data?.verification_request).toMatchObject({ full_name: 'Real Name' });
    }
  });

  // The name after `!` picks the foreign key that leads from cards to profiles_public, and
  // `brand:` names the result. Nothing here gives this brand any preferences, so the embedded
  // object is empty.
  it('keeps embeds of the brand working through the public copy', async () => {
    const { data, error } = await creator.client
      .from('cards')
      .select('title, brand:profiles_public!cards_brand_id_public_fkey(display_name, preferences)')
      .eq('id', ids.card)
      .single();
    expect(error).toBeNull();
    expect(data).toEqual({ title: 'Launch', brand: { display_name: 'Brand One', preferences: {} } });
  });

  it('shows last-seen only to people who share a room', async () => {
    // Keeps only the data, so a failed call and a hidden value both come out as null. That is why
    // the anonymous call at the end looks at the error itself.
    const seen = async (client: SupabaseClient) =>
      (await client.rpc('get_user_last_seen', { p_user_id: creator.id })).data;
    expect(await seen(brand.client)).toBe('2026-12-26T10:00:00Z');
    expect(await seen(creator.client)).toBe('2026-12-26T10:00:00Z');
    // The second brand has no room with this creator, while the first shares both the one-to-one
    // room and the group.
    expect(await seen(brand2.client)).toBeNull();
    // Turning the active status off hides it from partners too, not from the owner.
    await sql(
      `update profiles set preferences = preferences || '{"privacy_active_status": false}' where id = $1`,
      [creator.id],
    );
    expect(await seen(brand.client)).toBeNull();
    expect(await seen(creator.client)).toBe('2026-12-26T10:00:00Z');
    expect((await anon.rpc('get_user_last_seen', { p_user_id: creator.id })).error).not.toBeNull();
  });
});

describe('posting', () => {
  const post = (user: TestUser, room: string) =>
    user.client.from('messages').insert({ room_id: room, sender_id: user.id, content: 'Hi' });

  it('refuses muted, banned and not-joined members of a group, and takes joined ones', async () => {
    const muted = await account('influencer', 'Muted');
    const invited = await account('influencer', 'Invited');
    const kicked = await account('influencer', 'Kicked');
    // All three rows reuse $1 for the group. Each stands for a different reason to be refused:
    // joined but muted far into the future, invited but not yet joined, and banned.
    await sql(
      `insert into group_members (room_id, user_id, status, muted_until) values
         ($1, $2, 'joined', '2099-01-01T00:00:00'), ($1, $3, 'pending_invite', null), ($1, $4, 'banned', null)`,
      [ids.group, muted.id, invited.id, kicked.id],
    );
    // No wording is passed, because the three are held for different reasons and only the refusal
    // matters.
    for (const user of [muted, invited, kicked]) refused(await post(user, ids.group));
    expect((await post(creator, ids.group)).error).toBeNull();
    // A mute that has run out no longer holds.
    await sql(`update group_members set muted_until = '2000-01-01T00:00:00' where user_id = $1`, [muted.id]);
    expect((await post(muted, ids.group)).error).toBeNull();
  });

  it('refuses both sides of a one-to-one room once either blocks the other', async () => {
    // Posting has to work before the block; otherwise the refusals below could have another cause.
    expect((await post(creator, ids.room)).error).toBeNull();
    // A single row in one direction, creator blocking brand, must silence both of them.
    await sql(`insert into user_blocks (blocker_id, blocked_id) values ($1, $2)`, [creator.id, brand.id]);
    try {
      refused(await post(creator, ids.room));
      refused(await post(brand, ids.room));
    } finally {
      // Runs even when an expectation above fails. A block left behind would make the next test
      // fail as well, since it posts to this same room as the same creator.
      await sql(`delete from user_blocks where blocker_id = $1`, [creator.id]);
    }
  });

  it('keeps only the sender’s own reaction, star and hiding on a new message', async () => {
    // The insert is accepted and the payload trimmed, not refused. Of two reactions only the
    // creator's stays, starred_by drops from two ids to one, and deleted_for ends up empty, so a
    // sender cannot hide a new message from its recipient or react in their name. Keys such as
    // reply_to pass through unchanged.
    const { data, error } = await creator.client
      .from('messages')
      .insert({
        room_id: ids.room,
        sender_id: creator.id,
        content: 'Forged',
        payload: {
          reactions: { [brand.id]: '👎', [creator.id]: '👍' },
          starred_by: [brand.id, creator.id],
          deleted_for: [brand.id],
          reply_to: 'x',
        },
      })
      .select('payload')
      .single();
    expect(error).toBeNull();
    expect(data?.payload).toEqual({
      reactions: { [creator.id]: '👍' },
      starred_by: [creator.id],
      deleted_for: [],
      reply_to: 'x',
    });
  });
});

describe('room status', () => {
  it('keeps group statuses to group rooms, set by their admins', async () => {
    // The brand is a party to this room and may normally update it, so the wording check ties the
    // refusal to the room not being a group.
    refused(
      await brand.client.from('rooms').update({ status: 'group_admin_only' }).eq('id', ids.room),
      'only group rooms',
    );
    // The same status must not get in through an insert either, where no earlier row exists to
    // compare with.
    refused(
      await brand.client
        .from('rooms')
        .insert({ brand_id: brand.id, influencer_id: creator2.id, status: 'group_admin_only' }),
    );
    // The creator has joined the group but does not run it. The policy filters the row out of the
    // update, which gives an empty list and no error, so `refused` cannot be used.
    const member = await creator.client
      .from('rooms')
      .update({ status: 'group_admin_only' })
      .eq('id', ids.group)
      .select('id');
    expect(member.data).toEqual([]);
    const owner = await brand.client
      .from('rooms')
      .update({ status: 'group_admin_only' })
      .eq('id', ids.group)
      .select('status');
    expect(owner.data).toEqual([{ status: 'group_admin_only' }]);
    // Puts the shared group back to open posting, as the fixture made it.
    await sql(`update rooms set status = 'group_all' where id = $1`, [ids.group]);
  });

  it('takes a card and an application only from the room’s own parties', async () => {
    // This card belongs to the second brand, so neither party of the new room owns it.
    refused(
      await brand.client
        .from('rooms')
        .insert({ brand_id: brand.id, influencer_id: creator2.id, card_id: ids.card2 }),
      'card_id',
    );
    // The application is on this brand's card but was made by the first creator, while the room
    // names the second.
    refused(
      await brand.client
        .from('rooms')
        .insert({ brand_id: brand.id, influencer_id: creator2.id, application_id: ids.application }),
      'application_id',
    );
    // On a card of its own: the pair already has its one room on the fixture card.
    const card = (
      await one(`insert into cards (brand_id, title) values ($1, 'Honest') returning id`, [brand.id])
    ).id;
    const application = (
      await one(
        `insert into applications (card_id, influencer_id, pitch_message) values ($1, $2, 'Hi') returning id`,
        [card, creator.id],
      )
    ).id;
    // Here every id agrees: the brand owns the card, and the application is the creator's own on
    // that card.
    const honest = await brand.client
      .from('rooms')
      .insert({ brand_id: brand.id, influencer_id: creator.id, card_id: card, application_id: application })
      .select('id');
    expect(honest.error).toBeNull();
  });
});

describe('deals', () => {
  const terms = { total_budget: '500', deliverables: ['1 Video'], status: 'sent_to_influencer' };

  it('ties agreement parties to the room’s brand and creator, in their roles', async () => {
    // The room pairs this brand with the first creator, so naming the second one breaks the match
    // even though the brand itself is right.
    refused(
      await brand.client
        .from('collaboration_agreements')
        .insert({ room_id: ids.room, brand_id: brand.id, influencer_id: creator2.id, ...terms }),
      'room',
    );
    // A creator cannot open a room as its "brand", nor propose in one made before this rule.
    refused(
      await creator.client.from('rooms').insert({ brand_id: creator.id, influencer_id: creator2.id }),
      'between a brand and a creator',
    );
    // Inserted by SQL, because the client was just refused this very pair.
    const fake = await one(`insert into rooms (brand_id, influencer_id) values ($1, $2) returning id`, [
      creator.id,
      creator2.id,
    ]);
    // Room and agreement name the same two people this time, so the matching rule is met and the
    // refusal has to come from the role of the "brand".
    refused(
      await creator.client
        .from('collaboration_agreements')
        .insert({ room_id: fake.id, brand_id: creator.id, influencer_id: creator2.id, ...terms }),
      'must be a brand',
    );
    const honest = await brand.client
      .from('collaboration_agreements')
      .insert({
        room_id: ids.room,
        card_id: ids.card,
        brand_id: brand.id,
        influencer_id: creator.id,
        ...terms,
      })
      .select('id')
      .single();
    expect(honest.error).toBeNull();
    // Kept for the payment test that follows.
    ids.agreement = honest.data!.id;
  });

  it('takes one payment record per agreement, carrying only the brand’s fields', async () => {
    const record = {
      agreement_id: ids.agreement,
      room_id: ids.room,
      brand_id: brand.id,
      influencer_id: creator.id,
    };
    // Money is tracked only once both sides have signed.
    await sql(
      `update collaboration_agreements set brand_accepted_at = now(), influencer_accepted_at = now(),
       status = 'both_accepted' where id = $1`,
      [ids.agreement],
    );
    // The brand tries to fill in the creator's side, a confirmation and a note, while creating the
    // record. The error must name the offending field.
    refused(
      await brand.client.from('payment_records').insert({
        ...record,
        amount: '500',
        influencer_confirmed_at: '2026-12-26T10:00:00',
        influencer_note: 'Paid',
      }),
      'influencer_note',
    );
    expect(
      (await brand.client.from('payment_records').insert({ ...record, amount: '500' })).error,
    ).toBeNull();
    // 23505 is a unique violation, not a denied permission, so `refused` does not apply. The
    // amount differs from the first record, which shows that the agreement alone makes it a
    // duplicate.
    const second = await brand.client.from('payment_records').insert({ ...record, amount: '1' });
    expect(second.error?.code).toBe('23505');
  });

  it('lets only creators apply to cards', async () => {
    // The brand applies under its own id, so the row is not forged; what is wrong is the role of
    // the applicant.
    refused(
      await brand2.client
        .from('applications')
        .insert({ card_id: ids.card, influencer_id: brand2.id, pitch_message: 'Me too' }),
    );
    expect(
      (
        await creator2.client
          .from('applications')
          .insert({ card_id: ids.card, influencer_id: creator2.id, pitch_message: 'Hello' })
      ).error,
    ).toBeNull();
  });
});

describe('trust mends', () => {
  it('counts distinct reporters for the review rule', async () => {
    const target = await account('brand', 'Target');
    const report = (user: TestUser) =>
      user.client
        .from('user_reports')
        .insert({ reporter_id: user.id, reported_id: target.id, reason: 'spam' });
    // Repeated reports are accepted but count once: five rows from one reporter leave the account
    // active. Four more people bring it to nine rows and five distinct reporters, and the status
    // changes.
    for (let n = 0; n < 5; n++) expect((await report(creator)).error).toBeNull();
    expect(await one(`select account_status from profiles where id = $1`, [target.id])).toEqual({
      account_status: 'active',
    });
    const others = await Promise.all([1, 2, 3, 4].map((n) => account('influencer', `Reporter ${n}`)));
    for (const user of others) expect((await report(user)).error).toBeNull();
    expect(await one(`select account_status from profiles where id = $1`, [target.id])).toEqual({
      account_status: 'under_review',
    });
  });

  // Each spelling reads as "admin" once case, spaces and dots are ignored. %j prints the value as
  // JSON, so the padded one can be told apart in the test names.
  it.each(['Admin', 'ADMIN', ' admin ', 'a.d.m.i.n'])(
    'refuses a non-admin audit row claiming the role %j',
    async (role) => {
      refused(
        await creator.client
          .from('audit_logs')
          .insert({ actor_id: creator.id, actor_role: role, action: 'report.resolve' }),
      );
      // The same text is accepted from a real admin, so it is the claim that is refused and not
      // the spelling.
      const own = await admin.client
        .from('audit_logs')
        .insert({ actor_id: admin.id, actor_role: role, action: 'report.resolve' });
      expect(own.error).toBeNull();
    },
  );

  // Values go to two decimals, roughly a kilometre of latitude: 17.385044 becomes 17.39 and
  // -78.486671 becomes -78.49. Text stays text, so '78.98765' is stored as '78.99', and values
  // that are not coordinates, such as dnd_start, are left alone.
  it('rounds every stored coordinate, as text and nested deeper too', async () => {
    const preferences = {
      latitude: '17.385044',
      longitude: -78.486671,
      map: { center: { lat: 17.123456, lng: '78.98765' }, coordinates: [17.55555, 78.44444] },
      dnd_start: '22:00',
    };
    expect(
      (await creator2.client.from('profiles').update({ preferences }).eq('id', creator2.id)).error,
    ).toBeNull();
    // Read as text and parsed here, so the comparison does not depend on how the driver returns
    // JSON.
    const stored = await one(`select preferences::text as p from profiles where id = $1`, [creator2.id]);
    expect(JSON.parse(String(stored.p))).toEqual({
      latitude: '17.39',
      longitude: -78.49,
      map: { center: { lat: 17.12, lng: '78.99' }, coordinates: [17.56, 78.44] },
      dnd_start: '22:00',
    });
  });
});
