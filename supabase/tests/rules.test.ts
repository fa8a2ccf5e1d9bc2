// Cross-party rules enforced by triggers and the remote procedures, each with the caller it
// must refuse.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openTestDb, type Outcome, type TestDb } from './db_harness';
import { buildWorld, type World } from './fixture';

/**
 * One database and one fixture serve the whole file. What a test writes through `t.admin`,
 * `t.exec` or `t.asCommit` is still there for later tests unless it is undone, whereas changes
 * made through `t.as` do not outlast the call.
 */
let t: TestDb;
let w: World;
/**
 * Ids of the fixture's rows by short name. They are filled in by `beforeAll`, so they can be read
 * inside a test body but not in an `it.each` table.
 */
let i: Record<string, string>;

beforeAll(async () => {
  t = await openTestDb();
  w = await buildWorld(t);
  i = w.ids;
});
afterAll(async () => {
  await t?.close();
});

/**
 * 42501 is PostgreSQL's code for insufficient privilege. An update or delete whose target row is
 * merely hidden from the caller raises no error; it succeeds with zero rows, so those cases check
 * `count` instead of calling this.
 */
function refused(o: Outcome, words?: string) {
  expect({ ok: o.ok, code: o.code }).toEqual({ ok: false, code: '42501' });
  if (words) expect(o.message).toContain(words);
}

/**
 * The row count matters as much as `ok`: a statement filtered down to nothing by the row rules
 * also succeeds. The message is compared as well so that a failure prints the database's own
 * error. A `select` of a function counts as one row.
 */
function changed(o: Outcome, rows = 1) {
  expect({ ok: o.ok, message: o.message, count: o.count }).toEqual({
    ok: true,
    message: undefined,
    count: rows,
  });
}

/**
 * Reads as the administrator, so the result shows what is stored and not what some caller may see.
 * With no matching row it gives `undefined`.
 */
async function one(sql: string, params?: unknown[]) {
  const rows = await t.admin(sql, params);
  return rows[0];
}

describe('cards', () => {
  // The last entry of a case is the column the error must name, or null when the change has to
  // succeed. `who` picks the caller from `w`.
  it.each([
    ['pauses its card', 'brand', `status = 'paused'`, null],
    ['suspends its own card', 'brand', `status = 'suspended'`, 'status'],
    ['removes its card from listings', 'brand', `deleted_at = localtimestamp`, 'deleted_at'],
    ['hands its card to another brand', 'brand', `brand_id = '{brand2}'`, 'brand_id'],
    ['suspends a card (admin)', 'admin', `status = 'suspended'`, null],
  ] as const)('a brand %s', async (_, who, change, column) => {
    // The case table is built while tests are being collected, before `beforeAll` has run, so it
    // cannot hold a real id. The `{brand2}` mark is swapped for one here.
    const r = await t.as(
      w[who],
      `update cards set ${change.replace('{brand2}', w.brand2)} where id = '${i.card}'`,
    );
    if (column) refused(r, `cards.${column}`);
    else changed(r);
  });

  it('keeps a suspended card suspended for its brand, and hides it from others', async () => {
    // Set by the administrator so that it stays in place for the separate calls below; the
    // `finally` puts the card back because later tests need it listed.
    await t.admin(`update cards set status = 'suspended' where id = $1`, [i.card2]);
    try {
      refused(await t.as(w.brand, `update cards set status = 'active' where id = '${i.card2}'`), 'suspended');
      // Null gets its own attempt because comparing null in SQL gives neither true nor false, so a
      // rule that handles the other statuses need not catch it.
      refused(await t.as(w.brand, `update cards set status = null where id = '${i.card2}'`), 'suspended');
      changed(await t.as(w.admin, `update cards set status = 'active' where id = '${i.card2}'`));
      // The administrator's reactivation just above was made through `t.as` and is already gone,
      // so the card is suspended again when these two reads run.
      expect((await t.as(w.creator2, `select id from cards where id = '${i.card2}'`)).rows).toEqual([]);
      expect((await t.as(w.brand, `select id from cards where id = '${i.card2}'`)).rows).toHaveLength(1);
    } finally {
      await t.admin(`update cards set status = 'active' where id = $1`, [i.card2]);
    }
  });

  it('lets only brands create cards, for themselves', async () => {
    // The creator names itself as `brand_id`, so ownership is in order and the refusal has to come
    // from its role.
    refused(await t.as(w.creator, `insert into cards (brand_id, title) values ('${w.creator}', 'Mine')`));
    // A brand may not choose `suspended` at creation either, just as it may not set it by an
    // update.
    refused(
      await t.as(
        w.brand,
        `insert into cards (brand_id, title, status) values ('${w.brand}', 'x', 'suspended')`,
      ),
    );
  });
});

describe('applications', () => {
  // Needed mainly for the tests that change the application as administrator, such as the one that
  // leaves it `rejected`; without the reset the next test would start from a decided application.
  beforeEach(async () => {
    await t.admin(`update applications set status = 'pending', pitch_message = 'Hi' where id = $1`, [
      i.application,
    ]);
  });

  // The two sides have separate columns: the creator owns the pitch and the proposed rate, the
  // brand owns the status. The last entry is a word the refusal must contain, or null for a change
  // that must succeed.
  it.each([
    ['creator edits a pending pitch', 'creator', `pitch_message = 'Better', proposed_rate = '900'`, null],
    ['creator accepts itself', 'creator', `status = 'accepted'`, 'status'],
    ['creator rejects itself', 'creator', `status = 'rejected'`, 'status'],
    ['brand accepts', 'brand', `status = 'accepted', updated_at = localtimestamp`, null],
    ['brand shortlists', 'brand', `status = 'shortlisted'`, null],
    ['brand rewrites the pitch', 'brand', `pitch_message = 'Cheaper'`, 'pitch_message'],
    ['brand writes a note', 'brand', `brand_note = 'x'`, 'brand_note'],
    ['brand moves it to another card', 'brand', `card_id = '{card2}'`, 'card_id'],
  ] as const)('%s', async (_, who, change, column) => {
    const r = await t.as(
      w[who],
      `update applications set ${change.replace('{card2}', i.card2)} where id = '${i.application}'`,
    );
    if (column) refused(r, column);
    else changed(r);
  });

  it('freezes the creator side once the brand has decided', async () => {
    await t.admin(`update applications set status = 'rejected' where id = $1`, [i.application]);
    // The statement also sets `status` back to `pending`, so the rule has to judge by the stored
    // status. Judging by the new one would accept the pitch.
    refused(
      await t.as(
        w.creator,
        `update applications set pitch_message = 'Again', status = 'pending' where id = '${i.application}'`,
      ),
      'already decided',
    );
  });

  it('allows one application per creator and card, only to listed cards of others', async () => {
    const dup = await t.as(
      w.creator,
      `insert into applications (card_id, influencer_id, pitch_message) values ('${i.card}', '${w.creator}', 'Again')`,
    );
    // 23505 is a unique violation. The duplicate is stopped by a uniqueness constraint and not by
    // a permission rule, so `refused` would not fit.
    expect(dup.code).toBe('23505');
    await t.admin(`update cards set status = 'paused' where id = $1`, [i.card2]);
    refused(
      await t.as(
        w.creator,
        `insert into applications (card_id, influencer_id, pitch_message) values ('${i.card2}', '${w.creator}', 'x')`,
      ),
    );
    // The card must be listed again before the last attempt, otherwise the refusal could come from
    // the paused card and say nothing about the `accepted` status.
    await t.admin(`update cards set status = 'active' where id = $1`, [i.card2]);
    refused(
      await t.as(
        w.creator,
        `insert into applications (card_id, influencer_id, pitch_message, status) values ('${i.card2}', '${w.creator}', 'x', 'accepted')`,
      ),
    );
  });
});

describe('get_brand_trust_metrics', () => {
  it('counts every application to the brand without showing the rows, in whole numbers', async () => {
    const c3 = await t.createUser({ role: 'influencer' });
    // Two answered applications are added to the fixture's pending one on the brand's other card.
    // The pending one counts towards the total of 3 but not towards the 2 responses; a rejection
    // counts as a response.
    await t.exec(`
      insert into applications (card_id, influencer_id, pitch_message, status, created_at, updated_at) values
        ('${i.card2}', '${w.creator2}', 'a', 'accepted', '2026-01-01T00:00:00Z', '2026-01-01T00:00:01.5'),
        ('${i.card2}', '${c3}', 'b', 'rejected', '2026-01-01T00:00:00Z', '2026-01-01T00:00:02.0003');`);
    const r = await t.as(
      w.creator2,
      `select to_jsonb(m)::text as m from get_brand_trust_metrics('${w.brand}') m`,
    );
    // Creator 2 sees only its own application row, yet the figure covers all three.
    expect(JSON.parse(String(r.rows[0].m))).toEqual({
      total_applications: 3,
      responded_applications: 2,
      accepted_applications: 1,
      avg_response_time_seconds: 2, // (1500 + 2000 ms) / 2 / 1000 = 1.75, rounded
    });
    // The plain read returns the caller's single row, which shows that the figures above were not
    // limited by what the caller can see.
    expect((await t.as(w.creator2, `select id from applications`)).rows).toHaveLength(1);
    refused(await t.as(null, `select * from get_brand_trust_metrics('${w.brand}')`));
    // The added applications must go, because the leaderboard test further down expects creator 2
    // to have none.
    await t.admin(`delete from applications where card_id = $1`, [i.card2]);
  });

  // An SQL average over no rows is null, so this fixes that the caller gets 0 instead.
  it('answers zeros for a brand without applications', async () => {
    const r = await t.as(
      w.creator,
      `select to_jsonb(m)::text as m from get_brand_trust_metrics('${w.brand2}') m`,
    );
    expect(JSON.parse(String(r.rows[0].m))).toEqual({
      total_applications: 0,
      responded_applications: 0,
      accepted_applications: 0,
      avg_response_time_seconds: 0,
    });
  });
});

describe('get_recommended_cards', () => {
  it('ranks listed cards by shared niches for the caller only', async () => {
    const r = await t.as(w.creator2, `select get_recommended_cards('${w.creator2}')::text as cards`);
    const cards = JSON.parse(String(r.rows[0].cards)) as { id: string; brand: { id: string } }[];
    // The exact list checks order and content together: the card with the shared niche comes
    // first, and the other is still returned after it. Both cards have to be active by now, so the
    // earlier tests must have restored them.
    expect(cards.map((c) => c.id)).toEqual([i.card2, i.card]); // creator 2 likes Food
    expect(cards[0].brand.id).toBe(w.brand);
    // Asking with another person's id is refused even though the caller is signed in; the id
    // passed must be the caller's own.
    refused(await t.as(w.creator2, `select get_recommended_cards('${w.creator}')`));
    refused(await t.as(null, `select get_recommended_cards('${w.creator}')`));
  });
});

describe('get_leaderboard_counts', () => {
  it('gives signed-out visitors counts per active creator', async () => {
    const r = await t.as(
      null,
      `select influencer_id, app_count, collab_count, review_count, avg_rating from get_leaderboard_counts() order by app_count desc`,
    );
    // Other creators are filtered out because earlier tests create accounts that stay in the
    // database. The filter keeps the query's order, so the creator with more applications still
    // comes first.
    const ours = r.rows.filter((x) => x.influencer_id === w.creator || x.influencer_id === w.creator2);
    // The counts come back as text, hence `'1'` and not `1`.
    expect(ours.map((x) => [x.influencer_id, x.app_count, x.collab_count])).toEqual([
      [w.creator, '1', '1'],
      [w.creator2, '0', '0'],
    ]);
  });
});

describe('rooms and members', () => {
  it('lets the room creator invite, and invitees only answer their own invitation', async () => {
    // The creator belongs to the group but did not create it, so membership alone does not allow
    // inviting.
    refused(
      await t.as(
        w.creator,
        `insert into group_members (room_id, user_id) values ('${i.group}', '${w.brand2}')`,
      ),
    );
    // Even the room's creator cannot enter someone as already joined; that step is left to the
    // invitee.
    refused(
      await t.as(
        w.brand,
        `insert into group_members (room_id, user_id, status) values ('${i.group}', '${w.brand2}', 'joined')`,
      ),
    );
    changed(await t.as(w.creator2, `update group_members set status = 'joined' where id = '${i.invite}'`));
    // Answering the invitation is allowed on its own, but not when the same statement also raises
    // the role. The earlier `joined` is already undone, so the invitation is still open here.
    refused(
      await t.as(
        w.creator2,
        `update group_members set role = 'admin', status = 'joined' where id = '${i.invite}'`,
      ),
    );
  });

  // `row` is a key into `i` and the last entry says whether the change must succeed. The brand is
  // the group's owner and the creator an ordinary member, and not even the owner can hand out the
  // `owner` role.
  it.each([
    ['a member makes themselves admin', 'creator', 'member', `role = 'admin'`, false],
    ['the owner promotes a member', 'brand', 'member', `role = 'admin'`, true],
    ['the owner bans a member', 'brand', 'member', `status = 'banned'`, true],
    ['nobody appoints an owner', 'brand', 'member', `role = 'owner'`, false],
  ] as const)('%s', async (_, who, row, change, ok) => {
    const r = await t.as(w[who], `update group_members set ${change} where id = '${i[row]}'`);
    if (ok) changed(r);
    else refused(r);
  });

  it('keeps group admins off other admins and banned members off their ban', async () => {
    const extra = await t.createUser({ role: 'influencer' });
    // Both accounts are made group admins by the administrator so that the role is in force for
    // the separate calls that follow.
    await t.exec(`
      update group_members set role = 'admin' where id = '${i.member}';
      insert into group_members (room_id, user_id, role, status) values
        ('${i.group}', '${extra}', 'admin', 'joined');`);
    try {
      // creator is a group admin now, but not the owner
      refused(
        await t.as(
          w.creator,
          `update group_members set status = 'banned' where room_id = '${i.group}' and user_id = '${extra}'`,
        ),
      );
      const del = await t.as(
        w.creator,
        `delete from group_members where room_id = '${i.group}' and user_id = '${extra}'`,
      );
      // A delete that is not allowed touches no rows and raises no error, unlike the refused
      // update above, so the count is what shows it.
      expect(del.count).toBe(0);
      // The same caller may mute an ordinary invitee. This shows that the admin role really is
      // active and that the refusals above are about the target being an admin.
      changed(
        await t.as(
          w.creator,
          `update group_members set muted_until = localtimestamp where id = '${i.invite}'`,
        ),
      );
      await t.admin(`update group_members set status = 'banned' where user_id = $1`, [extra]);
      refused(await t.as(extra, `update group_members set status = 'joined' where user_id = '${extra}'`));
      // Deleting the membership row would remove the ban along with it, so a banned member must
      // not be able to do that either.
      expect((await t.as(extra, `delete from group_members where user_id = '${extra}'`)).count).toBe(0);
    } finally {
      // The creator has to be a plain member again, since the admins-only test below expects its
      // post to be refused.
      await t.exec(`update group_members set role = 'member' where id = '${i.member}';
        delete from group_members where user_id = '${extra}';`);
    }
  });

  it('refuses a room the caller is not part of', async () => {
    refused(
      await t.as(
        w.creator2,
        `insert into rooms (brand_id, influencer_id) values ('${w.brand}', '${w.creator}')`,
      ),
    );
    // A room with the same person on both sides must fail, but no particular error code is
    // required, so only `ok` is checked.
    const self = await t.as(
      w.brand,
      `insert into rooms (brand_id, influencer_id) values ('${w.brand}', '${w.brand}')`,
    );
    expect(self.ok).toBe(false);
    // The participants of an existing room are fixed: the brand may not swap in another creator.
    refused(await t.as(w.brand, `update rooms set influencer_id = '${w.creator2}' where id = '${i.room}'`));
  });
});

describe('messages', () => {
  // Several tests here store their changes, so the text, the payload and the read flag are set
  // afresh each time. The payload starts with a reaction, a star and a read mark from the brand,
  // which the merge tests expect to find.
  beforeEach(async () => {
    await t.admin(
      `update messages set content = 'Hello', payload = $2::jsonb, is_read = false where id = $1`,
      [
        i.message,
        JSON.stringify({ reactions: { [w.brand]: '🔥' }, starred_by: [w.brand], seen_by: [w.brand] }),
      ],
    );
  });

  async function payload() {
    return JSON.parse(
      String((await one(`select payload::text as p from messages where id = $1`, [i.message])).p),
    );
  }

  // The first attempt comes from a real member of the room but names another sender; the second
  // names the right sender but comes from a non-member. Passing one check does not make up for the
  // other.
  it('is sent only as oneself into a room one belongs to', async () => {
    refused(
      await t.as(
        w.creator,
        `insert into messages (room_id, sender_id, content) values ('${i.room}', '${w.brand}', 'forged')`,
      ),
    );
    refused(
      await t.as(
        w.creator2,
        `insert into messages (room_id, sender_id, content) values ('${i.room}', '${w.creator2}', 'x')`,
      ),
    );
    changed(
      await t.as(
        w.creator,
        `insert into messages (room_id, sender_id, content) values ('${i.group}', '${w.creator}', 'hi all')`,
      ),
    );
    // A pending invitee is not a member yet.
    refused(
      await t.as(
        w.creator2,
        `insert into messages (room_id, sender_id, content) values ('${i.group}', '${w.creator2}', 'x')`,
      ),
    );
  });

  it('starts unread and without read marks', async () => {
    // Nothing is refused here: the insert succeeds, but `is_read` is turned back to false and
    // `seen_by` is dropped, while `quoted_id` is kept. `returning` reads the row in the same
    // statement because the insert does not outlast the call.
    const r = await t.as(
      w.brand,
      `insert into messages (room_id, sender_id, content, is_read, payload)
       values ('${i.room}', '${w.brand}', 'x', true, '{"seen_by": ["${w.creator}"], "quoted_id": "q"}')
       returning is_read::text as read, payload::text as payload`,
    );
    expect(r.rows).toEqual([{ read: 'false', payload: '{"quoted_id": "q"}' }]);
  });

  it('keeps an admins-only group to its admins', async () => {
    // The `finally` below must set the room back to `group_all`, otherwise ordinary members could
    // no longer post in later tests.
    await t.admin(`update rooms set status = 'group_admin_only' where id = $1`, [i.group]);
    try {
      const post = (who: string) =>
        t.as(who, `insert into messages (room_id, sender_id, content) values ('${i.group}', '${who}', 'x')`);
      refused(await post(w.creator));
      changed(await post(w.brand));
    } finally {
      await t.admin(`update rooms set status = 'group_all' where id = $1`, [i.group]);
    }
  });

  // The first two changes belong to the author. The third runs the other way round, and the branch
  // in the body swaps the two callers for it.
  it.each([
    ['edits the text', `content = 'Changed'`],
    ['deletes it for everyone', `content = 'This message was deleted', attachment_url = null`],
    ['marks its own message read', `is_read = true`],
  ])('only the author %s', async (_, change) => {
    // The author is refused here and the other member succeeds, since a message counts as read
    // when the recipient says so.
    if (change.startsWith('is_read')) {
      refused(await t.as(w.brand, `update messages set ${change} where id = '${i.message}'`));
      changed(await t.as(w.creator, `update messages set ${change} where id = '${i.message}'`));
    } else {
      refused(
        await t.as(w.creator, `update messages set ${change} where id = '${i.message}'`),
        'only the author',
      );
      changed(await t.as(w.brand, `update messages set ${change} where id = '${i.message}'`));
    }
  });

  it('lets other members change only their own reaction, star and hide, and the pin', async () => {
    // The update succeeds as a whole, but the stored payload is a merge and not this object. The
    // creator's reaction and star are added to the brand's, `deleted_for` keeps just the creator,
    // the pin is accepted, `is_edited` is dropped, and the emptied `seen_by` stays as it was.
    const forged = {
      reactions: { [w.creator]: '❤️' }, // drops the brand's reaction
      starred_by: [w.creator],
      deleted_for: [w.creator, w.brand],
      is_pinned: true,
      is_edited: true,
      seen_by: [],
    };
    changed(
      await t.asCommit(w.creator, `update messages set payload = $1::jsonb where id = '${i.message}'`, [
        JSON.stringify(forged),
      ]),
    );
    expect(await payload()).toEqual({
      reactions: { [w.brand]: '🔥', [w.creator]: '❤️' },
      starred_by: [w.brand, w.creator],
      deleted_for: [w.creator],
      is_pinned: true,
      seen_by: [w.brand],
    });
  });

  it('keeps read marks out of direct writes, also the author’s', async () => {
    // The author may set `is_edited`, which another member cannot, yet the `seen_by` sent with it
    // is replaced by the stored list. The change is committed so that `payload` can read it back
    // afterwards.
    changed(
      await t.asCommit(
        w.brand,
        `update messages set payload = '{"is_edited": true, "seen_by": ["x"]}' where id = '${i.message}'`,
      ),
    );
    expect(await payload()).toMatchObject({ is_edited: true, seen_by: [w.brand] });
  });
});

describe('append_message_seen_by', () => {
  it('adds the caller once and leaves the other payload keys alone', async () => {
    // This payload has no `seen_by` at all, so the first call has to create the list and the
    // second has to notice that the caller is already in it.
    await t.admin(`update messages set payload = '{"is_pinned": true}' where id = $1`, [i.message]);
    for (let n = 0; n < 2; n++)
      changed(await t.asCommit(w.creator, `select append_message_seen_by('${i.message}', '${w.creator}')`));
    const p = await one(`select payload::text as p from messages where id = $1`, [i.message]);
    expect(JSON.parse(String(p.p))).toEqual({ is_pinned: true, seen_by: [w.creator] });
  });

  it('refuses another person’s id and non-members', async () => {
    // Three separate reasons to refuse: a member passing someone else's id, a non-member passing
    // its own, and a caller who is not signed in.
    refused(await t.as(w.creator, `select append_message_seen_by('${i.message}', '${w.brand}')`));
    refused(await t.as(w.creator2, `select append_message_seen_by('${i.message}', '${w.creator2}')`));
    refused(await t.as(null, `select append_message_seen_by('${i.message}', '${w.creator}')`));
  });

  it('keeps every caller exactly once under concurrent calls', async () => {
    const members = await Promise.all([1, 2, 3, 4].map(() => t.createUser({ role: 'influencer' })));
    // The four accounts must have joined before the calls start, since non-members are refused.
    // The message gets a fixed id so that the calls can address it: a milestone id starting
    // `1a2b3c4d` gives `1a2b3c4d-0000-4000-8000-00000000cafe`.
    await t.exec(
      members
        .map(
          (m) =>
            `insert into group_members (room_id, user_id, status) values ('${i.group}', '${m}', 'joined');`,
        )
        .join('\n') +
        `insert into messages (id, room_id, sender_id, content) values ('${i.milestone.slice(0, 8)}-0000-4000-8000-00000000cafe', '${i.group}', '${w.brand}', 'Read me');`,
    );
    const msg = `${i.milestone.slice(0, 8)}-0000-4000-8000-00000000cafe`;
    // Eight calls are started without waiting for one another, two per member. If a call wrote
    // back a list it had read before another call's change, someone's mark would be lost.
    await Promise.all(
      [...members, ...members].map((m) => t.asCommit(m, `select append_message_seen_by('${msg}', '${m}')`)),
    );
    const p = await one(`select payload::text as p from messages where id = $1`, [msg]);
    const seen = (JSON.parse(String(p.p)) as { seen_by: string[] }).seen_by;
    // The order in the list depends on which call finished first, so both sides are sorted. A
    // duplicate or a missing id still changes the length and fails.
    expect([...seen].sort()).toEqual([...members].sort());
  });
});

describe('agreements, payments and disputes', () => {
  // Each test starts from an agreement signed by both sides, one pending payment and no disputes.
  // The case that tries to set `disputed` without a dispute relies on that empty table.
  beforeEach(async () => {
    await t.exec(`
      delete from disputes;
      update collaboration_agreements set status = 'both_accepted', brand_accepted_at = localtimestamp,
        influencer_accepted_at = localtimestamp where id = '${i.agreement}';
      update payment_records set status = 'pending', payment_method = null, influencer_note = null where id = '${i.payment}';`);
  });

  // The last entry is a word from the expected refusal, or null when the change must succeed. A
  // side may set its own signature and may clear both to reopen talks, but may not sign for the
  // other.
  it.each([
    [
      'the creator signs its side',
      'creator',
      `influencer_accepted_at = localtimestamp, status = 'both_accepted'`,
      null,
    ],
    ['the creator signs for the brand', 'creator', `brand_accepted_at = localtimestamp`, 'brand_accepted_at'],
    [
      'the brand signs for the creator',
      'brand',
      `influencer_accepted_at = localtimestamp`,
      'influencer_accepted_at',
    ],
    [
      'either asks for changes',
      'creator',
      `status = 'negotiating', brand_accepted_at = null, influencer_accepted_at = null`,
      null,
    ],
    ['a side claims both accepted alone', 'brand', `status = 'both_accepted'`, 'both parties'],
    ['a side completes before payment', 'creator', `status = 'completed'`, 'payments'],
    ['a side disputes without a dispute', 'brand', `status = 'disputed'`, 'dispute'],
    ['a side rewrites the budget', 'brand', `total_budget = '1'`, 'terms'],
    ['a side cancels', 'brand', `status = 'cancelled'`, 'cancelled'],
  ] as const)('%s', async (_, who, change, words) => {
    // The creator's signature is removed while the brand's stays from `beforeEach`. The creator
    // can therefore sign and set `both_accepted` in one statement, while the brand claiming the
    // same status is refused because one signature is missing.
    await t.admin(
      `update collaboration_agreements set status = 'sent_to_influencer', influencer_accepted_at = null where id = $1`,
      [i.agreement],
    );
    const r = await t.as(w[who], `update collaboration_agreements set ${change} where id = '${i.agreement}'`);
    if (words) refused(r, words);
    else changed(r);
  });

  it('completes once every payment is completed', async () => {
    // The agreement is still `both_accepted` from `beforeEach` and this is its payment, so
    // completing it removes the last obstacle. The same status change is refused above while the
    // payment is pending.
    await t.admin(`update payment_records set status = 'completed' where id = $1`, [i.payment]);
    changed(
      await t.as(
        w.creator,
        `update collaboration_agreements set status = 'completed' where id = '${i.agreement}'`,
      ),
    );
  });

  // Every case starts from a `pending` payment, so the creator's confirmation is accepted without
  // the brand having marked it sent. Each side writes its own note and its own status steps;
  // `disputed` is shown from the brand's side.
  it.each([
    [
      'the brand marks sent',
      'brand',
      `status = 'brand_marked_sent', payment_method = 'UPI', brand_note = 'sent'`,
      null,
    ],
    ['the creator marks sent', 'creator', `status = 'brand_marked_sent'`, 'status'],
    ['the creator confirms', 'creator', `status = 'completed', influencer_note = 'got it'`, null],
    ['the brand confirms', 'brand', `status = 'completed'`, 'status'],
    ['the creator writes the brand note', 'creator', `brand_note = 'x'`, 'brand_note'],
    ['either disputes', 'brand', `status = 'disputed'`, null],
    ['a side changes the amount', 'brand', `amount = '1'`, 'amount'],
  ] as const)('payment: %s', async (_, who, change, words) => {
    const r = await t.as(w[who], `update payment_records set ${change} where id = '${i.payment}'`);
    if (words) refused(r, words);
    else changed(r);
  });

  // The caller sends `open` and the row comes back as `pending`, so the value is changed on the
  // way in and not rejected.
  it('files a dispute as waiting ("open" is stored as "pending"), only between the parties', async () => {
    const r = await t.as(
      w.brand,
      `insert into disputes (agreement_id, payment_id, raised_by, against, category, status)
       values ('${i.agreement}', '${i.payment}', '${w.brand}', '${w.creator}', 'content_not_delivered', 'open') returning status`,
    );
    expect(r.rows).toEqual([{ status: 'pending' }]);
    // The second brand names itself correctly as the one raising the dispute, but it is not a
    // party to the agreement.
    refused(
      await t.as(
        w.brand2,
        `insert into disputes (agreement_id, raised_by, against, category)
        values ('${i.agreement}', '${w.brand2}', '${w.brand}', 'other')`,
      ),
    );
    // A party may raise a dispute but may not fill in its resolution while doing so.
    refused(
      await t.as(
        w.creator,
        `insert into disputes (agreement_id, raised_by, against, category, resolution)
        values ('${i.agreement}', '${w.creator}', '${w.brand}', 'other', 'I win')`,
      ),
    );
    expect(
      (await t.as(w.creator, `update disputes set status = 'resolved' where id = '${i.dispute}'`)).count,
    ).toBe(0);
  });

  it('refuses agreements proposed for someone else or outside the room', async () => {
    // The parties named here are the right ones; what differs is that the creator and not the
    // brand is proposing. In the second attempt the brand proposes for itself, but in a room it
    // does not belong to.
    refused(
      await t.as(
        w.creator,
        `insert into collaboration_agreements (room_id, brand_id, influencer_id)
        values ('${i.room}', '${w.brand}', '${w.creator}')`,
      ),
    );
    refused(
      await t.as(
        w.brand2,
        `insert into collaboration_agreements (room_id, brand_id, influencer_id)
        values ('${i.room}', '${w.brand2}', '${w.creator}')`,
      ),
    );
  });
});

describe('review rule', () => {
  // Committed, because the rule counts reports across separate calls. The outcome is returned so
  // that the caller can decide whether to check it.
  async function report(reporter: string, reported: string) {
    return t.asCommit(
      reporter,
      `insert into user_reports (reporter_id, reason, reported_id) values ('${reporter}', 'spam', '${reported}')`,
    );
  }

  it('puts an account under review at the fifth pending report within seven days, once per report', async () => {
    const target = await t.createUser({ role: 'brand' });
    const reporters = await Promise.all([1, 2, 3, 4, 5, 6].map(() => t.createUser({ role: 'influencer' })));
    // An old report and a resolved one do not count.
    await t.exec(`
      insert into user_reports (reporter_id, reason, reported_id, created_at)
        values ('${reporters[0]}', 'spam', '${target}', now() - interval '8 days');
      insert into user_reports (reporter_id, reason, reported_id, status)
        values ('${reporters[0]}', 'spam', '${target}', 'resolved');`);
    // Four fresh reports leave the account active. If the old and the resolved report counted too,
    // the total would reach 5 at the third of these.
    for (const r of reporters.slice(0, 4)) changed(await report(r, target));
    expect((await one(`select account_status from profiles where id = $1`, [target])).account_status).toBe(
      'active',
    );
    changed(await report(reporters[4], target));
    // The account is already under review, so the sixth report does not change its status but
    // still adds a log entry with the new count.
    changed(await report(reporters[5], target));
    expect(
      await one(
        `select account_status, (updated_at is not null)::text as stamped from profiles where id = $1`,
        [target],
      ),
    ).toEqual({ account_status: 'under_review', stamped: 'true' });
    // Ordering by `details` as well keeps the two entries in a fixed order if they share a
    // timestamp, since "5 pending" sorts before "6 pending".
    const logs = await t.admin(
      `select action, action_category, details from audit_logs where target_user_id = $1 order by created_at, details`,
      [target],
    );
    expect(logs).toEqual([
      {
        action: 'auto_flagged_for_review',
        action_category: 'trust',
        details: 'User flagged for review after receiving 5 pending reports in 7 days.',
      },
      {
        action: 'auto_flagged_for_review',
        action_category: 'trust',
        details: 'User flagged for review after receiving 6 pending reports in 7 days.',
      },
    ]);
  });

  it('leaves a ban in force and keeps reporters from reading or deciding reports', async () => {
    const target = await t.createUser({ role: 'brand' });
    await t.admin(`update profiles set account_status = 'banned' where id = $1`, [target]);
    // Five reports from five new accounts reach the threshold, yet the status must not drop from
    // `banned` to `under_review`.
    for (let n = 0; n < 5; n++) await report(await t.createUser({ role: 'influencer' }), target);
    expect((await one(`select account_status from profiles where id = $1`, [target])).account_status).toBe(
      'banned',
    );
    // A reporter may neither file a report that is already resolved nor file one in another
    // person's name.
    refused(
      await t.as(
        w.creator,
        `insert into user_reports (reporter_id, reason, reported_id, status) values ('${w.creator}', 'spam', '${target}', 'resolved')`,
      ),
    );
    refused(
      await t.as(
        w.creator,
        `insert into user_reports (reporter_id, reason, reported_id) values ('${w.creator2}', 'spam', '${target}')`,
      ),
    );
  });
});

describe('notifications and push tokens', () => {
  it('files notifications only for oneself and stamps only one’s own queue rows', async () => {
    refused(
      await t.as(w.brand, `insert into notifications (user_id, title) values ('${w.creator}', 'Spoofed')`),
    );
    // The creator can reach this queue row, but `sent_at` is the one column it may change, so
    // touching the payload raises an error. For the brand the row is out of reach, which shows as
    // zero rows below.
    refused(
      await t.as(w.creator, `update notification_queue set payload = '{}' where id = '${i.queued}'`),
      'sent_at',
    );
    expect(
      (await t.as(w.brand, `update notification_queue set sent_at = localtimestamp where id = '${i.queued}'`))
        .count,
    ).toBe(0);
  });

  it('moves a device token to whoever registers it last, and only owners delete rows', async () => {
    expect((await t.as(w.creator2, `delete from user_push_tokens where fcm_token = 'token-c'`)).count).toBe(
      0,
    );
    // The token is already on file for someone else, and registering it again must succeed instead
    // of ending in a conflict. The exact one-row result below also rules out a leftover row for
    // the previous holder.
    changed(
      await t.asCommit(
        w.creator2,
        `insert into user_push_tokens (user_id, fcm_token) values ('${w.creator2}', 'token-c')`,
      ),
    );
    expect(await t.admin(`select user_id from user_push_tokens where fcm_token = 'token-c'`)).toEqual([
      { user_id: w.creator2 },
    ]);
  });
});

describe('audit_logs', () => {
  it('carries the caller as actor and admin rows only from admins', async () => {
    // No actor is given, so the database has to fill in the caller; the read below checks exactly
    // that. The write is committed so that the administrator can see it.
    changed(await t.asCommit(w.creator, `insert into audit_logs (action) values ('client.actor_check')`));
    expect(await t.admin(`select actor_id from audit_logs where action = 'client.actor_check'`)).toEqual([
      { actor_id: w.creator },
    ]);
    refused(
      await t.as(
        w.creator,
        `insert into audit_logs (actor_id, action) values ('${w.brand}', 'client.sync_start')`,
      ),
    );
    // The actor is truthful here, so the refusal concerns the claimed `admin` role. The same row
    // is accepted below when an admin writes it about itself.
    refused(
      await t.as(
        w.creator,
        `insert into audit_logs (actor_id, actor_role, action) values ('${w.creator}', 'admin', 'report.resolve')`,
      ),
    );
    changed(
      await t.as(
        w.admin,
        `insert into audit_logs (actor_id, actor_role, action) values ('${w.admin}', 'admin', 'report.resolve')`,
      ),
    );
    // Someone who is not signed in cannot name any actor, not even an existing account.
    refused(
      await t.as(
        null,
        `insert into audit_logs (actor_id, action) values ('${w.creator}', 'client.sync_start')`,
      ),
    );
    // Push diagnostics have their own table, signed in or not.
    for (const who of [w.creator, null])
      refused(
        await t.as(who, `insert into audit_logs (action, metadata) values ('push.sync_ignored', '{}')`),
      );
  });
});

describe('push_diagnostics', () => {
  it('carries the caller as user, the database’s time, and refuses another user or a non-push action', async () => {
    // Neither the user nor the true time is supplied: the first is filled in from the caller, and
    // the 2001 date is overwritten. The read below accepts a time from the last minute.
    changed(
      await t.asCommit(
        w.creator,
        `insert into push_diagnostics (action, created_at) values ('push.background_received', '2001-01-01')`,
      ),
    );
    expect(
      await t.admin(
        `select user_id, (created_at > now() - interval '1 minute')::text as fresh from push_diagnostics
         where action = 'push.background_received'`,
      ),
    ).toEqual([{ user_id: w.creator, fresh: 'true' }]);
    refused(
      await t.as(w.creator, `insert into push_diagnostics (user_id, action) values ('${w.brand}', 'push.x')`),
    );
    const notPush = await t.as(w.creator, `insert into push_diagnostics (action) values ('report.resolve')`);
    // 23514 is a check violation: the action name breaks a constraint on the table, which holds
    // whoever the caller is, so `refused` does not apply.
    expect({ ok: notPush.ok, code: notPush.code }).toEqual({ ok: false, code: '23514' });
    // Signed-out callers may write diagnostics as long as they name no user; the next attempt adds
    // a user id and is refused.
    changed(
      await t.as(null, `insert into push_diagnostics (action, metadata) values ('push.sync_ignored', '{}')`),
    );
    refused(
      await t.as(
        null,
        `insert into push_diagnostics (user_id, action) values ('${w.creator}', 'push.sync_start')`,
      ),
    );
  });
});
