// Procedures that run with their owner's rights must not open a way around two-factor: a
// password-only (aal1) session of an account with a verified authenticator is refused by every
// one a client can call, as the row rules refuse it. The schema check finds any new procedure
// that forgets; the table of unsafe procedures shows what it catches.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Queryable } from '../../local-backend/engine/engine';
import { openTestDb, type TestDb } from './db_harness';
import { buildWorld, type World } from './fixture';

let t: TestDb;
let w: World;

beforeAll(async () => {
  t = await openTestDb();
  w = await buildWorld(t);
  for (const user of [w.creator, w.admin]) {
    await t.admin(`insert into auth.mfa_factors (user_id, secret, status) values ($1, 'S', 'verified')`, [
      user,
    ]);
  }
});
afterAll(async () => {
  await t?.close();
});

// Procedures a signed-in user may call that need not check, with why. The two-factor screen calls
// none: it talks to the auth service's factor endpoints and reads its own profile row (which the
// row rules leave open at aal1), so the list is empty. Add only what that screen must call.
const exempt: Record<string, string> = {};

// Schemas the REST interface never serves. `private` holds the predicates of row rules, reached
// only through the rules of tables that carry the two-factor guard themselves.
const notServed = [
  'private',
  'auth',
  'storage',
  'realtime',
  'extensions',
  'graphql',
  'vault',
  'pgsodium',
  'local_backend',
  'pg_catalog',
  'information_schema',
];

// The calls that count as the check.
const checks = /\bprivate\s*\.\s*(require_session_assurance|session_assurance_met)\s*\(\s*\)/i;

/** The body without comments and quoted text, so a check that is only mentioned does not count. */
function code(body: string): string {
  return body
    .replace(/--[^\n]*/g, ' ')
    .replace(/\/\*[\s\S]*?\*\//g, ' ')
    .replace(/\$([A-Za-z_][A-Za-z0-9_]*)?\$[\s\S]*?\$\1\$/g, "''")
    .replace(/'(?:[^']|'')*'/g, "''");
}

/** A plpgsql body checks when its first statement calls a check; a SQL body when it calls one. */
function checksAssurance(language: string, body: string): boolean {
  const text = code(body);
  if (language !== 'plpgsql') return checks.test(text);
  const begin = /\bbegin\b/i.exec(text);
  if (!begin) return false;
  const first = text.slice(begin.index + begin[0].length).split(';')[0];
  return checks.test(first);
}

interface Definer {
  name: string;
  language: string;
  body: string;
}

/** Every security-definer procedure, other than trigger functions, a client role may call. */
async function callableDefiners(q: Queryable): Promise<Definer[]> {
  const r = await q.query(
    `select n.nspname || '.' || p.proname || '(' || pg_get_function_identity_arguments(p.oid) || ')' as name,
            l.lanname as language, p.prosrc as body
     from pg_proc p
     join pg_namespace n on n.oid = p.pronamespace
     join pg_language l on l.oid = p.prolang
     where p.prosecdef
       and p.prorettype <> 'trigger'::regtype
       and n.nspname <> all ($1::text[]) and n.nspname !~ '^pg_'
       and (has_function_privilege('authenticated', p.oid, 'execute')
         or has_function_privilege('anon', p.oid, 'execute'))
     order by 1`,
    [notServed],
  );
  return r.rows.map((row) => ({
    name: String(row.name),
    language: String(row.language),
    body: String(row.body),
  }));
}

const unchecked = async (q: Queryable) =>
  (await callableDefiners(q)).filter((f) => !checksAssurance(f.language, f.body)).map((f) => f.name);

class Rollback extends Error {}

/** Creates procedures in a transaction that is rolled back, and answers what the check flags. */
async function flaggedAmong(sql: string): Promise<string[]> {
  let flagged: string[] = [];
  await t.db.engine
    .transaction(async (tx) => {
      await tx.exec(sql);
      flagged = await unchecked(tx);
      throw new Rollback();
    })
    .catch((e) => {
      if (!(e instanceof Rollback)) throw e;
    });
  return flagged.filter((name) => name.includes('probe_'));
}

describe('the schema check', () => {
  it('finds every procedure a client may call checking assurance, apart from the exempt ones', async () => {
    const all = await callableDefiners(t.db.engine);
    expect(all.length).toBeGreaterThanOrEqual(18);
    expect(await unchecked(t.db.engine)).toEqual(Object.keys(exempt).sort());
  });

  it('flags each unsafe procedure and passes the safe forms', async () => {
    const plpgsql = (name: string, body: string, extra = '') => `
      create function public.${name}() returns void language plpgsql security definer
        set search_path = '' as $fn$ ${body} $fn$;
      grant execute on function public.${name}() to authenticated; ${extra}`;
    const flagged = await flaggedAmong(`
      create table public.probe_rows (n int);
      ${plpgsql('probe_no_check', 'begin update public.probe_rows set n = 1; end')}
      ${plpgsql('probe_check_in_comment', 'begin -- perform private.require_session_assurance();\n update public.probe_rows set n = 1; end')}
      ${plpgsql('probe_check_in_text', "begin raise notice 'private.require_session_assurance()'; end")}
      ${plpgsql('probe_check_too_late', 'begin update public.probe_rows set n = 1; perform private.require_session_assurance(); end')}
      ${plpgsql('probe_check_lookalike', 'begin perform private.require_session_assurance_soon(); end')}
      ${plpgsql('probe_anon_only', 'begin null; end', 'revoke execute on function public.probe_anon_only() from authenticated, public; grant execute on function public.probe_anon_only() to anon;')}
      create function public.probe_sql_no_check() returns bigint language sql security definer
        set search_path = '' as $fn$ select count(*) from public.probe_rows $fn$;
      grant execute on function public.probe_sql_no_check() to authenticated;

      ${plpgsql('probe_safe_first', 'declare x int := 1; begin perform private.require_session_assurance(); update public.probe_rows set n = x; end')}
      ${plpgsql('probe_safe_if', "begin if not private.session_assurance_met() then raise exception 'no'; end if; end")}
      create function public.probe_safe_sql() returns bigint language sql security definer
        set search_path = '' as $fn$ select count(*) from public.probe_rows where private.require_session_assurance() $fn$;
      grant execute on function public.probe_safe_sql() to authenticated;
      create function public.probe_safe_trigger() returns trigger language plpgsql security definer
        as $fn$ begin return new; end $fn$;
      create function public.probe_safe_invoker() returns void language sql as $fn$ select $fn$;
      ${plpgsql('probe_safe_service_only', 'begin null; end', 'revoke all on function public.probe_safe_service_only() from public, anon, authenticated;')}
      create function private.probe_safe_not_served() returns boolean language sql security definer
        as $fn$ select true $fn$;
      grant execute on function private.probe_safe_not_served() to authenticated;
    `);
    expect(flagged).toEqual([
      'public.probe_anon_only()',
      'public.probe_check_in_comment()',
      'public.probe_check_in_text()',
      'public.probe_check_lookalike()',
      'public.probe_check_too_late()',
      'public.probe_no_check()',
      'public.probe_sql_no_check()',
    ]);
  });
});

describe('an aal1 session of an account with a verified authenticator', () => {
  const aal = (user: string, level: 'aal1' | 'aal2') => ({ user, aal: level });
  const calls: [string, () => [string, string]][] = [
    ['accept_terms', () => [w.creator, `select accept_terms('v2', '2026-12-29T10:00:00')`]],
    ['record_consents', () => [w.creator, `select record_consents('{}'::jsonb)`]],
    ['answer_certification_question', () => [w.creator, `select answer_certification_question('x', 0, 0)`]],
    ['finish_certification_quiz', () => [w.creator, `select finish_certification_quiz('x', null)`]],
    [
      'append_message_seen_by',
      () => [w.creator, `select append_message_seen_by('${w.ids.message}', '${w.creator}')`],
    ],
    ['generate_mcp_key', () => [w.creator, `select * from generate_mcp_key('Agent', null, '{full_access}')`]],
    ['set_maintenance_mode', () => [w.admin, `select set_maintenance_mode(true)`]],
    ['increment_velto_page_views', () => [w.creator, `select increment_velto_page_views('${w.ids.page}')`]],
    ['increment_velto_link_clicks', () => [w.creator, `select increment_velto_link_clicks('${w.ids.link}')`]],
    ['get_velto_link_analytics', () => [w.creator, `select get_velto_link_analytics('${w.ids.page}')`]],
    ['get_velto_analytics_summary', () => [w.creator, `select get_velto_analytics_summary('${w.ids.page}')`]],
    ['get_brand_trust_metrics', () => [w.creator, `select * from get_brand_trust_metrics('${w.brand}')`]],
    ['get_leaderboard_counts', () => [w.creator, `select * from get_leaderboard_counts()`]],
    ['get_user_last_seen', () => [w.creator, `select get_user_last_seen('${w.brand}')`]],
    ['is_velto_username_available', () => [w.creator, `select is_velto_username_available('free_handle')`]],
    ['account_files', () => [w.creator, `select * from account_files('${w.creator}')`]],
    ['delete_user_account', () => [w.creator, `select delete_user_account('${w.creator}')`]],
    ['raise_dispute', () => [w.creator, `select raise_dispute('${w.ids.agreement}', 'other', 'Late', null)`]],
    [
      'decide_dispute',
      () => [w.admin, `select decide_dispute('${w.ids.dispute}', 'resolved', 'Paid', 'ok')`],
    ],
  ];
  const secondStep = 'permission denied: finish two-factor verification first';

  it.each(calls)('is refused %s, which the same user passes at aal2', async (_name, call) => {
    const [user, sql] = call();
    const first = await t.as(aal(user, 'aal1'), sql);
    expect({ ok: first.ok, code: first.code, message: first.message }).toEqual({
      ok: false,
      code: '42501',
      message: secondStep,
    });
    const second = await t.as(aal(user, 'aal2'), sql);
    expect(second.message ?? '').not.toBe(secondStep);
  });
});
