/*
 * Exercises blocking, reporting and the reading of active warnings against a started test backend
 * with three signed-up users. Services act through a user's own client, and the stored rows are
 * then checked through admin, independent of what that user may see. The block tests share Ana,
 * Ben and Cy and partly build on blocks left by earlier ones, so their order matters. Report tests
 * that count rows sign up new people, which keeps their totals free of each other. One nested
 * group swaps the backend for a server that never answers, to check time-outs.
 */
import type { BackendClient } from '../core/backend/backend_client';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  makeClient,
  startTestBackend,
  type TestBackend,
  type TestUser,
} from '../../local-backend/testing/test_backend';
import { fetchActiveWarnings } from '../features/trust/warning_banner_data';
import { TimeoutError } from '../core/utils/with_timeout';
import { BlockService } from '../core/services/trust/block_service';
import { ReportService } from '../core/services/trust/report_service';

let backend: TestBackend;
let admin: BackendClient;
let ana: TestUser;
let ben: TestUser;
let cy: TestUser;

beforeAll(async () => {
  backend = await startTestBackend();
  admin = backend.service();
  ana = await backend.signUp({ data: { role: 'influencer', display_name: 'Ana' } });
  ben = await backend.signUp({ data: { role: 'brand', display_name: 'Ben' } });
  // Has no display name, unlike the other two. Ben's name and role are compared exactly in the
  // block list test, so changing his sign-up data breaks it.
  cy = await backend.signUp({ data: { role: 'brand' } });
}, 60_000);

afterAll(async () => {
  await backend?.close();
});

let logs: string[];
// A new array for each test, filled by the spy in place of printing, so a test can search the
// lines logged during its own run.
beforeEach(() => {
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
  return () => vi.restoreAllMocks();
});

/**
 * The client decides who is signed in, while the ids passed to the methods say on whose behalf
 * they act. Tests let the two differ to provoke refusals.
 */
const blocks = (user: TestUser) => new BlockService(user.client);

/**
 * Reads the table through admin, so it shows what is stored even where a service's answer or a
 * user's view would hide it.
 */
async function blockRows(blockerId: string) {
  const { data, error } = await admin.from('user_blocks').select('blocked_id').eq('blocker_id', blockerId);
  if (error) throw error;
  return (data as { blocked_id: string }[]).map((r) => r.blocked_id);
}

describe('BlockService', () => {
  it('blocks once, refuses oneself without a request, and hides both ways', async () => {
    // The spy still calls the real fetch and only records. It proves that blocking oneself is
    // answered false locally, and is restored before the calls that do need the network.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    expect(await blocks(ana).blockUser(ana.id, ana.id)).toBe(false);
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();

    expect(await blocks(ana).blockUser(ana.id, ben.id)).toBe(true);
    // A repeated block answers false instead of throwing, and the row check below shows that no
    // duplicate was stored.
    expect(await blocks(ana).blockUser(ana.id, ben.id)).toBe(false);
    expect(await blockRows(ana.id)).toEqual([ben.id]);

    expect(await blocks(ana).isBlockedBidirectional(ana.id, ben.id)).toBe(true);
    expect(await blocks(ben).isBlockedBidirectional(ben.id, ana.id)).toBe(true);
    expect(await blocks(ana).isBlockedBidirectional(ana.id, cy.id)).toBe(false);
    expect(await blocks(ana).getAllBlockedUserIds(ana.id)).toEqual(new Set([ben.id]));
    // Ben has blocked nobody yet, but gets Ana's id because she blocked him: the set holds the
    // other party of a block in either direction.
    expect(await blocks(ben).getAllBlockedUserIds(ben.id)).toEqual(new Set([ana.id]));

    // Both directions: still blocked after one side lifts its block.
    expect(await blocks(ben).blockUser(ben.id, ana.id)).toBe(true);
    await blocks(ana).unblockUser(ana.id, ben.id);
    expect(await blocks(ana).isBlockedBidirectional(ana.id, ben.id)).toBe(true);
    await blocks(ben).unblockUser(ben.id, ana.id);
    expect(await blocks(ana).isBlockedBidirectional(ana.id, ben.id)).toBe(false);
    expect(await blocks(ana).getAllBlockedUserIds(ana.id)).toEqual(new Set());
  });

  it('lists only the blocks the user made, newest first, with the blocked profile summary', async () => {
    await blocks(cy).blockUser(cy.id, ana.id);
    await blocks(cy).blockUser(cy.id, ben.id);
    // A block against Cy, placed there to show that the list leaves out blocks made by others. It
    // is lifted at the end, while Cy's own block of Ana stays for the next test.
    await blocks(ben).blockUser(ben.id, cy.id);
    const list = await blocks(cy).getBlockedUsers(cy.id);
    expect(list.map((r) => (r.blocked as { id: string }).id)).toEqual([ben.id, ana.id]);
    // toEqual allows no further fields, so the joined profile must stay limited to these four.
    expect(list[0].blocked).toEqual({ id: ben.id, display_name: 'Ben', avatar_url: null, role: 'brand' });
    await blocks(ben).unblockUser(ben.id, cy.id);
  });

  it('treats lifting a block that is not there as done, but not one the caller may not lift', async () => {
    // In both calls no row is removed, yet the outcomes differ. Ana has no block of Cy, so there
    // is nothing left to do; Cy's block of Ana remains after the attempt, so that call must fail
    // rather than report success.
    await expect(blocks(ana).unblockUser(ana.id, cy.id)).resolves.toBeUndefined();
    // Cy's block of Ana is visible to Ana, and stays.
    await expect(blocks(ana).unblockUser(cy.id, ana.id)).rejects.toMatchObject({ code: 'no_row_changed' });
    expect(await blockRows(cy.id)).toContain(ana.id);
  });

  it('keeps an id inside its filter value', async () => {
    await blocks(cy).blockUser(cy.id, ben.id);
    // Unquoted, this id would add a condition that matches every block Ana can see.
    const crafted = `${ben.id}),and(id.not.is.null`;
    // 22P02 is PostgreSQL's code for text that does not fit the column's type: the whole string,
    // bracket and comma included, was taken as one id. Had the added condition taken effect, Cy's
    // standing block of Ana would have matched and the answer would have been true.
    await expect(blocks(ana).isBlockedBidirectional(ana.id, crafted)).rejects.toMatchObject({
      code: '22P02',
    });
    await blocks(cy).unblockUser(cy.id, ben.id);
  });

  it("refuses a block in another person's name", async () => {
    await expect(blocks(ana).blockUser(ben.id, cy.id)).rejects.toMatchObject({ code: '42501' });
  });

  describe('a backend that does not answer', () => {
    let server: Server;
    let silent: BlockService;
    beforeAll(async () => {
      // Accepts requests and never responds, so each call can end only through the service's own
      // time-out. Port 0 lets the system pick a free port, and 50 ms keeps the wait short.
      server = createServer(() => undefined);
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      const { port } = server.address() as AddressInfo;
      silent = new BlockService(makeClient(`http://127.0.0.1:${port}`, backend.anonKey), { timeoutMs: 50 });
    });
    afterAll(async () => {
      // Must come before close, which waits for open connections; the unanswered requests could
      // otherwise hold up teardown.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    });

    it('gives the empty set with the log line, and a time-out error for the list', async () => {
      // The two methods treat the same time-out differently: the id set swallows it, logs a line
      // and answers empty, while the list passes the TimeoutError on.
      expect(await silent.getAllBlockedUserIds(ana.id)).toEqual(new Set());
      expect(logs.some((l) => l.startsWith('[BLOCK] Error getting all blocked user IDs: '))).toBe(true);
      await expect(silent.getBlockedUsers(ana.id)).rejects.toBeInstanceOf(TimeoutError);
    });
  });
});

describe('ReportService', () => {
  // Returns a reporter's rows from both tables that submitReport writes. The tables name things
  // differently: reported_id and details in user_reports are reported_user_id and description in
  // reports.
  async function stored(reporterId: string) {
    const userReports = await admin.from('user_reports').select('*').eq('reporter_id', reporterId);
    const copies = await admin.from('reports').select('*').eq('reporter_id', reporterId);
    if (userReports.error) throw userReports.error;
    if (copies.error) throw copies.error;
    return {
      userReports: userReports.data as Record<string, unknown>[],
      copies: copies.data as Record<string, unknown>[],
    };
  }

  it('stores a user report in both tables with trimmed, cleaned and cut details', async () => {
    const reporter = await backend.signUp({ data: { role: 'influencer' } });
    const details = `  <b>This</b> is a scam, plain fraud ${'x'.repeat(600)}  `;
    await new ReportService(reporter.client).submitReport({
      details,
      reason: 'scam',
      reportedId: ben.id,
      reporterId: reporter.id,
    });
    const { userReports, copies } = await stored(reporter.id);
    // The words that name what happened stay readable for the moderators.
    const expected = `This is a scam, plain fraud ${'x'.repeat(600)}`.slice(0, 500);
    expect(userReports).toHaveLength(1);
    expect(userReports[0]).toMatchObject({
      reason: 'scam',
      reported_id: ben.id,
      details: expected,
      status: 'pending',
    });
    expect(copies).toHaveLength(1);
    expect(copies[0]).toMatchObject({
      reason: 'scam',
      reported_user_id: ben.id,
      card_id: null,
      description: expected,
    });
  });

  it('writes a card report under the card keys, and blank details as none', async () => {
    const reporter = await backend.signUp({ data: { role: 'influencer' } });
    const { data } = await admin
      .from('cards')
      .insert({ brand_id: ben.id, title: 'Card', description: 'D', status: 'active' })
      .select('id')
      .single();
    const cardId = (data as { id: string }).id;
    await new ReportService(reporter.client).submitReport({
      details: '   ',
      reason: 'misleading_information',
      reportedCardId: cardId,
      reporterId: reporter.id,
    });
    const { userReports, copies } = await stored(reporter.id);
    // Details made of spaces alone are stored as null in both tables, not as an empty string. The
    // card id goes to reported_card_id here and to card_id in the copy, and the user column stays
    // null.
    expect(userReports[0]).toMatchObject({ reported_card_id: cardId, reported_id: null, details: null });
    expect(copies[0]).toMatchObject({ card_id: cardId, reported_user_id: null, description: null });
  });

  it('fails when either insert fails, though the other row may be stored', async () => {
    const reporter = await backend.signUp({ data: { role: 'influencer' } });
    // No such message: the moderators' row is refused, the copy (which names no message) goes in.
    await expect(
      new ReportService(reporter.client).submitReport({
        details: 'Rude',
        reason: 'harassment',
        reportedMessageId: '00000000-0000-4000-8000-000000000000',
        reporterId: reporter.id,
      }),
    ).rejects.toMatchObject({ code: '23503' });
    const { userReports, copies } = await stored(reporter.id);
    expect(userReports).toHaveLength(0);
    expect(copies).toHaveLength(1);
    expect(Object.keys(copies[0])).not.toContain('message_id');
  });

  it('puts an account under review once five different people report it, one person counting once', async () => {
    const target = await backend.signUp({ data: { role: 'brand' } });
    // Asks the backend anew on each call, so it can be used before and after the report that tips
    // the balance.
    const standing = async () => {
      const { data, error } = await admin
        .from('profiles')
        .select('account_status')
        .eq('id', target.id)
        .single();
      if (error) throw error;
      return (data as { account_status: string }).account_status;
    };
    const file = (reporter: TestUser) =>
      new ReportService(reporter.client).submitReport({
        details: '',
        reason: 'scam',
        reportedId: target.id,
        reporterId: reporter.id,
      });
    const first = await backend.signUp({ data: { role: 'influencer' } });
    // Five accepted reports from one person weigh as one. Three others bring the number of people
    // to four, still active, and the fourth makes five.
    for (let n = 0; n < 5; n++) await file(first);
    expect(await standing()).toBe('active');

    const others = [];
    for (let n = 0; n < 4; n++) others.push(await backend.signUp({ data: { role: 'influencer' } }));
    for (const reporter of others.slice(0, 3)) await file(reporter);
    expect(await standing()).toBe('active');
    await file(others[3]);
    expect(await standing()).toBe('under_review');
    const { data: audits } = await admin
      .from('audit_logs')
      .select('action, details')
      .eq('target_user_id', target.id);
    // By now nine reports are stored, yet the text says 5, the number of people. The single entry
    // also shows that the reports before the threshold wrote no audit row.
    expect(audits).toEqual([
      {
        action: 'auto_flagged_for_review',
        details: 'User flagged for review after receiving 5 pending reports in 7 days.',
      },
    ]);
  });

  it('counts only pending reports of the last seven days', async () => {
    const target = await backend.signUp({ data: { role: 'brand' } });
    const people = [];
    for (let n = 0; n < 7; n++) people.push(await backend.signUp({ data: { role: 'influencer' } }));
    const standing = async () =>
      String(
        (await backend.ctx.engine.query(`select account_status from profiles where id = $1`, [target.id]))
          .rows[0].account_status,
      );
    // Two reports eight days old and two already resolved: none of them counts.
    for (const [reporter, status, age] of [
      [people[0], 'pending', '8 days'],
      [people[1], 'pending', '8 days'],
      [people[2], 'resolved', '1 hour'],
      [people[3], 'resolved', '1 hour'],
    ] as const)
      await backend.ctx.engine.query(
        `insert into user_reports (reporter_id, reported_id, reason, status, created_at)
           values ($1, $2, 'scam', $3, now() - $4::interval)`,
        [reporter.id, target.id, status, age],
      );
    const file = (reporter: TestUser) =>
      new ReportService(reporter.client).submitReport({
        details: '',
        reason: 'scam',
        reportedId: target.id,
        reporterId: reporter.id,
      });
    // Three fresh reports count as three. If the four rows above counted too, seven people would
    // have reported and the account would already be under review.
    for (const reporter of people.slice(4, 7)) await file(reporter);
    expect(await standing()).toBe('active');
    // Two fresh ones more make five pending reports from five people this week.
    for (const reporter of people.slice(0, 2)) await file(reporter);
    expect(await standing()).toBe('under_review');
  });

  it("refuses a report filed in another person's name", async () => {
    // Ana is signed in but the report names Ben as reporter, so the backend's refusal has to reach
    // the caller.
    await expect(
      new ReportService(ana.client).submitReport({
        details: '',
        reason: 'spam',
        reportedId: cy.id,
        reporterId: ben.id,
      }),
    ).rejects.toMatchObject({ code: '42501' });
  });
});

describe('active warnings', () => {
  it('reads the user its own active warnings, newest first, and nobody else', async () => {
    // Creation times are set by hand, because rows of one insert would otherwise have no
    // dependable order. The removed warning lies between the two active ones, so a missing status
    // filter would show in the result.
    const { error } = await admin.from('user_warnings').insert([
      { user_id: ana.id, reason: 'First', status: 'active', created_at: '2026-12-01T10:00:00Z' },
      { user_id: ana.id, reason: 'Withdrawn', status: 'removed', created_at: '2026-12-02T10:00:00Z' },
      { user_id: ana.id, reason: 'Second', status: 'active', created_at: '2026-12-03T10:00:00Z' },
    ]);
    if (error) throw error;
    expect((await fetchActiveWarnings(ana.client, ana.id)).map((w) => w.reason)).toEqual(['Second', 'First']);
    // Asking for someone else's warnings, or asking without signing in, gives an empty list rather
    // than an error.
    expect(await fetchActiveWarnings(ben.client, ana.id)).toEqual([]);
    expect(await fetchActiveWarnings(backend.anon(), ana.id)).toEqual([]);
  });
});
