// A small world for access tests: two brands, two creators and an admin, with one row of each
// kind between them. Built as the database owner, so no rule stands in the way.
import { randomUUID } from 'node:crypto';
import type { TestDb } from './db_harness';

/**
 * The five named fields are user ids, which are also profile ids. Rows are found in ids under the
 * keys of the names list; its type accepts any string, so a misspelt key is not caught by the
 * compiler and yields undefined.
 */
export interface World {
  brand: string;
  /**
   * Owns nothing beyond its account and profile, which makes it the brand to use as an outsider.
   */
  brand2: string;
  creator: string;
  /**
   * Nearly an outsider: it appears in two rows, as the invited but not yet joined member of the
   * group room and as the user blocked by creator.
   */
  creator2: string;
  admin: string;
  ids: Record<string, string>;
}

/**
 * Each name gets a random id that the SQL below uses as i.<name>. A new kind of row needs an entry
 * here and an insert there: a name missing here would put the word undefined into the SQL. The
 * feature flag has no entry because it is addressed by its key, new_chat.
 */
const names = [
  'card',
  'card2',
  'application',
  'follow',
  'saved',
  'list',
  'listItem',
  'profileView',
  'portfolio',
  'campaign',
  'room',
  'group',
  'member',
  'invite',
  'message',
  'milestone',
  'review',
  'agreement',
  'payment',
  'dispute',
  'block',
  'userReport',
  'report',
  'notification',
  'queued',
  'pushToken',
  'page',
  'draftPage',
  'link',
  'pageView',
  'aiChat',
  'mcpKey',
  'export',
  'verification',
  'feedback',
  'bug',
  'idea',
  'onboarding',
  'audit',
  'pushDiagnostic',
  'warning',
  'template',
  'broadcast',
  'article',
  'draftArticle',
] as const;

/**
 * Works in three steps that depend on each other: users, whose profiles the sign-up trigger makes,
 * then ids for all rows, then the rows that refer to both. Everything is committed, so tests share
 * the result, and those that change it with asCommit must restore what later tests rely on.
 */
export async function buildWorld(t: TestDb): Promise<World> {
  const brand = await t.createUser({ role: 'brand', display_name: 'Brand One', company_name: 'One Co' });
  const brand2 = await t.createUser({ role: 'brand', display_name: 'Brand Two', company_name: 'Two Co' });
  const creator = await t.createUser({ role: 'influencer', display_name: 'Creator One', niche: ['Tech'] });
  const creator2 = await t.createUser({ role: 'influencer', display_name: 'Creator Two', niche: ['Food'] });
  // Created without a role, since sign-up metadata does not grant admin; the role is set further
  // down by an update as the database owner.
  const admin = await t.createUser({ display_name: 'Admin' });
  // A new profile starts with onboarding incomplete. Marking all five as complete keeps that state
  // from influencing access tests.
  await t.admin(`update profiles set onboarding_complete = true where id in ($1, $2, $3, $4, $5)`, [
    brand,
    brand2,
    creator,
    creator2,
    admin,
  ]);
  await t.admin(`update profiles set role = 'admin' where id = $1`, [admin]);

  // Choosing the ids before inserting lets one batch of SQL link rows to each other, such as a
  // message to its room, without reading generated ids back.
  const ids = Object.fromEntries(names.map((n) => [n, randomUUID()])) as Record<string, string>;
  // Adds the quotes but does not escape any inside the value, so pass it nothing but text that
  // cannot contain one, such as the uuids used here.
  const q = (v: string) => `'${v}'`;
  const B = q(brand);
  const B2 = q(brand2);
  const C = q(creator);
  const C2 = q(creator2);
  const A = q(admin);
  // The same keys as ids with quoted values, for splicing into the batch, because exec takes no
  // parameters. The plain ids are kept for the caller.
  const i = Object.fromEntries(Object.entries(ids).map(([k, v]) => [k, q(v)]));

  // Parents come before the rows that refer to them: cards before applications and rooms, rooms
  // before messages, the agreement before its payment and dispute. Most rows tie brand to creator,
  // so these two are the parties in access tests. Some kinds come in pairs to cover both sides of
  // a rule: a published and a draft page, a published and a draft article, a joined and an invited
  // group member. The group room has no influencer of its own; its people are in group_members.
  await t.exec(`
    insert into cards (id, brand_id, title, niche_tags) values
      (${i.card}, ${B}, 'Launch', '{Tech}'), (${i.card2}, ${B}, 'Second', '{Food}');
    insert into applications (id, card_id, influencer_id, pitch_message) values (${i.application}, ${i.card}, ${C}, 'Hi');
    insert into follows (id, follower_id, following_id) values (${i.follow}, ${C}, ${B});
    insert into saved_cards (id, influencer_id, card_id) values (${i.saved}, ${C}, ${i.card});
    insert into influencer_lists (id, brand_id, name) values (${i.list}, ${B}, 'Shortlist');
    insert into influencer_list_items (id, list_id, influencer_id) values (${i.listItem}, ${i.list}, ${C});
    insert into profile_views (id, viewer_id, profile_id) values (${i.profileView}, ${B}, ${C});
    insert into portfolio_items (id, owner_id, title) values (${i.portfolio}, ${C}, 'Reel');
    insert into brand_campaigns (id, brand_id, name) values (${i.campaign}, ${B}, 'Spring');
    insert into rooms (id, brand_id, influencer_id, card_id) values (${i.room}, ${B}, ${C}, ${i.card});
    insert into rooms (id, brand_id, influencer_id, card_id, status) values (${i.group}, ${B}, null, ${i.card}, 'group_all');
    insert into group_members (id, room_id, user_id, status) values
      (${i.member}, ${i.group}, ${C}, 'joined'), (${i.invite}, ${i.group}, ${C2}, 'pending_invite');
    insert into messages (id, room_id, sender_id, content) values (${i.message}, ${i.room}, ${B}, 'Hello');
    insert into milestones (id, room_id, title) values (${i.milestone}, ${i.room}, 'Draft');
    insert into reviews (id, reviewer_id, reviewed_id, rating, comment, room_id)
      values (${i.review}, ${C}, ${B}, 5, 'Great', ${i.room});
    -- Signed by both: only a signed agreement carries a payment record and disputes.
    insert into collaboration_agreements (id, room_id, card_id, brand_id, influencer_id, total_budget, status,
        brand_accepted_at, influencer_accepted_at)
      values (${i.agreement}, ${i.room}, ${i.card}, ${B}, ${C}, '500', 'both_accepted', now(), now());
    insert into payment_records (id, agreement_id, room_id, brand_id, influencer_id, amount)
      values (${i.payment}, ${i.agreement}, ${i.room}, ${B}, ${C}, '500');
    insert into disputes (id, agreement_id, raised_by, against, category)
      values (${i.dispute}, ${i.agreement}, ${C}, ${B}, 'other');
    insert into user_blocks (id, blocker_id, blocked_id) values (${i.block}, ${C}, ${C2});
    insert into user_reports (id, reporter_id, reason, reported_id) values (${i.userReport}, ${C}, 'spam', ${B});
    insert into reports (id, reporter_id, reason, reported_user_id) values (${i.report}, ${C}, 'spam', ${B});
    insert into notifications (id, user_id, type, title) values (${i.notification}, ${C}, 'general', 'Hi');
    insert into notification_queue (id, user_id, type, payload)
      values (${i.queued}, ${C}, 'general', '{"title":"t","body":"b"}');
    insert into user_push_tokens (id, user_id, fcm_token) values (${i.pushToken}, ${C}, 'token-c');
    insert into velto_pages (id, user_id, username, is_published) values (${i.page}, ${C}, 'creator_one', true);
    insert into velto_pages (id, user_id, username) values (${i.draftPage}, ${B}, 'brand_one');
    insert into velto_page_links (id, page_id, user_id, title, url) values (${i.link}, ${i.page}, ${C}, 'Site', 'https://example.com');
    insert into velto_page_views (id, page_id, viewer_ip_hash) values (${i.pageView}, ${i.page}, 'x');
    insert into ai_assistant_chats (id, user_id, message, is_user) values (${i.aiChat}, ${C}, 'Hi', true);
    insert into mcp_keys (id, user_id, name, scopes) values (${i.mcpKey}, ${C}, 'Agent', '{read_only}');
    insert into data_export_requests (id, user_id) values (${i.export}, ${C});
    insert into verification_requests (id, user_id, role) values (${i.verification}, ${C}, 'influencer');
    insert into feedback (id, user_id, score) values (${i.feedback}, ${C}, 9);
    insert into bug_reports (id, user_id, title, description, severity, submitter_email)
      values (${i.bug}, ${C}, 'Crash', 'It crashed', 'low', 'c@test.local');
    insert into idea_submissions (id, user_id, title, description, category, submitter_email)
      values (${i.idea}, ${C}, 'Idea', 'Do it', 'chat', 'c@test.local');
    insert into onboarding_events (id, user_id, step_number, step_name, event_type)
      values (${i.onboarding}, ${C}, 1, 'Welcome / Role Selection', 'started');
    insert into audit_logs (id, actor_id, action) values (${i.audit}, ${C}, 'report.filed');
    insert into push_diagnostics (id, user_id, action) values (${i.pushDiagnostic}, ${C}, 'push.sync_start');
    insert into user_warnings (id, user_id, issued_by, reason) values (${i.warning}, ${C}, ${A}, 'Spam');
    insert into email_templates (id, name) values (${i.template}, 'welcome');
    insert into broadcast_emails (id, subject, html_body, target_audience, created_by)
      values (${i.broadcast}, 'News', '<p>x</p>', 'all', ${A});
    insert into help_articles (id, title, content, is_published) values (${i.article}, 'FAQ', 'Answer', true);
    insert into help_articles (id, title, content) values (${i.draftArticle}, 'Draft', 'Soon');
    insert into feature_flags (key, enabled) values ('new_chat', false);
  `);
  void B2;
  // The ids go back unquoted, ready to be passed as query parameters; a test that splices one into
  // SQL text has to add the quotes itself.
  return { brand, brand2, creator, creator2, admin, ids };
}
