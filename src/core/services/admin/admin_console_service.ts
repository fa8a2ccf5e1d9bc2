/*
 * Reads and writes the data behind the admin console through a single backend client: card
 * moderation, e-mail templates and broadcasts, the audit trail, the inbox and the analytics
 * counts. Updates ask for the changed ids back, so that a write the database filtered out surfaces
 * as an error instead of passing silently. Lists go through one helper that throws on an error and
 * replaces null with an empty list. The class serves the desks, while the inbox and the analytics
 * are plain functions: the inbox reads run in sequence, the analytics reads together under a time
 * limit each.
 */
import type { BackendClient } from '../../backend/backend_client';
import type { TablesUpdate } from '../../backend/database_types';
import type { Row } from '../../cache/app_cache';
import { isoNow } from '../../utils/iso_date_time';
import { changedRowsOrThrow, dataOrThrow, queryWithTimeout } from '../../utils/query_timeout';
import { SupabaseService } from '../../backend/supabase_service';

export type CardModeration = 'suspend' | 'reactivate' | 'delete' | 'restore';
export type BroadcastAudience = 'all' | 'brand' | 'influencer';

/** The column a moderation action writes and its new value. */
export function moderationChange(action: CardModeration, now: Date = new Date()): TablesUpdate<'cards'> {
  // Each action writes a single column, so status and deleted_at move independently. A card that
  // was suspended and then deleted is still suspended after restore, until reactivate is called
  // too.
  switch (action) {
    case 'suspend':
      return { status: 'suspended' };
    case 'reactivate':
      // The earlier status is not remembered: a card that was paused before its suspension comes
      // back as active.
      return { status: 'active' };
    case 'delete':
      return { deleted_at: isoNow(now) };
    case 'restore':
      return { deleted_at: null };
  }
}

const rows = <T>(answer: { data: T[] | null; error: unknown }): T[] => dataOrThrow(answer) ?? [];

// The admin console's campaign, e-mail and audit desks, straight over the one client. The
// database decides who may read and write; a write it filtered out fails here.
export class AdminConsoleService {
  constructor(private readonly client: BackendClient = SupabaseService.client) {}

  async currentUserId(): Promise<string | null> {
    // Answers null when nobody is signed in, and callers have to handle that.
    return (await this.client.auth.getSession()).data.session?.user.id ?? null;
  }

  /** Every card of every brand with its brand's profile, newest first (removed ones too). */
  async loadCampaigns(): Promise<Row[]> {
    // The embed names its foreign key to fix which relation leads to the profile, and the alias
    // puts that profile under brand in each row.
    return rows(
      await this.client
        .from('cards')
        .select('*, brand:profiles!cards_brand_id_fkey(*)')
        .order('created_at', { ascending: false }),
    );
  }

  /** Writes one moderation mark, then its audit row when someone is signed in. */
  async moderateCard(cardId: string, action: CardModeration, now: Date = new Date()): Promise<void> {
    const updates = moderationChange(action, now);
    // Selecting the id makes the update answer with the rows it changed, and an empty answer means
    // no row matched or the database filtered it out. Checking this before the audit insert
    // ensures that a refused change leaves no audit row.
    changedRowsOrThrow(
      await this.client.from('cards').update(updates).eq('id', cardId).select('id'),
      'update campaign',
    );
    const actorId = await this.currentUserId();
    if (!actorId) return;
    // The action is stored with a prefix, so suspend becomes campaign.suspend, and the metadata
    // keeps the very columns that were written.
    const { error } = await this.client.from('audit_logs').insert({
      actor_id: actorId,
      actor_role: 'admin',
      action: `campaign.${action}`,
      target_type: 'campaign',
      target_id: cardId,
      metadata: { updates, campaign_id: cardId },
    });
    if (error) throw error;
  }

  async loadBroadcasts(): Promise<Row[]> {
    // PostgreSQL puts nulls first in a descending sort, so nullsFirst is turned off to keep rows
    // without a time at the end.
    return rows(
      await this.client
        .from('broadcast_emails')
        .select('*')
        .order('created_at', { ascending: false, nullsFirst: false }),
    );
  }

  async loadTemplates(): Promise<Row[]> {
    // Names run from Z to A, so Zulu comes before Alpha, and templates without a name come last.
    return rows(
      await this.client
        .from('email_templates')
        .select('*')
        .order('name', { ascending: false, nullsFirst: false }),
    );
  }

  async updateTemplate(id: string, subject: string, htmlBody: string, now: Date = new Date()): Promise<void> {
    // An unknown id and a template the caller may not change look the same here: no row comes back
    // and the call throws. The editor is taken from the session and is null when signed out.
    changedRowsOrThrow(
      await this.client
        .from('email_templates')
        .update({
          subject,
          html_body: htmlBody,
          updated_by: await this.currentUserId(),
          updated_at: isoNow(now),
        })
        .eq('id', id)
        .select('id'),
      'update template',
    );
  }

  /** Counts the audience and records the broadcast; answers the count recorded. */
  async recordBroadcast(
    subject: string,
    htmlBody: string,
    audience: BroadcastAudience,
    now: Date = new Date(),
  ): Promise<number> {
    const createdBy = await this.currentUserId();
    // With head set, only the number travels and no profile rows. The audience all adds no filter,
    // so it counts every profile the caller can read and not just brands and creators.
    let count = this.client.from('profiles').select('id', { count: 'exact', head: true });
    if (audience !== 'all') count = count.eq('role', audience);
    // The query is sent when it is awaited, so the role filter has to be added before this point.
    const counted = await count;
    if (counted.error) throw counted.error;
    // A missing count is stored as 0; an error has already been thrown above, so it cannot pass
    // for an empty audience.
    const sentCount = counted.count ?? 0;
    const { error } = await this.client.from('broadcast_emails').insert({
      subject,
      html_body: htmlBody,
      target_audience: audience,
      sent_count: sentCount,
      status: 'sent',
      sent_at: isoNow(now),
      created_by: createdBy,
    });
    if (error) throw error;
    return sentCount;
  }

  /** The whole audit trail in one order; rows without a time go last either way. */
  async loadAuditLogs(oldestFirst: boolean): Promise<Row[]> {
    return rows(
      await this.client
        .from('audit_logs')
        .select('*')
        .order('created_at', { ascending: oldestFirst, nullsFirst: false }),
    );
  }
}

export interface InboxSources {
  verifications: Row[];
  deletions: Row[];
  signups: Row[];
  own: Row[];
}

/**
 * Seven days in milliseconds, which is 604,800,000.
 */
export const signupWindowMs = 7 * 24 * 60 * 60 * 1000;

/** The four reads of the admin inbox, one after another. */
export async function loadInboxSources(
  client: BackendClient = SupabaseService.client,
  now: Date = new Date(),
): Promise<InboxSources> {
  // Every read throws on an error, so a failure stops the reads after it and the caller never gets
  // a partly filled inbox.
  const verifications = rows(
    await client
      .from('verification_requests')
      .select('*, profile:profiles!verification_requests_user_id_fkey(*)')
      .eq('status', 'pending')
      .order('created_at', { ascending: false }),
  );
  // Keeps only the profiles that carry a deletion mark, with the latest request first.
  const deletions = rows(
    await client
      .from('profiles')
      .select('*')
      .not('deleted_at', 'is', null)
      .order('deleted_at', { ascending: false }),
  );
  // Called at 10:00 on 27 December, this takes sign-ups from 10:00 on 20 December onwards, and at
  // most the 20 newest of them.
  const signups = rows(
    await client
      .from('profiles')
      .select('*')
      .gte('created_at', isoNow(now.getTime() - signupWindowMs))
      .order('created_at', { ascending: false })
      .limit(20),
  );
  const userId = (await client.auth.getSession()).data.session?.user.id;
  // Without a session there is no id to filter by, so the list is empty and no request is sent.
  const own = userId
    ? rows(
        await client
          .from('notifications')
          .select('*')
          .eq('user_id', userId)
          .order('created_at', { ascending: false }),
      )
    : [];
  return { verifications, deletions, signups, own };
}

export interface AnalyticsCounts {
  brands: number;
  creators: number;
  verified: number;
  profileViews: number;
  activeCards: number;
  messages: number;
  // Sign-up times of brands and creators and profile-view times over the charted months.
  signups: { role: string; created_at: string }[];
  views: string[];
}

/**
 * The limit applies to each query separately; as they run side by side, the waits do not add up.
 */
export const analyticsTimeoutMs = 10_000;

/** The platform counts, read at once, each given up after ten seconds. */
export async function loadAnalyticsCounts(
  client: BackendClient = SupabaseService.client,
  since: Date,
): Promise<AnalyticsCounts> {
  type Counted = { count: number | null; error: unknown };
  // Wraps one counting query. The builder receives an abort signal, which ties the request to the
  // time limit, and the label names the query to the timeout helper. An error is thrown first, so
  // a 0 stands only for an answer without rows or without a count.
  const exact = async (what: string, build: (signal: AbortSignal) => PromiseLike<Counted>) => {
    const answer = await queryWithTimeout(build, analyticsTimeoutMs, what);
    if (answer.error) throw answer.error;
    return answer.count ?? 0;
  };
  const head = { count: 'exact', head: true } as const;
  // The verified count and the sign-up rows share this list, so administrators are left out of
  // both alike.
  const members = ['brand', 'influencer'];
  // The names on the left are matched to the queries by position, so a new query must be added at
  // the same place in both lists. The first failure rejects the whole load.
  const [brands, creators, verified, profileViews, activeCards, messages, signups, views] = await Promise.all(
    [
      exact('brands', (s) => client.from('profiles').select('id', head).eq('role', 'brand').abortSignal(s)),
      exact('creators', (s) =>
        client.from('profiles').select('id', head).eq('role', 'influencer').abortSignal(s),
      ),
      // Only members count towards the verification rate: a verified administrator is not one.
      exact('verified', (s) =>
        client.from('profiles').select('id', head).eq('is_verified', true).in('role', members).abortSignal(s),
      ),
      exact('profile views', (s) => client.from('profile_views').select('id', head).abortSignal(s)),
      exact('active cards', (s) =>
        client.from('cards').select('id', head).eq('status', 'active').abortSignal(s),
      ),
      exact('messages', (s) => client.from('messages').select('id', head).abortSignal(s)),
      queryWithTimeout(
        (s) =>
          client
            .from('profiles')
            .select('role, created_at')
            .in('role', members)
            .gte('created_at', isoNow(since))
            .abortSignal(s),
        analyticsTimeoutMs,
        'monthly sign-ups',
      ).then((answer) => rows(answer) as { role: string; created_at: string }[]),
      queryWithTimeout(
        (s) =>
          client.from('profile_views').select('viewed_at').gte('viewed_at', isoNow(since)).abortSignal(s),
        analyticsTimeoutMs,
        'monthly views',
      ).then((answer) => rows(answer).map((row) => String(row.viewed_at))),
    ],
  );
  return { brands, creators, verified, profileViews, activeCards, messages, signups, views };
}
