// Who may select, insert, update and delete in each table. Each case names the row it works on
// (from the fixture world), the statements, and per identity the operations that must succeed;
// every operation left out must be refused.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDb, ROOT, type TestDb, type Who } from './db_harness';
import { buildWorld, type World } from './fixture';

/**
 * Accounts of the fixture world. Each name is used both as a property of World and as a
 * placeholder in the statements, so a new one has to be added in fill() as well.
 */
type Person = 'brand' | 'brand2' | 'creator' | 'creator2' | 'admin';
/**
 * A role relative to the case's row, not a fixed account: the brand is the owner in 'cards', the
 * party in 'applications' and the other in 'user_blocks'. Only admin and anon mean the same in
 * every case.
 */
type Identity = 'owner' | 'party' | 'other' | 'admin' | 'anon';
/**
 * Select, insert, update, delete. Expectations are strings of these letters and are compared as
 * text, so they have to be written in this order: 'us' would not match a result of 'su'.
 */
type Op = 's' | 'i' | 'u' | 'd';

/**
 * One row seen by several identities. A table gets more than one case when the state of the row
 * changes who may do what, as with published and unpublished pages.
 */
interface Case {
  /**
   * Becomes the test's title, so cases on the same table need names that tell their rows apart.
   */
  name: string;
  /**
   * Goes into the built select, update and delete as it stands; an insert names its table itself.
   */
  table: string;
  /** Fixture id of the row, or a where clause. */
  row: string;
  /**
   * The account the row belongs to. For tables run by the staff this is 'admin', and those cases
   * may then leave out the separate admin expectation.
   */
  owner: Person;
  /**
   * The second person the row concerns, such as the brand that receives an application. Required
   * as soon as expect has a party entry; the test throws without it.
   */
  party?: Person;
  /**
   * Someone with no tie to the row, brand2 unless named. A case names another account when a
   * different kind of outsider is wanted, as 'cards' does with creator2.
   */
  other?: Person;
  /**
   * A whole statement that replaces the default "select 1" on the row, unlike update, which is
   * only a fragment.
   */
  select?: string;
  /**
   * A whole statement, and the same one for every identity. In 'cards' it names the brand as
   * owner, so the missing 'i' for admin means that an admin cannot create a card in the brand's
   * name. Where the row should name whoever is acting, the statement uses {me}, as user_warnings
   * does for issued_by.
   */
  insert?: string;
  /**
   * Only the part after "set"; the table and the where clause are added around it. A column set to
   * itself, as in 'follows', touches the row without changing its content, so no other rule about
   * the value gets in the way.
   */
  update?: string;
  /**
   * A flag is enough, because a delete needs nothing beyond the table and the row. Without it the
   * operation is not tried for anyone.
   */
  delete?: boolean;
  /**
   * An empty string and a missing entry differ: '' demands that each statement of the case is
   * refused to that identity, while an identity left out is not tested at all.
   */
  expect: Partial<Record<Identity, string>>;
}

// Statements use {me} for the acting identity and {name} for fixture users and rows.
const cases: Case[] = [
  {
    name: 'profiles (a brand)',
    table: 'profiles',
    row: 'id = {brand}',
    owner: 'brand',
    update: `bio = 'new bio'`,
    delete: true,
    expect: { owner: 'su', other: '', admin: 'su', anon: '' },
  },
  {
    name: 'profiles (a creator, shown on the leaderboard)',
    table: 'profiles',
    row: 'id = {creator}',
    owner: 'creator',
    update: `bio = 'new bio'`,
    delete: true,
    expect: { owner: 'su', other: '', admin: 'su', anon: '' },
  },
  // What others see of an account; only the profile's own changes write it.
  {
    name: 'profiles_public (a brand)',
    table: 'profiles_public',
    row: 'id = {brand}',
    owner: 'brand',
    update: `bio = 'new bio'`,
    delete: true,
    expect: { owner: 's', other: 's', admin: 's', anon: '' },
  },
  {
    name: 'profiles_public (a creator, shown on the leaderboard)',
    table: 'profiles_public',
    row: 'id = {creator}',
    owner: 'creator',
    update: `bio = 'new bio'`,
    delete: true,
    expect: { owner: 's', other: 's', admin: 's', anon: 's' },
  },
  {
    name: 'cards',
    table: 'cards',
    row: 'card',
    owner: 'brand',
    other: 'creator2',
    insert: `insert into cards (brand_id, title) values ({brand}, 'New')`,
    update: `title = 'Renamed'`,
    delete: true,
    expect: { owner: 'siud', other: 's', admin: 'sud', anon: '' },
  },
  {
    name: 'applications',
    table: 'applications',
    row: 'application',
    owner: 'creator',
    party: 'brand',
    insert: `insert into applications (card_id, influencer_id, pitch_message) values ({card2}, {creator}, 'Pitch')`,
    update: `pitch_message = 'Better pitch'`,
    delete: true,
    expect: { owner: 'siu', party: 's', other: '', admin: 's', anon: '' },
  },
  {
    name: 'follows',
    table: 'follows',
    row: 'follow',
    owner: 'creator',
    party: 'brand',
    insert: `insert into follows (follower_id, following_id) values ({creator}, {brand2})`,
    update: `following_id = following_id`,
    delete: true,
    expect: { owner: 'sid', party: '', other: '', admin: '', anon: '' },
  },
  {
    name: 'saved_cards',
    table: 'saved_cards',
    row: 'saved',
    owner: 'creator',
    insert: `insert into saved_cards (influencer_id, card_id) values ({creator}, {card2})`,
    update: `saved_at = now()`,
    delete: true,
    expect: { owner: 'sd', other: '', admin: '', anon: '' },
  },
  {
    name: 'influencer_lists',
    table: 'influencer_lists',
    row: 'list',
    owner: 'brand',
    insert: `insert into influencer_lists (brand_id, name) values ({brand}, 'Another')`,
    update: `name = 'Renamed'`,
    delete: true,
    expect: { owner: 'si', other: '', admin: '', anon: '' },
  },
  {
    name: 'influencer_list_items',
    table: 'influencer_list_items',
    row: 'listItem',
    owner: 'brand',
    party: 'creator',
    insert: `insert into influencer_list_items (list_id, influencer_id) values ({list}, {creator2})`,
    update: `influencer_id = influencer_id`,
    delete: true,
    expect: { owner: 'sid', party: '', other: '', admin: '', anon: '' },
  },
  {
    name: 'profile_views (the viewed person owns the figures)',
    table: 'profile_views',
    row: 'profileView',
    owner: 'creator',
    party: 'brand',
    insert: `insert into profile_views (viewer_id, profile_id) values ({creator}, {brand})`,
    update: `viewed_at = now()`,
    delete: true,
    expect: { owner: 'si', party: '', other: '', admin: 's', anon: '' },
  },
  {
    name: 'portfolio_items',
    table: 'portfolio_items',
    row: 'portfolio',
    owner: 'creator',
    insert: `insert into portfolio_items (owner_id, title) values ({creator}, 'Another')`,
    update: `title = 'Renamed'`,
    delete: true,
    expect: { owner: 'siud', other: 's', admin: 's', anon: '' },
  },
  {
    name: 'brand_campaigns',
    table: 'brand_campaigns',
    row: 'campaign',
    owner: 'brand',
    insert: `insert into brand_campaigns (brand_id, name) values ({brand}, 'Another')`,
    update: `name = 'Renamed'`,
    delete: true,
    expect: { owner: 's', other: '', admin: 's', anon: '' },
  },
  {
    name: 'rooms (one-to-one)',
    table: 'rooms',
    row: 'room',
    owner: 'brand',
    party: 'creator',
    insert: `insert into rooms (brand_id, influencer_id) values ({brand}, {creator2})`,
    update: `title = 'Renamed'`,
    delete: true,
    expect: { owner: 'siu', party: 's', other: '', admin: 's', anon: '' },
  },
  {
    name: 'group_members (a joined member of a brand-owned group)',
    table: 'group_members',
    row: 'member',
    owner: 'brand',
    party: 'creator',
    insert: `insert into group_members (room_id, user_id) values ({group}, {brand2})`,
    update: `muted_until = now()`,
    delete: true,
    expect: { owner: 'siud', party: 'sd', other: '', admin: 's', anon: '' },
  },
  {
    name: 'group_members (a pending invitee sees only their own row)',
    table: 'group_members',
    row: 'member',
    owner: 'creator2',
    update: `status = 'joined'`,
    expect: { owner: '' },
  },
  {
    name: 'messages',
    table: 'messages',
    row: 'message',
    owner: 'brand',
    party: 'creator',
    insert: `insert into messages (room_id, sender_id, content) values ({room}, {brand}, 'Hi again')`,
    update: `content = 'Edited'`,
    delete: true,
    expect: { owner: 'siu', party: 's', other: '', admin: 's', anon: '' },
  },
  {
    name: 'milestones',
    table: 'milestones',
    row: 'milestone',
    owner: 'brand',
    party: 'creator',
    insert: `insert into milestones (room_id, title) values ({room}, 'Post')`,
    update: `status = 'done'`,
    delete: true,
    expect: { owner: 'siu', party: 'siu', other: '', admin: 's', anon: '' },
  },
  {
    name: 'reviews',
    table: 'reviews',
    row: 'review',
    owner: 'creator',
    party: 'brand',
    insert: `insert into reviews (reviewer_id, reviewed_id, room_id, rating, comment) values ({creator}, {brand}, {room}, 4, 'Good')`,
    update: `rating = 1`,
    delete: true,
    expect: { owner: 'si', party: 's', other: 's', admin: 's', anon: '' },
  },
  {
    name: 'collaboration_agreements',
    table: 'collaboration_agreements',
    row: 'agreement',
    owner: 'brand',
    party: 'creator',
    insert: `insert into collaboration_agreements (room_id, brand_id, influencer_id, total_budget, brand_accepted_at)
             values ({room}, {brand}, {creator}, '900', now())`,
    // The fixture's agreement is signed: only its creator sends it back for changes.
    update: `status = 'negotiating', brand_accepted_at = null, influencer_accepted_at = null`,
    delete: true,
    expect: { owner: 'si', party: 'su', other: '', admin: 's', anon: '' },
  },
  {
    name: 'payment_records',
    table: 'payment_records',
    row: 'payment',
    owner: 'brand',
    party: 'creator',
    update: `status = 'brand_marked_sent', payment_method = 'Bank'`,
    delete: true,
    // One record per agreement: inserts are covered in rules.test.ts.
    expect: { owner: 'su', party: 's', other: '', admin: 's', anon: '' },
  },
  {
    name: 'disputes',
    table: 'disputes',
    row: 'dispute',
    owner: 'creator',
    party: 'brand',
    insert: `insert into disputes (agreement_id, raised_by, against, category, status)
             values ({agreement}, {creator}, {brand}, 'other', 'open')`,
    update: `status = 'resolved', resolution = 'Paid'`,
    delete: true,
    expect: { owner: 'si', party: 's', other: '', admin: 'su', anon: '' },
  },
  {
    name: 'user_blocks',
    table: 'user_blocks',
    row: 'block',
    owner: 'creator',
    party: 'creator2',
    other: 'brand',
    insert: `insert into user_blocks (blocker_id, blocked_id) values ({creator}, {brand2})`,
    update: `created_at = now()`,
    delete: true,
    expect: { owner: 'sid', party: 's', other: '', admin: '', anon: '' },
  },
  {
    name: 'user_reports',
    table: 'user_reports',
    row: 'userReport',
    owner: 'creator',
    party: 'brand',
    insert: `insert into user_reports (reporter_id, reason, reported_id) values ({creator}, 'scam', {brand2})`,
    update: `status = 'resolved'`,
    delete: true,
    expect: { owner: 'i', party: '', other: '', admin: 'su', anon: '' },
  },
  {
    name: 'reports',
    table: 'reports',
    row: 'report',
    owner: 'creator',
    insert: `insert into reports (reporter_id, reason) values ({creator}, 'spam')`,
    update: `reason = 'other'`,
    delete: true,
    expect: { owner: 'i', other: '', admin: '', anon: '' },
  },
  {
    name: 'notifications',
    table: 'notifications',
    row: 'notification',
    owner: 'creator',
    insert: `insert into notifications (user_id, type, title) values ({creator}, 'general', 'Hello')`,
    update: `is_read = true`,
    delete: true,
    expect: { owner: 'siud', other: '', admin: '', anon: '' },
  },
  {
    name: 'notification_queue',
    table: 'notification_queue',
    row: 'queued',
    owner: 'creator',
    insert: `insert into notification_queue (user_id, type) values ({creator}, 'general')`,
    update: `sent_at = localtimestamp`,
    delete: true,
    expect: { owner: 'su', other: '', admin: '', anon: '' },
  },
  {
    name: 'user_push_tokens',
    table: 'user_push_tokens',
    row: 'pushToken',
    owner: 'creator',
    insert: `insert into user_push_tokens (user_id, fcm_token) values ({creator}, 'token-new')`,
    update: `fcm_token = 'token-x'`,
    delete: true,
    expect: { owner: 'sid', other: '', admin: '', anon: '' },
  },
  {
    name: 'velto_pages (published)',
    table: 'velto_pages',
    row: 'page',
    owner: 'creator',
    insert: `insert into velto_pages (user_id, username) values ({creator2}, 'creator_two')`,
    update: `bio = 'Links'`,
    delete: true,
    expect: { owner: 'su', other: 's', admin: 's', anon: 's' },
  },
  {
    name: 'velto_pages (a page of ones own, unpublished)',
    table: 'velto_pages',
    row: 'draftPage',
    owner: 'brand',
    other: 'creator',
    insert: `insert into velto_pages (user_id, username) values ({brand2}, 'brand_two')`,
    update: `bio = 'Links'`,
    delete: true,
    expect: { owner: 'su', other: '', admin: 's', anon: '' },
  },
  {
    name: 'velto_page_links',
    table: 'velto_page_links',
    row: 'link',
    owner: 'creator',
    insert: `insert into velto_page_links (page_id, user_id, title, url) values ({page}, {creator}, 'Shop', 'https://shop.test')`,
    update: `title = 'Renamed'`,
    delete: true,
    expect: { owner: 'siud', other: 's', admin: 's', anon: 's' },
  },
  {
    name: 'velto_page_views',
    table: 'velto_page_views',
    row: 'pageView',
    owner: 'creator',
    insert: `insert into velto_page_views (page_id, viewer_ip_hash) values ({page}, 'y')`,
    update: `referrer = 'x'`,
    delete: true,
    expect: { owner: 's', other: '', admin: '', anon: '' },
  },
  {
    name: 'ai_assistant_chats',
    table: 'ai_assistant_chats',
    row: 'aiChat',
    owner: 'creator',
    insert: `insert into ai_assistant_chats (user_id, message, is_user) values ({creator}, 'Question', true)`,
    update: `message = 'x'`,
    delete: true,
    expect: { owner: 'si', other: '', admin: '', anon: '' },
  },
  {
    name: 'mcp_keys',
    table: 'mcp_keys',
    row: 'mcpKey',
    owner: 'creator',
    insert: `insert into mcp_keys (user_id, scopes) values ({creator}, array['full_access'])`,
    update: `revoked_at = now()`,
    delete: true,
    expect: { owner: 'su', other: '', admin: '', anon: '' },
  },
  {
    name: 'data_export_requests',
    table: 'data_export_requests',
    row: 'export',
    owner: 'creator',
    insert: `insert into data_export_requests (user_id, status) values ({creator}, 'completed')`,
    update: `status = 'x'`,
    delete: true,
    expect: { owner: 'i', other: '', admin: '', anon: '' },
  },
  {
    name: 'verification_requests',
    table: 'verification_requests',
    row: 'verification',
    owner: 'creator',
    insert: `insert into verification_requests (user_id, role, submitted_links) values ({creator}, 'influencer', array['x'])`,
    update: `status = 'approved'`,
    delete: true,
    expect: { owner: 'si', other: '', admin: 'su', anon: '' },
  },
  {
    name: 'feedback',
    table: 'feedback',
    row: 'feedback',
    owner: 'creator',
    insert: `insert into feedback (user_id, score) values ({creator}, 7)`,
    update: `score = 1`,
    delete: true,
    expect: { owner: 'i', other: '', admin: 's', anon: '' },
  },
  {
    name: 'bug_reports',
    table: 'bug_reports',
    row: 'bug',
    owner: 'creator',
    insert: `insert into bug_reports (user_id, title, description, severity, submitter_email)
             values ({creator}, 'Bug', 'Broken', 'high', 'c@test.local')`,
    update: `title = 'x'`,
    delete: true,
    expect: { owner: 'i', other: '', admin: 's', anon: '' },
  },
  {
    name: 'idea_submissions',
    table: 'idea_submissions',
    row: 'idea',
    owner: 'creator',
    insert: `insert into idea_submissions (user_id, title, description, category, submitter_email)
             values ({creator}, 'Idea', 'Better', 'map', 'c@test.local')`,
    update: `title = 'x'`,
    delete: true,
    expect: { owner: 'i', other: '', admin: 's', anon: '' },
  },
  {
    name: 'onboarding_events',
    table: 'onboarding_events',
    row: 'onboarding',
    owner: 'creator',
    insert: `insert into onboarding_events (user_id, step_number, step_name, event_type)
             values ({creator}, 2, 'Identity Form', 'completed')`,
    update: `step_number = 3`,
    delete: true,
    expect: { owner: 'i', other: '', admin: '', anon: '' },
  },
  {
    name: 'audit_logs',
    table: 'audit_logs',
    row: 'audit',
    owner: 'creator',
    insert: `insert into audit_logs (actor_id, action) values ({creator}, 'report.filed')`,
    update: `action = 'x'`,
    delete: true,
    expect: { owner: 'i', other: '', admin: 's', anon: '' },
  },
  {
    name: 'push_diagnostics',
    table: 'push_diagnostics',
    row: 'pushDiagnostic',
    owner: 'creator',
    insert: `insert into push_diagnostics (user_id, action) values ({creator}, 'push.token_success')`,
    update: `action = 'push.x'`,
    delete: true,
    expect: { owner: 'si', other: '', admin: 's', anon: '' },
  },
  {
    name: 'user_warnings',
    table: 'user_warnings',
    row: 'warning',
    owner: 'creator',
    insert: `insert into user_warnings (user_id, issued_by, reason) values ({creator}, {me}, 'Again')`,
    update: `status = 'removed'`,
    delete: true,
    expect: { owner: 's', other: '', admin: 'siu', anon: '' },
  },
  {
    name: 'platform_config',
    table: 'platform_config',
    row: `key = 'min_app_version'`,
    owner: 'admin',
    insert: `insert into platform_config (key, value) values ('new_key', '1')`,
    update: `value = '"2.0.0"'`,
    delete: true,
    expect: { owner: 'su', other: 's', admin: 'su', anon: 's' },
  },
  {
    name: 'feature_flags',
    table: 'feature_flags',
    row: `key = 'new_chat'`,
    owner: 'admin',
    insert: `insert into feature_flags (key) values ('other_flag')`,
    update: `enabled = true`,
    delete: true,
    expect: { owner: 'su', other: '', anon: '' },
  },
  {
    name: 'email_templates',
    table: 'email_templates',
    row: 'template',
    owner: 'admin',
    insert: `insert into email_templates (name) values ('reset')`,
    update: `subject = 'Welcome'`,
    delete: true,
    expect: { owner: 'su', other: '', anon: '' },
  },
  {
    name: 'broadcast_emails',
    table: 'broadcast_emails',
    row: 'broadcast',
    owner: 'admin',
    insert: `insert into broadcast_emails (subject, html_body, target_audience, created_by) values ('S', 'B', 'brand', {me})`,
    update: `subject = 'x'`,
    delete: true,
    expect: { owner: 'si', other: '', anon: '' },
  },
  {
    name: 'help_articles (published)',
    table: 'help_articles',
    row: 'article',
    owner: 'admin',
    insert: `insert into help_articles (title, content) values ('How to', 'Steps')`,
    update: `title = 'x'`,
    delete: true,
    expect: { owner: 'siud', other: 's', anon: '' },
  },
  {
    name: 'help_articles (unpublished)',
    table: 'help_articles',
    row: 'draftArticle',
    owner: 'admin',
    update: `title = 'x'`,
    delete: true,
    expect: { owner: 'sud', other: '', anon: '' },
  },
];

/**
 * One database serves all cases, and the cases count on t.as leaving no changes behind: the
 * database owner's pass deletes the very row that the identities are tested on afterwards.
 */
let t: TestDb;
/**
 * Holds the accounts as direct properties and the ids of the other rows under ids; fill() merges
 * the two into one set of names.
 */
let w: World;

beforeAll(async () => {
  // The world is written into the database, so the database has to be open first.
  t = await openTestDb();
  w = await buildWorld(t);
});
afterAll(async () => {
  // Still undefined when opening the database failed; the optional call keeps that first error
  // from being followed by a second one.
  await t?.close();
});

/**
 * Turns the placeholders into SQL literals for the identity that will run the statement. The same
 * text therefore differs per identity only where it uses {me}.
 */
function fill(sql: string, me: Who): string {
  // Later entries win: a row id with the same name as an account would replace it, and me comes
  // last so that nothing replaces it. The database owner has no account of its own, so the admin's
  // id stands in for it where a statement needs a real user; for an anonymous caller me is null.
  const values: Record<string, string | null> = {
    brand: w.brand,
    brand2: w.brand2,
    creator: w.creator,
    creator2: w.creator2,
    admin: w.admin,
    ...w.ids,
    me: me === ROOT ? w.admin : typeof me === 'object' && me !== null ? me.user : me,
  };
  // Matches only a single word in braces, so other braces in a statement are left alone. A
  // function supplies the replacement, which keeps dollar signs in a value from being read as
  // replacement patterns.
  return sql.replace(/\{(\w+)\}/g, (_, k: string) => {
    // Tests for the name, not for a truthy value, because null is a legitimate value for me. A
    // mistyped placeholder stops the test here and does not reach the database.
    if (!(k in values)) throw new Error(`unknown placeholder ${k}`);
    const v = values[k];
    // Null goes in without quotes, since a quoted 'null' would be ordinary text. Any other value
    // is quoted, so {card} becomes the card's id as a string literal.
    return v === null ? 'null' : `'${v}'`;
  });
}

/**
 * Builds the statements with their placeholders still in place; filling them waits until the
 * identity is known. For 'cards' the update becomes: update cards set title = 'Renamed' where id =
 * {card}.
 */
function statements(c: Case): Partial<Record<Op, string>> {
  // A single word is taken as a fixture id, anything else as a finished condition: card becomes
  // "id = {card}", while "key = 'new_chat'" is used unchanged.
  const where = /^\w+$/.test(c.row) ? `id = {${c.row}}` : c.row;
  // An operation the case does not define stays undefined, and the test then skips it both when
  // running statements and when reading the expectation.
  return {
    s: c.select ?? `select 1 from ${c.table} where ${where}`,
    i: c.insert,
    u: c.update ? `update ${c.table} set ${c.update} where ${where}` : undefined,
    d: c.delete ? `delete from ${c.table} where ${where}` : undefined,
  };
}

/**
 * Tells whether the identity really got the operation through, whichever way the database turns it
 * down.
 */
async function allowed(who: Who, sql: string): Promise<boolean> {
  // The identity is passed twice on purpose: it runs the statement and also fills {me}, so the two
  // cannot drift apart.
  const r = await t.as(who, fill(sql, who));
  // Both parts are needed. A missing privilege raises an error, but row-level security simply
  // hides rows from a select, update or delete, which then succeeds on zero rows. Judging by ok
  // alone would count that as permitted.
  return r.ok && r.count > 0;
}

describe('access matrix', () => {
  // Each case is passed as a pair so that %s prints its name; the test body needs only the case
  // itself.
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_, c) => {
    const ops = statements(c);
    // Each statement works for the database owner, so a refusal below is the rules' doing.
    for (const [op, sql] of Object.entries(ops)) {
      // Skips the operations this case has no statement for, such as the insert of
      // payment_records.
      if (!sql) continue;
      // A statement with a typo, a broken constraint or a row that does not exist would fail for
      // every identity and pass for a refusal. Running it as the database owner first rules that
      // out.
      const r = await t.as(ROOT, fill(sql, ROOT));
      // Compared as one object so that a failure shows the operation and the database's message
      // next to the result, not just a bare false.
      expect({ op, ok: r.ok, affected: r.count > 0, message: r.message }).toEqual({
        op,
        ok: true,
        affected: true,
        message: undefined,
      });
    }
    // Undefined and null mean different things here: undefined is a role this case has nobody for,
    // null is the anonymous caller.
    const people: Record<Identity, Who | undefined> = {
      owner: w[c.owner],
      party: c.party ? w[c.party] : undefined,
      other: w[c.other ?? 'brand2'],
      admin: w.admin,
      anon: null,
    };
    // Both maps are filled for all listed identities before the single comparison, so a failing
    // case shows its whole row of the matrix at once.
    const seen: Record<string, string> = {};
    const wanted: Record<string, string> = {};
    for (const [identity, expected] of Object.entries(c.expect) as [Identity, string][]) {
      const who = people[identity];
      // A strict check, because null has to pass as the anonymous caller. It catches a case that
      // expects something of a party without naming one, which would otherwise have no account to
      // run as.
      if (who === undefined) throw new Error(`${c.name}: no ${identity}`);
      let got = '';
      // This fixed order decides how the result string reads. On 'cards' the owner gets all four
      // through and ends with 'siud', creator2 only the select and ends with 's', and the
      // anonymous caller keeps the empty string.
      for (const op of ['s', 'i', 'u', 'd'] as Op[]) {
        const sql = ops[op];
        if (sql && (await allowed(who, sql))) got += op;
      }
      seen[identity] = got;
      // Keeps only the letters this case has a statement for, because the loop above can never
      // produce the others. In payment_records, which has no insert, an expected 'siu' would be
      // compared as 'su'.
      wanted[identity] = [...expected].filter((op) => ops[op as Op]).join('');
    }
    // Compares in both directions: an operation that is refused but expected fails the case, and
    // so does one that gets through without being listed.
    expect(seen).toEqual(wanted);
  });
});
