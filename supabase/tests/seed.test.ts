/*
 * Compares the contents of a seeded test database with the demo login list and with expectations
 * written out in the tests. One database is opened before the tests and shared by them; they only
 * run selects on it, so their order does not matter. The login checks follow the JSON file, so a
 * change there must be matched by the seed.
 */
import bcrypt from 'bcryptjs';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDb, type TestDb } from './db_harness';

const logins = JSON.parse(
  readFileSync(fileURLToPath(new URL('../demo_logins.json', import.meta.url)), 'utf8'),
) as { role: string; email: string; password: string }[];

let t: TestDb;
beforeAll(async () => {
  t = await openTestDb({ seed: true });
});
afterAll(async () => {
  // If opening the database failed, `t` is still undefined, and the optional call keeps this hook
  // from adding a second error.
  await t?.close();
});

/**
 * Takes the first column of each row whatever its name, so pass a query that selects one column.
 * Rows keep the order of the query.
 */
async function values(sql: string) {
  return (await t.admin(sql)).map((r) => Object.values(r)[0]);
}

describe('seed', () => {
  it('creates every demo login with its role, password and finished onboarding', async () => {
    const rows = await t.admin(
      `select u.email, u.encrypted_password, p.role, p.onboarding_complete::text as done,
              p.preferences ->> 'tos_version_accepted' as tos
       from auth.users u join profiles p on p.id = u.id order by u.email`,
    );
    // Both lists are sorted again with one comparison, because the database's collation may order
    // emails differently from localeCompare.
    const byEmail = (a: unknown[], b: unknown[]) => String(a[0]).localeCompare(String(b[0]));
    expect(rows.map((r) => [r.email, r.role, r.done, r.tos]).sort(byEmail)).toEqual(
      logins.map((l) => [l.email, l.role, 'true', '1.0']).sort(byEmail),
    );
    for (const r of rows) {
      const login = logins.find((l) => l.email === r.email);
      // A bcrypt hash holds its own salt, so the password is checked against the stored hash
      // instead of comparing two hashes. The emails matched above, so `login` is found.
      expect(bcrypt.compareSync(String(login?.password), String(r.encrypted_password))).toBe(true);
    }
  });

  it('writes the auth token columns as empty text, which the hosted auth service can read', async () => {
    const rows = await t.admin(
      `select email, confirmation_token, recovery_token, email_change_token_new, email_change
       from auth.users order by email`,
    );
    // Without this count, an empty result would skip the loop and pass.
    expect(rows).toHaveLength(logins.length);
    for (const r of rows) {
      // A null in a token column fails here, since toEqual tells null from empty text. The email
      // is taken from the row itself and so tests nothing.
      expect(r).toEqual({
        email: r.email,
        confirmation_token: '',
        recovery_token: '',
        email_change_token_new: '',
        email_change: '',
      });
    }
  });

  it('names the demo administrator the support account', async () => {
    expect(await values(`select user_id::text from private.support_account`)).toEqual([
      'a0000000-0000-4000-8000-000000000001',
    ]);
  });

  it('covers every card and application status', async () => {
    expect(await values(`select distinct status from cards order by 1`)).toEqual([
      'active',
      'closed',
      'paused',
      'suspended',
    ]);
    expect(await values(`select distinct status from applications order by 1`)).toEqual([
      'accepted',
      'pending',
      'rejected',
      'shortlisted',
    ]);
  });

  it('has a one-to-one and a group room with messages, an agreement with payments and a page with links', async () => {
    const [row] = await t.admin(`
      select
        (select count(*) from rooms r where r.influencer_id is not null
           and exists (select 1 from messages m where m.room_id = r.id))::int as direct,
        (select count(*) from rooms r where r.influencer_id is null
           and exists (select 1 from messages m where m.room_id = r.id))::int as groups,
        (select count(*) from collaboration_agreements a
           where exists (select 1 from payment_records p where p.agreement_id = a.id))::int as paid,
        (select count(*) from velto_pages v where v.is_published
           and exists (select 1 from velto_page_links l where l.page_id = v.id))::int as pages`);
    // Each count is of parents, so one room with five messages still gives '1'. A second matching
    // room, agreement or page would fail the test. The counts are compared as text, although the
    // query casts them to int.
    expect(row).toEqual({ direct: '1', groups: '1', paid: '1', pages: '1' });
  });

  it('keeps identity documents as object paths in the owner’s folder, never as addresses', async () => {
    const rows = await t.admin(
      `select id::text, preferences #>> '{verification_request,doc_url}' as doc from profiles
       where preferences ? 'verification_request'`,
    );
    // The loop proves nothing on zero rows, so at least one request must exist; the same holds for
    // the notes below.
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) expect(String(r.doc)).toBe(`${r.id}/kabir_id.pdf`);
    const notes = await values(`select notes from verification_requests`);
    expect(notes.length).toBeGreaterThan(0);
    for (const n of notes) expect(String(n)).not.toMatch(/https?:|\/storage\/v1\//);
  });
});
