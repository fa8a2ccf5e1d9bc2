import type { BackendClient } from '../../backend/backend_client';
import type { Row } from '../../cache/app_cache';
import { InputSanitizer } from '../../security/input_sanitizer';
import { dataOrThrow } from '../../utils/query_timeout';
import { SupabaseService } from '../../backend/supabase_service';

export type DisputeRecord = Row;

// The categories in the order the dispute form offers them; the first is preselected.
export const disputeCategories = [
  { value: 'payment_not_received', label: 'Payment Not Received' },
  { value: 'content_not_delivered', label: 'Content Not Delivered' },
  { value: 'content_quality', label: 'Content Quality Issue' },
  { value: 'agreement_violation', label: 'Contract Terms Violation' },
  { value: 'communication_breakdown', label: 'Communication Breakdown' },
  { value: 'other', label: 'Other Issue' },
] as const;

export type DisputeCategory = (typeof disputeCategories)[number]['value'];

export const disputeDescriptionMaxLength = 2000;

export interface NewDispute {
  agreementId: string;
  category: DisputeCategory;
  description: string;
  paymentId?: string | null;
}

export type DisputeDecision = 'resolved' | 'dismissed';

// Cleaned as every other typed text is: markup goes, masked words are starred, the length capped.
export function sanitizeDisputeText(text: string): string {
  return InputSanitizer.sanitizeText(text, { maxLength: disputeDescriptionMaxLength });
}

export interface DisputeOutcome {
  status: 'pending' | DisputeDecision;
  resolution: string;
}

export class DisputeService {
  constructor(private readonly client: BackendClient = SupabaseService.client) {}

  /** Where the agreement's newest dispute stands, or null when none was raised. */
  async getLatestDispute(agreementId: string): Promise<DisputeOutcome | null> {
    const answer = await this.client
      .from('disputes')
      .select('status, resolution')
      .eq('agreement_id', agreementId)
      .order('created_at', { ascending: false })
      .limit(1);
    const row = ((dataOrThrow(answer) as Row[] | null) ?? [])[0];
    if (!row) return null;
    const status = row.status === 'resolved' || row.status === 'dismissed' ? row.status : 'pending';
    return { status, resolution: typeof row.resolution === 'string' ? row.resolution : '' };
  }

  static _sanitizeDisputeData<T extends { description?: string | null }>(row: T): T {
    const copy = { ...row };
    if (typeof copy.description === 'string') copy.description = sanitizeDisputeText(copy.description);
    return copy;
  }

  /**
   * Files the dispute for the signed-in party against the other one and marks the agreement, and
   * the payment when one is named, as disputed. The backend does all three in one transaction,
   * so a failure leaves nothing behind and a retry cannot file the same dispute twice.
   */
  async raiseDispute(input: NewDispute): Promise<DisputeRecord> {
    const row = DisputeService._sanitizeDisputeData({ description: input.description });
    const answer = await this.client.rpc('raise_dispute', {
      p_agreement_id: input.agreementId,
      p_category: input.category,
      p_description: row.description,
      p_payment_id: input.paymentId ?? null,
    });
    return dataOrThrow(answer) as DisputeRecord;
  }
}

// Both parties' profiles come with each dispute, for the administrators' queue.
const queueColumns =
  '*, raiser:profiles!disputes_raised_by_fkey(*), target:profiles!disputes_against_fkey(*)';

/** The administrators' side: every dispute, and a decision taken once, with its audit row. */
export class DisputeReviewService {
  constructor(private readonly client: BackendClient = SupabaseService.client) {}

  async loadDisputes(): Promise<DisputeRecord[]> {
    const answer = await this.client
      .from('disputes')
      .select(queueColumns)
      .order('created_at', { ascending: false });
    return (dataOrThrow(answer) as DisputeRecord[] | null) ?? [];
  }

  async decideDispute(
    disputeId: string,
    decision: DisputeDecision,
    resolution: string,
    note: string,
  ): Promise<DisputeRecord> {
    const answer = await this.client.rpc('decide_dispute', {
      p_dispute_id: disputeId,
      p_status: decision,
      p_resolution: decision === 'dismissed' ? '' : resolution,
      p_note: note,
    });
    return dataOrThrow(answer) as DisputeRecord;
  }
}
