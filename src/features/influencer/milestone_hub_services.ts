/*
 * Gathers the backend calls and the date picker that the milestone hub needs behind one interface,
 * and supplies the real versions through a jotai atom. The screen reads the atom and calls what it
 * finds there, so a store with other services changes the hub's behaviour without touching the
 * screen.
 */
import { atom } from 'jotai';
import type { Row } from '../../core/cache/app_cache';
import { ApplicationService } from '../../core/services/cards/application_service';
import { ChatService } from '../../core/services/chat/chat_service';
import { showAppDatePicker, type AppDatePickerOptions } from '../../shared/widgets/app_date_picker';
import { sharedRoomLookup } from '../marketplace/deliverables_tracker_services';

// What the milestone hub asks of the backend (and the date picker, which tests answer).
export interface MilestoneHubServices {
  applicationsForCreator(creatorId: string): Promise<Row[]>;
  getOrCreate1to1Room(brandId: string, creatorId: string, cardId: string): Promise<Row>;
  getMilestones(roomId: string): Promise<Row[]>;
  updateMilestoneStatus(milestoneId: string, status: string): Promise<void>;
  /**
   * Takes the whole stored title, including any extension suffix, and not just the text on
   * display.
   */
  updateMilestoneTitle(milestoneId: string, rawTitle: string): Promise<void>;
  /**
   * Undefined means that no day was picked.
   */
  pickDate(options: AppDatePickerOptions): Promise<Date | undefined>;
}

export const defaultMilestoneHubServices: MilestoneHubServices = {
  applicationsForCreator: (creatorId) => new ApplicationService().getApplicationsForInfluencer(creatorId),
  // The same shared lookup as the deliverables panels, so the two never insert one room twice.
  getOrCreate1to1Room: (brandId, creatorId, cardId) =>
    sharedRoomLookup(JSON.stringify([brandId, creatorId, cardId]), () =>
      new ChatService().getOrCreate1to1Room(brandId, creatorId, { cardId }),
    ),
  getMilestones: (roomId) => new ChatService().getMilestones(roomId),
  updateMilestoneStatus: (id, status) => new ChatService().updateMilestoneStatus(id, status),
  updateMilestoneTitle: (id, title) => new ChatService().updateMilestoneTitle(id, title),
  pickDate: (options) => showAppDatePicker(options),
};

/**
 * Tests set this atom in their own store before rendering. Without that, the real services apply.
 */
export const milestoneHubServicesProvider = atom<MilestoneHubServices>(defaultMilestoneHubServices);
