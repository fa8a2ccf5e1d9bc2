/*
 * Tests postgres_changes end to end: SQL runs directly on the engine, and subscribed clients
 * collect the changes that reach them. The groups cover which rows are delivered to whom, which
 * joins are refused, and what happens to a channel when its access token changes or runs out. To
 * show that something was not sent, the tests make a later change that must arrive, or wait a
 * short while, and then compare the whole inbox. The backend and its fixture tables are shared by
 * all tests, while clients are closed after each.
 */
import type { RealtimePostgresChangesPayload } from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { signJwt } from '../jwt';
import { startTestBackend, type TestBackend } from '../testing/test_backend';
import { client, closeClients, fixtures, Inbox, sleep, subscribe, user, userToken } from './test_support';

type Change = RealtimePostgresChangesPayload<Record<string, unknown>>;

let backend: TestBackend;
/**
 * Runs on the engine itself rather than through a client, so a test can write rows for any owner.
 */
const sql = (text: string, params: unknown[] = []) => backend.ctx.engine.query(text, params);

/**
 * Returns the new id as text, the form in which the tests compare it with the ids in the delivered
 * notes.
 */
async function addNote(owner: string, body: string, n = 0) {
  const r = await sql(`insert into notes (owner_id, body, n) values ($1, $2, $3) returning id::text`, [
    owner,
    body,
    n,
  ]);
  return String(r.rows[0].id);
}

beforeAll(async () => {
  backend = await startTestBackend({ migrationsDir: fixtures });
});
afterEach(() => closeClients());
afterAll(() => backend.close());

describe('postgres_changes delivery', () => {
  it('delivers the owner INSERT, UPDATE and DELETE with typed values and the key as old record', async () => {
    const a = user(backend);
    const inbox = new Inbox<Change>();
    const ch = a.client
      .channel('notes-all')
      .on('postgres_changes', { event: '*', schema: 'public', table: 'notes' }, inbox.push);
    expect(await subscribe(ch)).toEqual({ status: 'SUBSCRIBED', error: undefined });

    // Each change is re-read when it is processed, so let each one land before the next.
    const id = await addNote(a.id, 'first', 5);
    await inbox.until(1);
    await sql(`update notes set body = 'second', done = true where id = $1`, [id]);
    await inbox.until(2);
    // The update has been received by now; deleting sooner could leave its re-read with no row to
    // find.
    await sql(`delete from notes where id = $1`, [id]);
    const [ins, upd, del] = await inbox.until(3);

    // Values arrive typed, not as text: n is the number 5 and done is a boolean. An insert has an
    // empty old record.
    expect(ins).toMatchObject({
      schema: 'public',
      table: 'notes',
      eventType: 'INSERT',
      new: { id, owner_id: a.id, body: 'first', n: 5, done: false },
      old: {},
      errors: null,
    });
    // The timestamp must be UTC with exactly three decimals and a final Z.
    expect(ins.commit_timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(upd).toMatchObject({ eventType: 'UPDATE', new: { id, body: 'second', done: true }, old: { id } });
    expect(del).toMatchObject({ eventType: 'DELETE', new: {}, old: { id } });
    // toMatchObject allows extra fields, so the key list is checked separately: no other column of
    // the deleted row may be sent.
    expect(Object.keys(del.old)).toEqual(['id']);
  });

  it('calls each binding only for its own event', async () => {
    const a = user(backend);
    const inserts = new Inbox<Change>();
    const deletes = new Inbox<Change>();
    const ch = a.client
      .channel('notes-split')
      .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'notes' }, inserts.push)
      .on('postgres_changes', { event: 'DELETE', schema: 'public', table: 'notes' }, deletes.push);
    expect((await subscribe(ch)).status).toBe('SUBSCRIBED');

    const id = await addNote(a.id, 'x');
    // The insert must be delivered before the row goes away, because it is re-read when processed.
    await inserts.until(1);
    // An update that neither binding asked for; it must show up in neither inbox.
    await sql(`update notes set n = 1 where id = $1`, [id]);
    await sql(`delete from notes where id = $1`, [id]);
    // The delete comes after the update, so once it arrives the update has had its turn and the
    // lists below are complete.
    await deletes.until(1);
    expect(inserts.items.map((c) => c.eventType)).toEqual(['INSERT']);
    expect(deletes.items.map((c) => c.eventType)).toEqual(['DELETE']);
  });

  it('applies the binding filter, compared as the column type', async () => {
    const a = user(backend);
    // Each case pairs a filter with the n values it must let through from the inserted 1, 2, 3, 4
    // and 10.
    const cases: [string, number[]][] = [
      ['n=eq.3', [3]],
      ['n=neq.3', [1, 2, 4, 10]],
      ['n=lt.3', [1, 2]],
      ['n=lte.3', [1, 2, 3]],
      ['n=gt.3', [4, 10]],
      ['n=gte.4', [4, 10]],
      ['n=in.(2,10)', [2, 10]],
      // Values written another way than the column's own text still name the same numbers.
      ['n=eq.03', [3]],
      ['n=in.(02, +10)', [2, 10]],
    ];
    // One inbox per case, all on a single channel, so this also checks that changes are routed to
    // the right binding.
    const inboxes = cases.map(() => new Inbox<Change>());
    const topicInbox = new Inbox<Change>();
    let ch = a.client.channel('posts-filters');
    cases.forEach(([filter], i) => {
      ch = ch.on(
        'postgres_changes',
        { event: 'INSERT', schema: 'public', table: 'posts', filter },
        inboxes[i].push,
      );
    });
    // With eq the comma belongs to the value; only in.(...) takes a list. The row with topic 'a'
    // must therefore not match, and the one with 'a,b' must.
    ch = ch.on(
      'postgres_changes',
      { event: '*', schema: 'public', table: 'posts', filter: 'topic=eq.a,b' },
      topicInbox.push,
    );
    expect((await subscribe(ch)).status).toBe('SUBSCRIBED');

    // 10 would sort before 3 as text.
    for (const n of [1, 2, 3, 4, 10]) await sql(`insert into posts (topic, n) values ('x', $1)`, [n]);
    await sql(`insert into posts (topic, n) values ('a', 0), ('a,b', 0)`);
    // This row is inserted last, so its arrival means the earlier ones have been handled; the
    // pause after it leaves room for stray deliveries.
    await topicInbox.until(1);
    await sleep(200);
    cases.forEach(([filter, expected], i) => {
      // The two rows added for the topic filter have n = 0, which also satisfies neq.3, lt.3 and
      // lte.3. Keeping only topic 'x' leaves them out of the expected lists.
      const got = inboxes[i].items
        .map((c) => c.new as { n: number; topic: string })
        .filter((r) => r.topic === 'x');
      // The filter is put on both sides so that a failure names the case it belongs to.
      expect({ filter, got: got.map((r) => r.n) }).toEqual({ filter, got: expected });
    });
    expect(topicInbox.items.map((c) => (c.new as { topic: string }).topic)).toEqual(['a,b']);
  });

  it('matches a uuid filter written in capitals, on rows small and too large to travel', async () => {
    const a = user(backend);
    const inbox = new Inbox<Change>();
    const ch = a.client
      .channel('notes-upper')
      .on(
        'postgres_changes',
        { event: 'INSERT', schema: 'public', table: 'notes', filter: `owner_id=eq.${a.id.toUpperCase()}` },
        inbox.push,
      );
    expect((await subscribe(ch)).status).toBe('SUBSCRIBED');
    const small = await addNote(a.id, 'small');
    // 9000 characters exceed the 8000-byte limit of a PostgreSQL notification, so this row takes
    // the path where the filter cannot be matched on a row carried whole.
    const large = await addNote(a.id, 'z'.repeat(9000));
    const got = await inbox.until(2);
    expect(got.map((c) => (c.new as { id: string }).id)).toEqual([small, large]);
  });

  it("never sends another user's private row, and keeps delivering the subscriber's own", async () => {
    const a = user(backend);
    const b = user(backend);
    const inbox = new Inbox<Change>();
    const ch = a.client
      .channel('notes-private')
      .on('postgres_changes', { event: '*', schema: 'public', table: 'notes' }, inbox.push);
    expect((await subscribe(ch)).status).toBe('SUBSCRIBED');

    // The insert and the update both belong to b, so neither may reach a, although a's binding
    // covers the whole table.
    const foreign = await addNote(b.id, 'not yours');
    await sql(`update notes set n = 9 where id = $1`, [foreign]);
    await sleep(300);
    expect(inbox.items).toEqual([]);
    const own = await addNote(a.id, 'yours');
    await inbox.until(1);
    // Changes are delivered in order, so a leaked row would have arrived first.
    expect(inbox.items.map((c) => (c.new as { id: string }).id)).toEqual([own]);
    // The checks ran as the subscribers without leaving their role or claims behind.
    const after = await sql(
      `select current_user as who, current_setting('request.jwt.claims', true) as claims`,
    );
    // The checks act under the subscriber's role, so a connection left in one of these roles would
    // run later queries with the wrong rights.
    expect(after.rows[0].who).not.toMatch(/^(anon|authenticated|service_role)$/);
    // The setting reads as null if it was never made in this session, so null and empty both count
    // as no claims.
    expect(after.rows[0].claims || '').toBe('');
  });

  it('gives an anonymous subscriber nothing from an owner-only table', async () => {
    const anon = client(backend);
    const notes = new Inbox<Change>();
    const posts = new Inbox<Change>();
    const ch = anon
      .channel('anon-watch')
      .on('postgres_changes', { event: '*', schema: 'public', table: 'notes' }, notes.push)
      .on('postgres_changes', { event: '*', schema: 'public', table: 'posts' }, posts.push);
    // The join succeeds even though no note is readable: the row rules act on each change, not on
    // the subscription.
    expect((await subscribe(ch)).status).toBe('SUBSCRIBED');

    const id = await addNote(randomUUID(), 'private');
    await sql(`delete from notes where id = $1`, [id]);
    // A public row written after the private note. Its delivery shows that the channel works and
    // that the changes before it were passed over.
    await sql(`insert into posts (topic) values ('public')`);
    await posts.until(1);
    await sleep(100);
    expect(notes.items).toEqual([]);
  });

  it('sends DELETE only to subscribers whose row rules let them read the old row', async () => {
    const a = user(backend);
    // Small and owned by a, but never sent to this subscription, so its delete can be allowed only
    // by checking the old row again.
    const early = await addNote(a.id, 'from before the subscription');
    const foreignEarly = await addNote(randomUUID(), 'someone else, before');
    // Too big to travel whole in the notification, and never sent: nothing can vouch for it.
    const bigEarly = await addNote(a.id, 'y'.repeat(9000));
    const mine = new Inbox<Change>();
    const all = new Inbox<Change>();
    const chA = a.client
      .channel('notes-deletes')
      .on('postgres_changes', { event: '*', schema: 'public', table: 'notes' }, mine.push);
    // The service role sees every delete, which proves that all six happened and gives their
    // order.
    const svc = client(backend, { token: backend.serviceRoleKey });
    const chS = svc
      .channel('notes-deletes-svc')
      .on('postgres_changes', { event: 'DELETE', schema: 'public', table: 'notes' }, all.push);
    expect((await subscribe(chA)).status).toBe('SUBSCRIBED');
    expect((await subscribe(chS)).status).toBe('SUBSCRIBED');

    const other = await addNote(randomUUID(), 'someone else');
    const seen = await addNote(a.id, 'sent as an insert');
    // seen must have been delivered as an insert before it is deleted, since that is the case it
    // stands for; the same holds for big below.
    await mine.until(1);
    // As big, but sent earlier on this subscription.
    const big = await addNote(a.id, 'x'.repeat(9000));
    await mine.until(2);
    // One statement per row, so the order of the deletes is fixed and can be compared exactly.
    for (const id of [bigEarly, early, foreignEarly, other, seen, big])
      await sql(`delete from notes where id = $1`, [id]);
    await all.until(6);
    // Five changes are due to a: two inserts and the deletes of early, seen and big. The pause
    // after this would let a sixth, such as foreignEarly or bigEarly, show itself.
    await mine.until(5);
    await sleep(150);
    expect(all.items.map((c) => (c.old as { id: string }).id)).toEqual([
      bigEarly,
      early,
      foreignEarly,
      other,
      seen,
      big,
    ]);
    // A delete has an empty new record, so its id is taken from old.
    const key = (c: Change) => (c.new as { id?: string }).id ?? (c.old as { id: string }).id;
    expect(mine.items.map((c) => [c.eventType, key(c)])).toEqual([
      ['INSERT', seen],
      ['INSERT', big],
      ['DELETE', early],
      ['DELETE', seen],
      ['DELETE', big],
    ]);
    // The check put nothing back for good.
    const left = await sql(`select count(*)::int as n from notes where id = any($1::uuid[])`, [
      [early, foreignEarly, other, seen, big, bigEarly],
    ]);
    // The engine gives this count as text, hence '0' and not 0.
    expect(left.rows[0].n).toBe('0');
  });

  it('sends DELETE of a public row to a subscriber whose filter matches the old row', async () => {
    // One row from before the subscription (checked by putting it back), one sent since.
    const before = await sql(`insert into posts (topic) values ('gone') returning id::text`);
    // An anonymous client is enough here, because posts are readable by everyone and only the
    // filter decides.
    const anon = client(backend);
    const inbox = new Inbox<Change>();
    const ch = anon
      .channel('posts-deletes')
      .on(
        'postgres_changes',
        { event: 'DELETE', schema: 'public', table: 'posts', filter: 'topic=eq.gone' },
        inbox.push,
      );
    expect((await subscribe(ch)).status).toBe('SUBSCRIBED');
    // Both rows are deleted later, but only 'gone' fits the filter; 'kept' checks that the filter
    // is applied to deletes too.
    const since = await sql(`insert into posts (topic) values ('kept'), ('gone') returning id::text, topic`);
    // Rows are re-read when their change is processed: let the inserts be seen first.
    await sleep(200);
    // One statement removes three rows, and each gives its own change; two of them match the
    // filter.
    await sql(`delete from posts where topic in ('kept', 'gone')`);
    await inbox.until(2);
    await sleep(100);
    // The ids were selected as text while the changes carry numbers, so they are converted first.
    // Both lists use the default text sort, which puts them in the same order.
    const gone = [before.rows[0].id, since.rows.find((r) => r.topic === 'gone')?.id].map(Number).sort();
    expect(inbox.items.map((c) => (c.old as { id: number }).id).sort()).toEqual(gone);
    // Only the id is sent, so the filter on topic must have been matched on the server against the
    // full old row.
    expect(inbox.items.map((c) => Object.keys(c.old))).toEqual([['id'], ['id']]);
  });
});

describe('postgres_changes joins', () => {
  // Each row states just what is wrong; it is spread over a valid event and schema. The reason is
  // a fragment that the join error must contain.
  it.each([
    ['a table the role may not read', { table: 'secrets' }, 'permission denied for table secrets'],
    ['an unknown table', { table: 'nope' }, 'table public.nope does not exist'],
    ['a table outside the publication', { table: 'drafts' }, 'not in publication supabase_realtime'],
    ['an unknown filter column', { table: 'notes', filter: 'nope=eq.1' }, 'column nope does not exist'],
    ['a filter value of the wrong type', { table: 'notes', filter: 'n=eq.abc' }, 'invalid filter value'],
    ['an unknown filter operator', { table: 'notes', filter: 'n=like.1' }, 'invalid filter'],
  ])('refuses %s', async (_name, binding, reason) => {
    const a = user(backend);
    const ch = a.client
      .channel(`bad-${randomUUID()}`)
      .on('postgres_changes', { event: '*', schema: 'public', ...binding }, () => undefined);
    const result = await subscribe(ch);
    expect(result.status).toBe('CHANNEL_ERROR');
    expect(result.error).toContain(reason);
  });

  // The tokens are made by functions because the backend and its secret exist only once beforeAll
  // has run. The unknown role is signed with the right secret, so it is the role that is refused
  // and not the signature.
  it.each([
    [
      'a forged token',
      () => signJwt({ sub: randomUUID(), role: 'authenticated' }, 'not-the-secret'),
      'JWSError',
    ],
    ['an expired token', () => userToken(backend, randomUUID(), -10), 'JWT expired'],
    [
      'an unknown role',
      () => signJwt({ role: 'postgres' }, backend.ctx.settings.jwtSecret),
      'does not exist',
    ],
  ])('refuses a join with %s', async (_name, token, reason) => {
    const c = client(backend, { token: token() });
    // The channel has only a broadcast listener, so the refusal cannot come from the checks on
    // postgres_changes bindings.
    const ch = c.channel(`tok-${randomUUID()}`).on('broadcast', { event: 'x' }, () => undefined);
    const result = await subscribe(ch);
    expect(result).toMatchObject({ status: 'CHANNEL_ERROR' });
    expect(result.error).toContain(reason);
  });

  // The client asks for the older protocol version; the filter and the typed values must come out
  // as they do for the default one.
  it('works the same for a vsn 1.0.0 client', async () => {
    const a = user(backend, { vsn: '1.0.0' });
    const inbox = new Inbox<Change>();
    const ch = a.client
      .channel('notes-v1')
      .on(
        'postgres_changes',
        { event: 'INSERT', schema: 'public', table: 'notes', filter: `owner_id=eq.${a.id}` },
        inbox.push,
      );
    expect((await subscribe(ch)).status).toBe('SUBSCRIBED');
    const id = await addNote(a.id, 'v1', 2);
    const [ins] = await inbox.until(1);
    expect(ins.new).toMatchObject({ id, n: 2 });
  });
});

describe('access token updates', () => {
  it('switches the channel to the new identity', async () => {
    const a = user(backend);
    const bId = randomUUID();
    const inbox = new Inbox<Change>();
    const ch = a.client
      .channel('notes-switch')
      .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'notes' }, inbox.push);
    expect((await subscribe(ch)).status).toBe('SUBSCRIBED');
    await addNote(a.id, 'for a');
    // The first note must be delivered under the old identity; if the token changed sooner, it
    // could be judged as b's view and dropped.
    await inbox.until(1);

    await a.client.realtime.setAuth(userToken(backend, bId));
    // setAuth resolves without proof that the server has applied the token, so the pause keeps the
    // next insert from being checked as a.
    await sleep(100);
    // Readable by the old user only. It is written before b's note, so if the old identity were
    // still in force it would be the second item below.
    await addNote(a.id, 'for a again');
    const forB = await addNote(bId, 'for b');
    await inbox.until(2);
    await sleep(100);
    expect(inbox.items.map((c) => (c.new as { body: string }).body)).toEqual(['for a', 'for b']);
    expect((inbox.items[1].new as { id: string }).id).toBe(forB);
  });

  // Both tokens are sent only after a good join, so this covers a channel that is already open.
  // The expired one is properly signed, and the forged one claims a powerful role under the wrong
  // secret.
  it.each([
    ['an expired token', () => userToken(backend, randomUUID(), -5), 'Token has expired'],
    ['a forged token', () => signJwt({ role: 'service_role' }, 'guess'), 'Invalid token'],
  ])('closes the channel with a system error on %s', async (_name, token, message) => {
    const a = user(backend);
    const system = new Inbox<{ status: string; message: string; extension: string }>();
    const changes = new Inbox<Change>();
    const statuses: string[] = [];
    const ch = a.client
      .channel(`notes-bad-token-${randomUUID()}`)
      .on('system', {}, system.push)
      .on('postgres_changes', { event: '*', schema: 'public', table: 'notes' }, changes.push);
    // Subscribes by hand, because the later CLOSED status is needed as well as the first result.
    await new Promise<void>((resolve) =>
      ch.subscribe((s) => {
        statuses.push(s);
        if (s === 'SUBSCRIBED') resolve();
      }),
    );
    await system.until(1); // "Subscribed to PostgreSQL"
    await a.client.realtime.setAuth(token());
    // The first system message is the one from the join, so the error is the second.
    const [, err] = await system.until(2);
    expect(err).toMatchObject({ status: 'error', extension: 'system' });
    expect(err.message).toContain(message);
    await sleep(100);
    expect(statuses).toContain('CLOSED');
    // The row belongs to a and would have been delivered while the channel was open, so an empty
    // inbox shows that changes really stopped.
    await addNote(a.id, 'after close');
    await sleep(300);
    expect(changes.items).toEqual([]);
  });

  it('closes the channel when the token runs out', async () => {
    const id = randomUUID();
    // The token is valid for 2 seconds, long enough to join. Nothing is sent afterwards, so the
    // server has to notice the expiry by itself.
    const c = client(backend, { token: userToken(backend, id, 2) });
    const system = new Inbox<{ status: string; message: string }>();
    const changes = new Inbox<Change>();
    const ch = c
      .channel('notes-expiring')
      .on('system', {}, system.push)
      .on('postgres_changes', { event: '*', schema: 'public', table: 'notes' }, changes.push);
    expect((await subscribe(ch)).status).toBe('SUBSCRIBED');
    // The second message comes only when the 2 seconds are over, hence the longer limit of 5000
    // ms.
    const [, err] = await system.until(2, 5000);
    expect(err.message).toContain('Token has expired');
    // Written for the token's own user, so only the expiry can keep it from arriving.
    await addNote(id, 'too late');
    await sleep(300);
    expect(changes.items).toEqual([]);
  });
});
