// One room per collaboration and at least one opening per card, held by the database itself.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrationsDir, openTestDb, type TestDb } from './db_harness';
import { buildWorld, type World } from './fixture';

/**
 * The last suite runs this file a second time over a database prepared with duplicates, so the
 * path must follow any renaming of the migration.
 */
const migrationFile = join(migrationsDir, '20261226001100_room_uniqueness.sql');

let t: TestDb;
/**
 * Holds the ids of the users, cards and rooms built for the tests. It is empty until beforeAll has
 * run, so nothing may read it while the case lists are being set up.
 */
let w: World;

beforeAll(async () => {
  t = await openTestDb();
  w = await buildWorld(t);
});
afterAll(async () => {
  await t?.close();
});

/**
 * The case lists are built while the tests are collected, before any ids exist, so their SQL
 * carries placeholders that are filled in when a case runs. The quotes are added here, turning
 * {card} into a complete SQL literal. The closing brace keeps {creator} from matching inside
 * {creator2}, so the order of replacements does not matter.
 */
const fill = (sql: string) =>
  sql
    .replaceAll('{brand}', `'${w.brand}'`)
    .replaceAll('{creator}', `'${w.creator}'`)
    .replaceAll('{creator2}', `'${w.creator2}'`)
    .replaceAll('{card}', `'${w.ids.card}'`)
    .replaceAll('{card2}', `'${w.ids.card2}'`);

/**
 * The boolean is cast to text, which is why the expectations compare with 'true' and 'false' as
 * strings. An unknown id gives undefined.
 */
async function roomOf(id: string) {
  const [row] = await t.admin(`select card_id, is_active::text as is_active from rooms where id = $1`, [id]);
  return row;
}

describe('one room per collaboration', () => {
  // The world holds one one-to-one room (brand, creator, card) and one group room on card.
  const cases: { name: string; who: 'brand' | 'creator'; sql: string; code?: string }[] = [
    {
      name: 'a second one-to-one room on the same card',
      who: 'brand',
      sql: `insert into rooms (brand_id, influencer_id, card_id) values ({brand}, {creator}, {card})`,
      code: '23505',
    },
    {
      name: 'the creator starting the same room again',
      who: 'creator',
      sql: `insert into rooms (brand_id, influencer_id, card_id) values ({brand}, {creator}, {card})`,
      code: '23505',
    },
    {
      name: 'two rooms without a card for one pair',
      who: 'brand',
      sql: `insert into rooms (brand_id, influencer_id) values ({brand}, {creator}), ({brand}, {creator})`,
      code: '23505',
    },
    {
      name: 'a one-to-one room on the other card',
      who: 'brand',
      sql: `insert into rooms (brand_id, influencer_id, card_id) values ({brand}, {creator}, {card2})`,
    },
    {
      name: 'a one-to-one room with another creator on the same card',
      who: 'brand',
      sql: `insert into rooms (brand_id, influencer_id, card_id) values ({brand}, {creator2}, {card})`,
    },
    {
      name: 'one room without a card next to the card room',
      who: 'brand',
      sql: `insert into rooms (brand_id, influencer_id) values ({brand}, {creator})`,
    },
    {
      name: 'a second group room on the card',
      who: 'brand',
      sql: `insert into rooms (brand_id, card_id, status) values ({brand}, {card}, 'group_all')`,
      code: '23505',
    },
    {
      name: 'a group room on the other card',
      who: 'brand',
      sql: `insert into rooms (brand_id, card_id, status) values ({brand}, {card2}, 'group_all')`,
    },
  ];

  // Each case is judged against the world alone, so an accepted insert must not outlive its case:
  // the next test adds a card-less room for the same brand and creator and would otherwise hit the
  // unique rule. 23505 is PostgreSQL's unique violation. The pair of card-less rooms needs its own
  // case because a plain unique index treats nulls as different from each other.
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_, c) => {
    const r = await t.as(c.who === 'brand' ? w.brand : w.creator, fill(c.sql));
    expect({ ok: r.ok, code: r.code }).toEqual(
      c.code ? { ok: false, code: c.code } : { ok: true, code: undefined },
    );
  });

  it('lets a card with rooms be deleted, the orphan stepping aside where a card-less room stands', async () => {
    // Rows come back in the order of the values, which the destructuring relies on. Both cards are
    // deleted below, kept as well as doomed; they differ only in the rooms attached to them.
    const [doomed, kept] = await t.admin(
      `insert into cards (brand_id, title) values ($1, 'Doomed'), ($1, 'Lonely') returning id`,
      [w.brand],
    );
    // All three rooms can stand together while the cards exist, since the first two share a pair
    // but not a card. Deleting the cards sets card_id to null, and then cardRoom would collide
    // with direct.
    const [cardRoom, direct, loneRoom] = await t.admin(
      `insert into rooms (brand_id, influencer_id, card_id) values
         ($1, $2, $3), ($1, $2, null), ($1, $4, $5) returning id`,
      [w.brand, w.creator, doomed.id, w.creator2, kept.id],
    );

    // The count of 2 refers to the cards. The rooms must outlive them, as the lookups below show.
    const deleted = await t.asCommit(w.brand, `delete from cards where id in ($1, $2)`, [doomed.id, kept.id]);
    expect(deleted).toMatchObject({ ok: true, count: 2 });

    // Of the two rooms now without a card for this pair, the one that lost its card becomes
    // inactive, and the one that never had a card stays active.
    expect(await roomOf(String(cardRoom.id))).toEqual({ card_id: null, is_active: 'false' });
    expect(await roomOf(String(direct.id))).toEqual({ card_id: null, is_active: 'true' });
    // No card-less room stood for this pair: the orphan stays the pair's active room.
    expect(await roomOf(String(loneRoom.id))).toEqual({ card_id: null, is_active: 'true' });
  });
});

describe('openings on cards', () => {
  const cases: { name: string; sql: string; code?: string }[] = [
    {
      name: 'a new card with no openings',
      sql: `insert into cards (brand_id, title, openings) values ({brand}, 'X', 0)`,
      code: '23514',
    },
    {
      name: 'a new card with negative openings',
      sql: `insert into cards (brand_id, title, openings) values ({brand}, 'X', -3)`,
      code: '23514',
    },
    {
      name: 'a new card with one opening',
      sql: `insert into cards (brand_id, title, openings) values ({brand}, 'X', 1)`,
    },
    {
      name: 'lowering a card to no openings',
      sql: `update cards set openings = 0 where id = {card}`,
      code: '23514',
    },
    { name: 'raising a card to five openings', sql: `update cards set openings = 5 where id = {card}` },
  ];

  // 23514 is PostgreSQL's check violation. Zero is refused and one accepted, which puts the limit
  // exactly at one opening, and the update cases show that the rule also covers cards that already
  // exist.
  it.each(cases.map((c) => [c.name, c] as const))('%s, as the brand', async (_, c) => {
    const r = await t.as(w.brand, fill(c.sql));
    expect({ ok: r.ok, code: r.code }).toEqual(
      c.code ? { ok: false, code: c.code } : { ok: true, code: undefined },
    );
  });

  it('is validated on a database whose cards all pass', async () => {
    const [row] = await t.admin(
      `select convalidated::text as convalidated from pg_constraint where conname = 'cards_openings_positive'`,
    );
    // PostgreSQL records here whether the rows already in the table have been checked against the
    // constraint. The last suite expects 'false' for the same constraint, because a card there
    // breaks the rule.
    expect(row).toEqual({ convalidated: 'true' });
  });
});

describe('the migration over a database holding duplicates', () => {
  // This suite takes the schema apart, so it needs a database of its own; doing that on the shared
  // one would remove the rules the tests above depend on.
  let d: TestDb;
  let dw: World;

  // The indexes and the check must go, or the duplicate rooms and the card with zero openings
  // could not be inserted at all.
  beforeAll(async () => {
    d = await openTestDb();
    dw = await buildWorld(d);
    // Back to the schema before this migration, then the rows it must cope with.
    await d.exec(`
      drop index rooms_one_to_one_key;
      drop index rooms_group_card_key;
      drop trigger rooms_card_cleared on rooms;
      alter table cards drop constraint cards_openings_positive;
    `);
  });
  afterAll(async () => {
    await d?.close();
  });

  it('keeps the oldest room of each collaboration active and the later ones inactive', async () => {
    // Gives the rooms a fixed order in time. Within one statement now() is the same for every row,
    // so at(1) is exactly one minute before at(2), and at(-5) lies five minutes in the past.
    const at = (minutes: number) => `now() + interval '${minutes} minutes'`;
    // Sets up one contest per kind of room. cardDup and groupDup are later rivals of the world's
    // two rooms, directOld and directNew compete with each other, and inactiveOld is older than
    // creator2Room but already inactive.
    const [cardDup, directOld, directNew, groupDup, inactiveOld] = await d.admin(
      `insert into rooms (brand_id, influencer_id, card_id, status, is_active, created_at) values
         ($1, $2, $3, 'active', true, ${at(1)}),
         ($1, $2, null, 'active', true, ${at(1)}),
         ($1, $2, null, 'active', true, ${at(2)}),
         ($1, null, $3, 'group_all', true, ${at(1)}),
         ($1, $4, $3, 'active', false, ${at(-5)})
       returning id`,
      [dw.brand, dw.creator, dw.ids.card, dw.creator2],
    );
    // Takes the default creation time, which makes it newer than inactiveOld. If age alone
    // decided, this room would lose its place.
    const [creator2Room] = await d.admin(
      `insert into rooms (brand_id, influencer_id, card_id) values ($1, $2, $3) returning id`,
      [dw.brand, dw.creator2, dw.ids.card],
    );
    // Leaves a card that breaks the coming rule, so the migration has to add the constraint
    // without failing on rows that are already there.
    await d.admin(`update cards set openings = 0 where id = $1`, [dw.ids.card2]);

    await d.exec(readFileSync(migrationFile, 'utf8'));

    const active = async (id: unknown) =>
      (await d.admin(`select is_active::text as is_active from rooms where id = $1`, [id]))[0];
    // The world's own rooms are older than the added ones and stay.
    expect(await active(dw.ids.room)).toEqual({ is_active: 'true' });
    expect(await active(dw.ids.group)).toEqual({ is_active: 'true' });
    expect(await active(cardDup.id)).toEqual({ is_active: 'false' });
    expect(await active(groupDup.id)).toEqual({ is_active: 'false' });
    expect(await active(directOld.id)).toEqual({ is_active: 'true' });
    // Both direct rooms are without a card and belong to the same pair, so only the one created a
    // minute earlier keeps its place.
    expect(await active(directNew.id)).toEqual({ is_active: 'false' });
    // An inactive room is no rival: the newer active one stays.
    expect(await active(inactiveOld.id)).toEqual({ is_active: 'false' });
    expect(await active(creator2Room.id)).toEqual({ is_active: 'true' });

    // The rules hold from now on; the card with no openings is left as it was, unvalidated.
    const again = await d.as(
      dw.brand,
      `insert into rooms (brand_id, influencer_id, card_id) values ($1, $2, $3)`,
      [dw.brand, dw.creator, dw.ids.card],
    );
    // This insert repeats the world's own room, showing that the unique rule is back in force
    // after the cleanup.
    expect(again.code).toBe('23505');
    const [constraint] = await d.admin(
      `select convalidated::text as convalidated from pg_constraint where conname = 'cards_openings_positive'`,
    );
    // An unvalidated constraint tolerates the rows that were there before but is still enforced on
    // every later insert or update.
    expect(constraint).toEqual({ convalidated: 'false' });
    const [card] = await d.admin(`select openings::text as openings from cards where id = $1`, [
      dw.ids.card2,
    ]);
    expect(card).toEqual({ openings: '0' });
    // Though the card already broke the rule with 0, writing -1 to it is refused: the old value
    // may stay, but a new one has to pass.
    expect((await d.as(dw.brand, `update cards set openings = -1 where id = $1`, [dw.ids.card2])).code).toBe(
      '23514',
    );
  });
});
