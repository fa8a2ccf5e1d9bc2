import { AgreementService } from '../../core/services/agreement_service';

// What the agreement screens ask of the backend; tests hand in their own.
export type AgreementServices = Pick<
  AgreementService,
  | 'createAgreement'
  | 'getAgreement'
  | 'acceptAgreement'
  | 'proposeChanges'
  | 'getActiveAgreementForRoom'
  | 'getRoomParties'
>;

export const backendAgreementServices = (): AgreementServices => new AgreementService();
