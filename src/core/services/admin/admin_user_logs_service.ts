/*
 * Gathers what the backend holds about one account: the profile, its rooms, its audit entries,
 * profile views in both directions, and its cards or applications. The reads run one after
 * another, and the stored profile is read first because its role chooses the last query. An error
 * in most of these reads ends the load, while the two view lists fall back to what the caller
 * already had. Nothing is kept between calls, which is why the caller passes the previous lists
 * in.
 */
import type { BackendClient } from '../../backend/backend_client';
import type { Row } from '../../cache/app_cache';
import { dataOrThrow, errorText } from '../../utils/query_timeout';
import { SupabaseService } from '../../backend/supabase_service';

export interface UserLogs {
  user: Row;
  rooms: Row[];
  audit: Row[];
  visited: Row[];
  visitors: Row[];
  // Campaign cards of a brand, or applications of anyone else.
  campaigns: Row[];
  applications: Row[];
}

/**
 * Caps the audit entries, and the next constant caps each view list. Rooms, cards and applications
 * are read without a limit.
 */
export const auditLimit = 100;
export const viewsLimit = 50;

/**
 * Other roles, administrators and a missing role included, count as not a brand and lead to the
 * applications query.
 */
export const isBrandRow = (user: Row) => user.role === 'brand';

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Turns an answer without data into an empty list, so callers can iterate without a null check.
 * Errors go through dataOrThrow.
 */
const list = <T>(answer: { data: T[] | null; error: unknown }): T[] => dataOrThrow(answer) ?? [];

// One account's trail for the admin console, read step by step. A failed view list keeps what
// it held (`previous`) instead of failing the whole load.
export class AdminUserLogsService {
  constructor(private readonly client: BackendClient = SupabaseService.client) {}

  async load(given: Row, previous: Pick<UserLogs, 'visited' | 'visitors'>): Promise<UserLogs> {
    const id = typeof given.id === 'string' ? given.id : '';
    // The id is later written into the text of the rooms filter, where commas and dots are syntax.
    // The anchored pattern lets through hex digits and dashes alone, and a missing or non-string
    // id fails it as well.
    if (!uuidPattern.test(id)) throw new Error('No account id was given');
    const fresh = dataOrThrow(await this.client.from('profiles').select('*').eq('id', id).maybeSingle());
    // maybeSingle gives null when no profile matches, and the row handed in then stands in for it.
    const user = (fresh as Row | null) ?? given;
    // The stored row decides: an account opened by its address arrives as its id alone.
    const brand = isBrandRow(user);
    // The filter matches the account on either side of a room, so it works before the role
    // matters. The joins name their foreign keys because rooms refers to profiles twice.
    const rooms = list(
      await this.client
        .from('rooms')
        .select(
          '*, brand:profiles!rooms_brand_id_fkey(*), influencer:profiles!rooms_influencer_id_fkey(*), card:cards!rooms_card_id_fkey(title)',
        )
        .or(`brand_id.eq.${id},influencer_id.eq.${id}`)
        .order('created_at', { ascending: false }),
    );
    const audit = list(
      await this.client
        .from('audit_logs')
        .select('*')
        .eq('actor_id', id)
        .order('created_at', { ascending: false })
        .limit(auditLimit),
    );
    // Rows where this account was the viewer, joined with the profile it looked at. The next call
    // swaps the two columns to find who looked at this account.
    const visited = await this.views(
      'visited',
      ['*, profile:profiles!profile_views_profile_id_fkey(*)', '*, profile:profiles(*)'],
      'viewer_id',
      id,
      previous.visited,
    );
    const visitors = await this.views(
      'visitors',
      ['*, viewer:profiles!profile_views_viewer_id_fkey(*)', '*, viewer:profiles(*)'],
      'profile_id',
      id,
      previous.visitors,
    );
    let campaigns: Row[] = [];
    let applications: Row[] = [];
    if (brand) {
      campaigns = list(
        await this.client
          .from('cards')
          .select('*, brand:profiles!cards_brand_id_fkey(*)')
          .eq('brand_id', id)
          .order('created_at', { ascending: false }),
      );
    } else {
      applications = list(
        await this.client
          .from('applications')
          .select('*, card:cards!applications_card_id_fkey(*, brand:profiles!cards_brand_id_fkey(*))')
          .eq('influencer_id', id)
          .order('created_at', { ascending: false }),
      );
    }
    return { user, rooms, audit, visited, visitors, campaigns, applications };
  }

  private async views(
    name: 'visited' | 'visitors',
    selections: [string, string],
    column: string,
    id: string,
    previous: Row[],
  ): Promise<Row[]> {
    // The selection is picked at run time, so the compiler cannot read its columns.
    const read = async (selection: string) =>
      list(
        (await this.client
          .from('profile_views')
          .select(selection)
          .eq(column, id)
          .order('viewed_at', { ascending: false })
          .limit(viewsLimit)) as { data: Row[] | null; error: unknown },
      );
    try {
      // The await is needed inside the try: returning the bare promise would let a rejection pass
      // the catch, and the second selection would not be tried.
      return await read(selections[0]);
    } catch (error) {
      console.log(`[LOGS] Error getting profile views ${name}: ${errorText(error)}`);
    }
    try {
      return await read(selections[1]);
    } catch (error) {
      console.log(`[LOGS] Error getting profile views ${name} fallback: ${errorText(error)}`);
      // Reached when both selections failed. A successful read without rows returns an empty list
      // instead, so old entries stay only after an error.
      return previous;
    }
  }
}
