import type { BackendClient } from '../../backend/backend_client';
import type { Tables, TablesUpdate } from '../../backend/database_types';
import { InputSanitizer } from '../../security/input_sanitizer';
import { isoNow } from '../../utils/iso_date_time';
import { changedRowsOrThrow, dataOrThrow } from '../../utils/query_timeout';
import { SupabaseService } from '../../backend/supabase_service';

export type PaymentRecord = Tables<'payment_records'>;

export type PaymentStatus = 'pending' | 'brand_marked_sent' | 'completed' | 'disputed';

export interface NewPaymentRecord {
  agreementId: string;
  amount: string;
  brandId: string;
  influencerId: string;
  roomId: string | null;
}

const table = 'payment_records';

// A second record for the same agreement breaks its unique key.
const isDuplicate = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as { code?: unknown }).code === '23505';

/**
 * The payment of an agreement as the two sides declare it: the brand marks it sent, the creator
 * confirms it arrived. The database keeps one record per agreement, accepts one only for an
 * active agreement, and completes the agreement in the same write that confirms its last open
 * payment.
 */
export class PaymentTrackingService {
  constructor(private readonly client: BackendClient = SupabaseService.client) {}

  static _sanitizePaymentData<T extends TablesUpdate<'payment_records'>>(row: T): T {
    const copy: TablesUpdate<'payment_records'> = { ...row };
    if (typeof copy.amount === 'string') copy.amount = InputSanitizer.sanitizeBudget(copy.amount);
    for (const key of ['brand_note', 'influencer_note'] as const) {
      const value = copy[key];
      if (typeof value === 'string') copy[key] = InputSanitizer.sanitizeText(value);
    }
    return copy as T;
  }

  /**
   * Creates the agreement's record, or hands back the one another device of the brand made a
   * moment earlier: the agreement never ends up with two.
   */
  async createPaymentRecord(input: NewPaymentRecord): Promise<PaymentRecord> {
    const row = PaymentTrackingService._sanitizePaymentData({
      agreement_id: input.agreementId,
      room_id: input.roomId,
      brand_id: input.brandId,
      influencer_id: input.influencerId,
      amount: input.amount,
      currency: 'USD',
      status: 'pending',
    });
    const answer = await this.client.from(table).insert(row).select().single();
    if (answer.error && isDuplicate(answer.error)) {
      const [existing] = await this.getPaymentsForAgreement(input.agreementId);
      if (existing) return existing;
    }
    if (answer.error) throw answer.error;
    return answer.data;
  }

  async getPaymentsForAgreement(agreementId: string): Promise<PaymentRecord[]> {
    const answer = await this.client
      .from(table)
      .select('*')
      .eq('agreement_id', agreementId)
      .order('created_at', { ascending: true });
    return dataOrThrow(answer) ?? [];
  }

  /** Throws when the rules filtered the write out, so a refused step never reads as done. */
  async markPaymentAsSent(
    paymentId: string,
    brandNote: string,
    paymentMethod: string,
  ): Promise<PaymentRecord> {
    const change = PaymentTrackingService._sanitizePaymentData({
      status: 'brand_marked_sent',
      payment_method: paymentMethod,
      brand_note: brandNote,
      brand_marked_sent_at: isoNow(),
    });
    const answer = await this.client.from(table).update(change).eq('id', paymentId).select();
    return changedRowsOrThrow(answer, table)[0];
  }

  /**
   * Confirms receipt. When this was the agreement's last open payment the database completes the
   * agreement in the same write; the agreement's status is read back for the caller.
   */
  async confirmPaymentReceived(
    paymentId: string,
    influencerNote: string,
  ): Promise<{ payment: PaymentRecord; agreementStatus: string | null }> {
    const change = PaymentTrackingService._sanitizePaymentData({
      status: 'completed',
      influencer_note: influencerNote,
      influencer_confirmed_at: isoNow(),
    });
    const answer = await this.client.from(table).update(change).eq('id', paymentId).select();
    const payment = changedRowsOrThrow(answer, table)[0];
    const agreement = dataOrThrow(
      await this.client
        .from('collaboration_agreements')
        .select('status')
        .eq('id', payment.agreement_id)
        .maybeSingle(),
    );
    return { payment, agreementStatus: agreement?.status ?? null };
  }
}
