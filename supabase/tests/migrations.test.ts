/*
 * Checks the finished database schema against what the app depends on: its tables, foreign keys,
 * live updates, callable functions, starting configuration and storage buckets. One test database
 * is opened for all tests, and they only read from it, so their order does not matter. Most
 * answers come from the Postgres catalogs and are compared with lists written out here. Several of
 * those comparisons are exact, so adding a table, a public function, a configuration row or a
 * bucket means updating the matching list as well.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDb, type TestDb } from './db_harness';

/**
 * The order here is free, since both sides are sorted before they are compared.
 */
const tables = [
  'profiles',
  'profiles_public',
  'cards',
  'applications',
  'follows',
  'saved_cards',
  'rooms',
  'messages',
  'group_members',
  'milestones',
  'collaboration_agreements',
  'payment_records',
  'disputes',
  'user_blocks',
  'user_reports',
  'reports',
  'notifications',
  'notification_queue',
  'user_push_tokens',
  'influencer_lists',
  'influencer_list_items',
  'profile_views',
  'reviews',
  'portfolio_items',
  'velto_pages',
  'velto_page_links',
  'velto_page_views',
  'ai_assistant_chats',
  'mcp_keys',
  'data_export_requests',
  'verification_requests',
  'feedback',
  'bug_reports',
  'idea_submissions',
  'onboarding_events',
  'audit_logs',
  'push_diagnostics',
  'user_warnings',
  'platform_config',
  'feature_flags',
  'email_templates',
  'broadcast_emails',
  'help_articles',
  'brand_campaigns',
];

// Constraint names the app's embeds use as hints: [table, constraint, referenced table].
const embedKeys: [string, string, string][] = [
  ['cards', 'cards_brand_id_fkey', 'profiles'],
  ['applications', 'applications_card_id_fkey', 'cards'],
  ['applications', 'applications_influencer_id_fkey', 'profiles'],
  ['saved_cards', 'saved_cards_card_id_fkey', 'cards'],
  ['influencer_list_items', 'influencer_list_items_influencer_id_fkey', 'profiles'],
  ['profile_views', 'profile_views_viewer_id_fkey', 'profiles'],
  ['profile_views', 'profile_views_profile_id_fkey', 'profiles'],
  ['reviews', 'reviews_reviewer_id_fkey', 'profiles'],
  ['rooms', 'rooms_brand_id_fkey', 'profiles'],
  ['rooms', 'rooms_influencer_id_fkey', 'profiles'],
  ['rooms', 'rooms_card_id_fkey', 'cards'],
  ['messages', 'messages_sender_id_fkey', 'profiles'],
  ['user_blocks', 'user_blocks_blocked_id_fkey', 'profiles'],
  ['user_reports', 'user_reports_reporter_id_fkey', 'profiles'],
  ['user_reports', 'user_reports_reported_id_fkey', 'profiles'],
  ['user_reports', 'user_reports_reported_card_id_fkey', 'cards'],
  ['disputes', 'disputes_raised_by_fkey', 'profiles'],
  ['disputes', 'disputes_against_fkey', 'profiles'],
  ['verification_requests', 'verification_requests_user_id_fkey', 'profiles'],
  ['collaboration_agreements', 'brand_id_fkey', 'profiles'],
  ['collaboration_agreements', 'influencer_id_fkey', 'profiles'],
  // Other people's public fields.
  ['cards', 'cards_brand_id_public_fkey', 'profiles_public'],
  ['applications', 'applications_influencer_id_public_fkey', 'profiles_public'],
  ['influencer_list_items', 'influencer_list_items_influencer_id_public_fkey', 'profiles_public'],
  ['profile_views', 'profile_views_viewer_id_public_fkey', 'profiles_public'],
  ['reviews', 'reviews_reviewer_id_public_fkey', 'profiles_public'],
  ['rooms', 'rooms_brand_id_public_fkey', 'profiles_public'],
  ['rooms', 'rooms_influencer_id_public_fkey', 'profiles_public'],
  ['messages', 'messages_sender_id_public_fkey', 'profiles_public'],
  ['group_members', 'group_members_user_id_public_fkey', 'profiles_public'],
  ['user_blocks', 'user_blocks_blocked_id_public_fkey', 'profiles_public'],
  ['collaboration_agreements', 'brand_id_public_fkey', 'profiles_public'],
  ['collaboration_agreements', 'influencer_id_public_fkey', 'profiles_public'],
];

// Unhinted embeds need exactly one relation between the two tables.
const singleRelations: [string, string][] = [
  ['applications', 'cards'],
  ['influencer_list_items', 'influencer_lists'],
  ['group_members', 'profiles'],
  ['group_members', 'profiles_public'],
  ['profile_views', 'profiles_public'],
  ['collaboration_agreements', 'cards'],
];

let t: TestDb;
beforeAll(async () => {
  t = await openTestDb();
});
// The optional call covers a database that failed to open, which leaves `t` undefined.
afterAll(async () => {
  await t?.close();
});

describe('schema', () => {
  it('has exactly the app tables in public, each with row-level security on', async () => {
    // relkind 'r' limits this to ordinary tables, so views and indexes are not counted. The flag
    // is cast to text, which is why the check below compares with 'true' and not a boolean.
    const rows = await t.admin(
      `select c.relname, c.relrowsecurity::text as rls from pg_class c join pg_namespace n on n.oid = c.relnamespace
       where n.nspname = 'public' and c.relkind = 'r' order by 1`,
    );
    // Sorted again in JavaScript, because the database may order names by a different collation.
    expect(rows.map((r) => r.relname).sort()).toEqual([...tables].sort());
    // Comparing the offending rows with an empty list makes a failure print the tables that lack
    // row-level security.
    expect(rows.filter((r) => r.rls !== 'true')).toEqual([]);
  });

  it.each(embedKeys)('%s has the foreign key %s to %s', async (table, name, target) => {
    // Constraint names are unique only within a table, so the query filters on both. The regclass
    // cast prints the referenced table without its schema while public is on the search path,
    // which is why the expected value is a bare name. A missing key gives an empty list and fails.
    const rows = await t.admin(
      `select confrelid::regclass::text as target from pg_constraint
       where contype = 'f' and conrelid = $1::regclass and conname = $2`,
      [`public.${table}`, name],
    );
    expect(rows.map((r) => r.target)).toEqual([target]);
  });

  // With two foreign keys between the same tables, an embed without a hint is ambiguous and the
  // API refuses it. group_members passes for both profiles and profiles_public because each is a
  // separate target with one key.
  it.each(singleRelations)('%s has a single relation to %s', async (table, target) => {
    const rows = await t.admin(
      `select conname from pg_constraint where contype = 'f' and conrelid = $1::regclass and confrelid = $2::regclass`,
      [`public.${table}`, `public.${target}`],
    );
    expect(rows).toHaveLength(1);
  });

  // A table outside this publication sends no change events, so a screen listening to it would
  // just stay silent. The comparison includes the order, so new names go in alphabetically.
  it('publishes the tables screens follow live for realtime', async () => {
    const rows = await t.admin(
      `select tablename from pg_publication_tables where pubname = 'supabase_realtime' order by 1`,
    );
    expect(rows.map((r) => r.tablename)).toEqual([
      'collaboration_agreements',
      'disputes',
      'messages',
      'notification_queue',
      'notifications',
      'payment_records',
    ]);
  });

  // Functions in the public schema can be called through the API, so each name listed here is a
  // deliberate entry point. The catalog has one row per signature, so an overload would show up as
  // a repeated name and fail the test.
  it('keeps helper functions out of the exposed schema', async () => {
    const rows = await t.admin(
      `select p.proname from pg_proc p join pg_namespace n on n.oid = p.pronamespace
       where n.nspname = 'public' order by 1`,
    );
    expect(rows.map((r) => r.proname)).toEqual([
      'accept_terms',
      'account_files',
      'agent_gateway_applications',
      'agent_gateway_apply',
      'agent_gateway_cards',
      'agent_gateway_chats',
      'agent_gateway_owner',
      'answer_certification_question',
      'append_message_seen_by',
      'budget_currency',
      'budget_value',
      'chat_rooms_page',
      'claim_push_deliveries',
      'creator_niche_counts',
      'decide_dispute',
      'delete_user_account',
      'discover_cards',
      'finish_certification_quiz',
      'finish_push_deliveries',
      'generate_mcp_key',
      'get_brand_trust_metrics',
      'get_leaderboard_counts',
      'get_recommended_cards',
      'get_user_last_seen',
      'get_velto_analytics_summary',
      'get_velto_link_analytics',
      'increment_velto_link_clicks',
      'increment_velto_page_views',
      'is_velto_username_available',
      'leaderboard_rows',
      'mark_room_read',
      'merge_platform_handles',
      'push_service_origins',
      'raise_dispute',
      'record_consents',
      'resolve_mcp_key',
      'search_creators',
      'set_maintenance_mode',
      'unread_message_count',
    ]);
  });

  it('starts with the configuration rows the app reads', async () => {
    // Reads with null in place of a user id, not through `admin`, so the rows must be readable
    // without an account.
    const rows = await t.as(null, `select key, value::text as value from platform_config order by key`);
    // Values are stored as JSON and parsed from text, so numbers, booleans and the quoted version
    // string each come back in their own type.
    expect(Object.fromEntries(rows.rows.map((r) => [r.key, JSON.parse(String(r.value))]))).toEqual({
      auto_suspend_report_threshold: 5,
      maintenance_mode: false,
      max_applications_per_influencer_per_day: 20,
      max_cards_per_brand_per_day: 10,
      max_file_upload_mb: 10,
      min_app_version: '1.0.0',
    });
  });

  it('declares the storage buckets with their limits', async () => {
    const rows = await t.admin(
      `select id, public::text as public, file_size_limit from storage.buckets order by id`,
    );
    // Sizes are in bytes: 10485760 is 10 MiB, 26214400 is 25 MiB and 1048576 is 1 MiB. They are
    // turned into strings because a driver may return a bigint as a number or as text. Only
    // message attachments and verification files are in private buckets.
    expect(rows.map((r) => [r.id, String(r.public), String(r.file_size_limit)])).toEqual([
      ['avatars', 'true', '10485760'],
      ['card-covers', 'true', '26214400'],
      ['cards', 'true', '1048576'],
      ['message-attachments', 'false', '26214400'],
      ['portfolio', 'true', '26214400'],
      ['verification', 'false', '26214400'],
    ]);
  });
});
