import type { BackendClient } from '../../backend/backend_client';
import type { Tables, TablesUpdate } from '../../backend/database_types';
import { InputSanitizer } from '../../security/input_sanitizer';
import { isoNow } from '../../utils/iso_date_time';
import { changedRowsOrThrow, dataOrThrow } from '../../utils/query_timeout';
import { SupabaseService } from '../../backend/supabase_service';

export type AgreementRow = Tables<'collaboration_agreements'>;

/**
 * An agreement as the screens read it. Still a string-keyed map: the screens and their fixtures
 * read it field by field. The reads below are typed, so their columns are checked.
 */
export type AgreementRecord = Record<string, unknown>;

export type AgreementStatus =
  'draft' | 'sent_to_influencer' | 'negotiating' | 'both_accepted' | 'completed' | 'disputed' | 'cancelled';

export type AgreementRole = 'brand' | 'influencer';

const table = 'collaboration_agreements';

// Other people's profiles come from the public view; the card through its own key.
const partiesSelect =
  'brand:profiles_public!brand_id_public_fkey(*), influencer:profiles_public!influencer_id_public_fkey(*)';
export const agreementSelect =
  `*, ${partiesSelect}, card:cards!collaboration_agreements_card_id_fkey(*)` as const;
export const roomAgreementsSelect = `*, ${partiesSelect}` as const;

const stampsSelect = 'id, status, brand_accepted_at, influencer_accepted_at';

export interface NewAgreement {
  roomId: string;
  cardId: string;
  brandId: string;
  influencerId: string;
  deliverables: string[];
  totalBudget: string;
  paymentTerms: string;
  timelineDays: number;
  revisionRounds: number;
  usageRights: string;
  exclusivityDays: number;
}

// The parties and card of a one-to-one room, read from the room itself rather than from a link.
export interface RoomParties {
  roomId: string;
  brandId: string;
  influencerId: string | null;
  cardId: string | null;
}

export class AgreementService {
  constructor(private readonly client: BackendClient = SupabaseService.client) {}

  // Proposing counts as the brand's signature.
  async createAgreement(input: NewAgreement): Promise<AgreementRecord> {
    const row = AgreementService._sanitizeAgreementData({
      room_id: input.roomId,
      card_id: input.cardId,
      brand_id: input.brandId,
      influencer_id: input.influencerId,
      deliverables: input.deliverables,
      total_budget: input.totalBudget,
      payment_terms: input.paymentTerms,
      timeline_days: input.timelineDays,
      revision_rounds: input.revisionRounds,
      usage_rights: input.usageRights,
      exclusivity_days: input.exclusivityDays,
      status: 'sent_to_influencer',
      brand_accepted_at: isoNow(),
    });
    const answer = await this.client.from(table).insert(row).select().single();
    if (answer.error) throw answer.error;
    return answer.data;
  }

  static _sanitizeAgreementData<T extends TablesUpdate<'collaboration_agreements'>>(row: T): T {
    const copy = { ...row };
    if (typeof copy.total_budget === 'string')
      copy.total_budget = InputSanitizer.sanitizeBudget(copy.total_budget);
    return copy;
  }

  async getAgreement(agreementId: string): Promise<AgreementRecord | null> {
    const answer = await this.client.from(table).select(agreementSelect).eq('id', agreementId).maybeSingle();
    return dataOrThrow(answer) ?? null;
  }

  /**
   * Signs for `role`. The database turns the status into "both_accepted" as soon as both stamps
   * stand, so two signatures crossing each other cannot leave the agreement negotiating; the
   * row read back tells what was stored. Throws when the rules filtered the write out.
   */
  async acceptAgreement(agreementId: string, role: string): Promise<AgreementRecord> {
    const now = isoNow();
    const change: TablesUpdate<'collaboration_agreements'> = {};
    if (role === 'brand') change.brand_accepted_at = now;
    if (role === 'influencer') change.influencer_accepted_at = now;
    const read = await this.client
      .from(table)
      .select('brand_accepted_at, influencer_accepted_at')
      .eq('id', agreementId)
      .single();
    if (read.error) throw read.error;
    const stored = read.data;
    const brandSigned = stored.brand_accepted_at != null || role === 'brand';
    const creatorSigned = stored.influencer_accepted_at != null || role === 'influencer';
    change.status = brandSigned && creatorSigned ? 'both_accepted' : 'negotiating';
    change.updated_at = now;
    const answer = await this.client.from(table).update(change).eq('id', agreementId).select(stampsSelect);
    return changedRowsOrThrow(answer, table)[0];
  }

  // Sends the agreement back: both sides sign again; the terms stay as sent.
  async proposeChanges(agreementId: string): Promise<AgreementRecord> {
    const answer = await this.client
      .from(table)
      .update({
        status: 'negotiating',
        brand_accepted_at: null,
        influencer_accepted_at: null,
        updated_at: isoNow(),
      })
      .eq('id', agreementId)
      .select(stampsSelect);
    return changedRowsOrThrow(answer, table)[0];
  }

  async getAgreementsForRoom(roomId: string): Promise<AgreementRecord[]> {
    const answer = await this.client
      .from(table)
      .select(roomAgreementsSelect)
      .eq('room_id', roomId)
      .order('created_at', { ascending: false });
    return dataOrThrow(answer) ?? [];
  }

  // The newest agreement of the room, whatever its status.
  async getActiveAgreementForRoom(roomId: string): Promise<AgreementRecord | null> {
    return (await this.getAgreementsForRoom(roomId))[0] ?? null;
  }

  // None when the room is not there or not visible to the caller.
  async getRoomParties(roomId: string): Promise<RoomParties | null> {
    const answer = await this.client
      .from('rooms')
      .select('id, brand_id, influencer_id, card_id')
      .eq('id', roomId)
      .maybeSingle();
    const row = dataOrThrow(answer);
    if (!row) return null;
    return { roomId: row.id, brandId: row.brand_id, influencerId: row.influencer_id, cardId: row.card_id };
  }
}
