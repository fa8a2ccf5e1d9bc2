import { AgreementService } from '../../core/services/agreements/agreement_service';
import { DisputeService } from '../../core/services/agreements/dispute_service';
import { PaymentTrackingService } from '../../core/services/agreements/payment_service';

// What the payment and dispute screens ask of the backend; tests hand in their own.
export interface PaymentServices {
  agreements: Pick<AgreementService, 'getAgreement'>;
  payments: Pick<
    PaymentTrackingService,
    'getPaymentsForAgreement' | 'createPaymentRecord' | 'markPaymentAsSent' | 'confirmPaymentReceived'
  >;
  disputes: Pick<DisputeService, 'raiseDispute'>;
}

export const backendPaymentServices = (): PaymentServices => ({
  agreements: new AgreementService(),
  payments: new PaymentTrackingService(),
  disputes: new DisputeService(),
});
