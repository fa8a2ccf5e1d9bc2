import { atom } from 'jotai';
import type { Row } from '../../core/cache/app_cache';
import { ApplicationService } from '../../core/services/cards/application_service';

// What the creator's applications list reads; tests put an in-memory double in the atom.
export interface CreatorApplicationsServices {
  // The creator's applications, newest first, card and brand embedded; a failed read throws.
  applicationsForCreator(creatorId: string): Promise<Row[]>;
}

export const defaultCreatorApplicationsServices: CreatorApplicationsServices = {
  applicationsForCreator: (creatorId) => new ApplicationService().getApplicationsForInfluencer(creatorId),
};

export const creatorApplicationsServicesProvider = atom<CreatorApplicationsServices>(
  defaultCreatorApplicationsServices,
);
