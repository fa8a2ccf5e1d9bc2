// Times the backend sets are the database's, whatever the client sends: each write below is
// made by the user who would gain from a forged time, with a time far in the future or past.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDb, type TestDb, type Who } from './db_harness';
import { buildWorld, type World } from './fixture';

/**
 * `w` and `i` are filled in `beforeAll`, after the case tables are built, so the tables reach them
 * only through functions.
 */
let t: TestDb;
let w: World;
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
 * Both times lie decades from the present, so a forged value that got stored could not fall within
 * the 60 seconds allowed below.
 */
const future = '2099-01-01T00:00:00Z';
const past = '2001-01-01T00:00:00Z';

/** Seconds between the stored time and the database's clock now. */
async function ageOf(table: string, column: string, id: string): Promise<number> {
  // The subtraction happens in the database, so the test machine's clock plays no part. A past
  // time gives a positive age and a future one a negative age. Table and column are spliced in
  // because identifiers cannot be bound as parameters.
  const [row] = await t.admin(
    `select extract(epoch from (now() - ${column}))::float8 as age from public.${table} where id = $1`,
    [id],
  );
  return Number(row.age);
}

describe('a client insert carrying its own time', () => {
  // Each entry gives the table, the time column and a function that turns a fresh id into the
  // caller and the insert to run.
  const cases: [string, string, (id: string) => [Who, string]][] = [
    [
      'messages',
      'created_at',
      (id) => [
        w.brand,
        `insert into messages (id, room_id, sender_id, content, created_at)
      values ('${id}', '${i.room}', '${w.brand}', 'Pinned?', '${future}')`,
      ],
    ],
    [
      'applications',
      'created_at',
      (id) => [
        w.creator2,
        `insert into applications (id, card_id, influencer_id, pitch_message, created_at)
      values ('${id}', '${i.card2}', '${w.creator2}', 'Me first', '${future}')`,
      ],
    ],
    [
      'reviews',
      'created_at',
      (id) => [
        w.brand,
        `insert into reviews (id, reviewer_id, reviewed_id, rating, comment, room_id, created_at)
      values ('${id}', '${w.brand}', '${w.creator}', 5, 'Top', '${i.room}', '${future}')`,
      ],
    ],
    [
      'profile_views',
      'viewed_at',
      (id) => [
        w.brand2,
        `insert into profile_views (id, viewer_id, profile_id, viewed_at)
      values ('${id}', '${w.brand2}', '${w.creator}', '${past}')`,
      ],
    ],
    [
      'cards',
      'created_at',
      (id) => [
        w.brand2,
        `insert into cards (id, brand_id, title, created_at)
      values ('${id}', '${w.brand2}', 'Top of the feed', '${future}')`,
      ],
    ],
    [
      'follows',
      'created_at',
      (id) => [
        w.creator2,
        `insert into follows (id, follower_id, following_id, created_at)
      values ('${id}', '${w.creator2}', '${w.brand}', '${past}')`,
      ],
    ],
    [
      'user_blocks',
      'created_at',
      (id) => [
        w.creator2,
        `insert into user_blocks (id, blocker_id, blocked_id, created_at)
      values ('${id}', '${w.creator2}', '${w.brand2}', '${past}')`,
      ],
    ],
    [
      'portfolio_items',
      'created_at',
      (id) => [
        w.creator,
        `insert into portfolio_items (id, owner_id, title, created_at)
      values ('${id}', '${w.creator}', 'Old reel', '${past}')`,
      ],
    ],
    [
      'feedback',
      'created_at',
      (id) => [
        w.creator,
        `insert into feedback (id, user_id, score, created_at)
      values ('${id}', '${w.creator}', 3, '${past}')`,
      ],
    ],
    [
      'velto_page_links',
      'created_at',
      (id) => [
        w.creator,
        `insert into velto_page_links (id, page_id, user_id, title, url, created_at)
      values ('${id}', '${i.page}', '${w.creator}', 'Shop', 'https://example.com/shop', '${past}')`,
      ],
    ],
  ];

  it.each(cases)('%s.%s gets the database time', async (table, column, write) => {
    // The id is chosen here and sent with the insert, so `ageOf` can find the row without the
    // statement returning anything.
    const id = randomUUID();
    const [who, sql] = write(id);
    const r = await t.asCommit(who, sql);
    // The insert has to succeed: a forged time is replaced, not a reason to reject the row.
    expect({ ok: r.ok, message: r.message }).toEqual({ ok: true, message: undefined });
    const age = await ageOf(table, column, id);
    // The absolute value is needed for the future cases: a stored 2099 would give a hugely
    // negative age, which is also below 60.
    expect(Math.abs(age)).toBeLessThan(60);
  });
});

describe('a later client change of a time the backend set', () => {
  // The third entry is a key into `i`, not a table name, and the fourth yields the owner once the
  // world exists.
  it.each([
    ['messages', 'created_at', 'message', () => w.brand],
    ['cards', 'created_at', 'card', () => w.brand],
    ['applications', 'created_at', 'application', () => w.creator],
    ['portfolio_items', 'created_at', 'portfolio', () => w.creator],
    ['velto_pages', 'created_at', 'page', () => w.creator],
  ] as [string, string, string, () => string][])(
    'is refused for %s.%s, by its owner',
    async (table, column, row, owner) => {
      // Taken before the attempt, as the reference for showing that the stored time did not move.
      const before = await ageOf(table, column, i[row]);
      const r = await t.asCommit(
        owner(),
        `update ${table} set ${column} = '${future}' where id = '${i[row]}'`,
      );
      // An existing creation time is handled differently from an insert: the update fails outright
      // instead of having its value replaced.
      expect({ ok: r.ok, code: r.code }).toEqual({ ok: false, code: '42501' });
      // An untouched row only grows older between the two readings, so its age stays at or above
      // `before`; storing 2099 would turn it negative.
      expect(await ageOf(table, column, i[row])).toBeGreaterThanOrEqual(before);
    },
  );

  it('moves a merged notification to the database time, not the one sent', async () => {
    // Ages the notification to about 259,200 seconds first. The fixture row may be only seconds
    // old, and then an unchanged time would pass the 60-second check too.
    await t.admin(`update notifications set created_at = now() - interval '3 days' where id = $1`, [
      i.notification,
    ]);
    const r = await t.asCommit(
      w.creator,
      `update notifications set title = 'Two new', created_at = '${future}' where id = '${i.notification}'`,
    );
    // Unlike the `created_at` updates above, this one is accepted, and the database substitutes
    // its own time for the 2099 value.
    expect(r.ok).toBe(true);
    expect(Math.abs(await ageOf('notifications', 'created_at', i.notification))).toBeLessThan(60);
  });

  it('stamps a page edit with the database time', async () => {
    // On the same table a client's change to `created_at` is refused, whereas `updated_at` may be
    // sent and is overwritten.
    const r = await t.asCommit(
      w.creator,
      `update velto_pages set bio = 'New', updated_at = '${past}' where id = '${i.page}'`,
    );
    expect(r.ok).toBe(true);
    // Had the sent value been kept, the age would be more than twenty years instead of under a
    // minute.
    expect(Math.abs(await ageOf('velto_pages', 'updated_at', i.page))).toBeLessThan(60);
  });
});
