// Deleting for everyone: the author's, within the hour, and for good.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDb, type TestDb } from './db_harness';
import { buildWorld, type World } from './fixture';

let t: TestDb;
let w: World;

beforeAll(async () => {
  t = await openTestDb();
  w = await buildWorld(t);
});
afterAll(async () => {
  await t?.close();
});

/**
 * Merging with `||` keeps the other payload keys. The coalesce is needed because null merged with
 * anything is null, which would lose the flag.
 */
const deleteForEveryone = `update messages set content = 'This message was deleted', attachment_url = null,
  attachment_type = null, payload = coalesce(payload, '{}'::jsonb) || '{"deleted_everyone": true}'::jsonb
  where id = $1 returning id`;

/**
 * Backdates created_at by `age`, so the hour can be tested without waiting. `extra` is pasted into
 * the statement as SQL, not bound as a value, so it must be a complete expression with its own
 * quotes.
 */
async function message(sender: string, age: string, extra = `'{}'::jsonb`) {
  const [row] = await t.admin(
    `insert into messages (room_id, sender_id, content, attachment_url, attachment_type, payload, created_at)
     values ($1, $2, 'hello', 'https://x.test/a.pdf', 'document', ${extra}, now() - $3::interval) returning id`,
    [w.ids.room, sender, age],
  );
  return String(row.id);
}

describe('delete for everyone', () => {
  // Two cases sit a minute either side of the hour; the third is well inside it, so only
  // authorship can refuse it.
  it.each([
    ['the author, 59 minutes after sending', 'brand', '59 minutes', true],
    ['the author, 61 minutes after sending', 'brand', '61 minutes', false],
    ['another member, at once', 'creator', '1 minute', false],
  ] as const)('%s', async (_name, who, age, allowed) => {
    // The brand is always the author, whoever tries the deletion.
    const id = await message(w.brand, age);
    const outcome = await t.as(who === 'brand' ? w.brand : w.creator, deleteForEveryone, [id]);
    expect(outcome.ok).toBe(allowed);
    if (!allowed) expect(outcome.code).toBe('42501');
  });

  it('keeps a deleted message deleted, while its reactions still change', async () => {
    const id = await message(w.brand, '5 minutes', `'{"deleted_everyone": true}'::jsonb`);
    const restore = await t.as(w.brand, `update messages set content = 'back again' where id = $1`, [id]);
    expect(restore.code).toBe('42501');
    // Replaces the whole payload with one lacking the flag, as an outdated copy would. The write
    // succeeds, yet the last check still finds deleted_everyone set.
    const stale = await t.asCommit(
      w.brand,
      `update messages set payload = '{"reactions": {}}'::jsonb where id = $1`,
      [id],
    );
    expect(stale.ok).toBe(true);
    const react = await t.asCommit(
      w.creator,
      `update messages set payload = jsonb_build_object('reactions', jsonb_build_object($2::text, '👍')) where id = $1`,
      [id, w.creator],
    );
    expect(react.ok).toBe(true);
    const [row] = await t.admin(`select payload from messages where id = $1`, [id]);
    // The payload may arrive as text or already parsed, so both are handled.
    const payload: unknown = typeof row.payload === 'string' ? JSON.parse(row.payload) : row.payload;
    expect(payload).toMatchObject({ deleted_everyone: true, reactions: { [w.creator]: '👍' } });
  });

  it('leaves edits of old messages alone', async () => {
    // Three hours is far past the limit, which binds deletion only.
    const id = await message(w.brand, '3 hours');
    const edit = await t.as(w.brand, `update messages set content = 'edited' where id = $1 returning id`, [
      id,
    ]);
    expect(edit.ok).toBe(true);
  });
});
