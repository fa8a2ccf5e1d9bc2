import { atom } from 'jotai';
import { DisputeReviewService } from '../../core/services/agreements/dispute_service';

// What the disputes queue asks of the backend; tests put an in-memory double in the atom.
export type AdminDisputesServices = Pick<DisputeReviewService, 'loadDisputes' | 'decideDispute'>;

// Made per call over the one client, which exists only after start-up.
export const defaultAdminDisputesServices = (): AdminDisputesServices => ({
  loadDisputes: () => new DisputeReviewService().loadDisputes(),
  decideDispute: (...args) => new DisputeReviewService().decideDispute(...args),
});

export const adminDisputesServicesProvider = atom<AdminDisputesServices>(defaultAdminDisputesServices());
