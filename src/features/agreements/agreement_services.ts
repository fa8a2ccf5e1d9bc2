/*
 * Joins the agreement and dispute services into one object of plain functions, so a screen depends
 * on a small type instead of the two classes.
 */
import { AgreementService } from '../../core/services/agreements/agreement_service';
import { DisputeService } from '../../core/services/agreements/dispute_service';

// What the agreement screens ask of the backend; tests hand in their own.
export type AgreementServices = Pick<
  AgreementService,
  | 'createAgreement'
  | 'getAgreement'
  | 'acceptAgreement'
  | 'proposeChanges'
  | 'getActiveAgreementForRoom'
  | 'getRoomParties'
> &
  Pick<DisputeService, 'getLatestDispute'>;

/**
 * Each call builds new service instances, so components keep the result in a memo.
 */
export function backendAgreementServices(): AgreementServices {
  const agreements = new AgreementService();
  const disputes = new DisputeService();
  // The arrow functions call each method on its own instance, which keeps this bound even when a
  // function is passed around alone.
  return {
    createAgreement: (input) => agreements.createAgreement(input),
    getAgreement: (id) => agreements.getAgreement(id),
    acceptAgreement: (id, role) => agreements.acceptAgreement(id, role),
    proposeChanges: (id) => agreements.proposeChanges(id),
    getActiveAgreementForRoom: (roomId) => agreements.getActiveAgreementForRoom(roomId),
    getRoomParties: (roomId) => agreements.getRoomParties(roomId),
    getLatestDispute: (agreementId) => disputes.getLatestDispute(agreementId),
  };
}
