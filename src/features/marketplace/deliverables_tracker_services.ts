import { atom } from 'jotai';
import type { TablesInsert } from '../../core/backend/database_types';
import type { Row } from '../../core/cache/app_cache';
import { ChatService } from '../../core/services/chat/chat_service';

// What the deliverables panel asks of the backend; tests put an in-memory double in the atom.
export interface TrackerServices {
  getOrCreate1to1Room(brandId: string, influencerId: string, cardId: string): Promise<Row>;
  getMilestones(roomId: string): Promise<Row[]>;
  createMilestone(values: TablesInsert<'milestones'>): Promise<void>;
  updateMilestoneStatus(milestoneId: string, status: string): Promise<void>;
  updateMilestoneTitle(milestoneId: string, rawTitle: string): Promise<void>;
  // An approval: the decided title and the new due date in one write.
  updateMilestoneTitleAndDueDate(milestoneId: string, rawTitle: string, dueDate: string): Promise<void>;
}

// Lookups of one collaboration's room that overlap (two panels of the same application, a
// remount while the first lookup runs) share one call, so they cannot insert the room twice.
const roomLookups = new Map<string, Promise<Row>>();

export function sharedRoomLookup(
  key: string,
  lookup: () => Promise<Row>,
  running: Map<string, Promise<Row>> = roomLookups,
): Promise<Row> {
  const pending = running.get(key);
  if (pending) return pending;
  const call = lookup().finally(() => running.delete(key));
  running.set(key, call);
  return call;
}

export const defaultTrackerServices: TrackerServices = {
  getOrCreate1to1Room: (brandId, influencerId, cardId) =>
    sharedRoomLookup(JSON.stringify([brandId, influencerId, cardId]), () =>
      new ChatService().getOrCreate1to1Room(brandId, influencerId, { cardId }),
    ),
  getMilestones: (roomId) => new ChatService().getMilestones(roomId),
  createMilestone: (values) => new ChatService().createMilestone(values),
  updateMilestoneStatus: (id, status) => new ChatService().updateMilestoneStatus(id, status),
  updateMilestoneTitle: (id, title) => new ChatService().updateMilestoneTitle(id, title),
  updateMilestoneTitleAndDueDate: (id, title, dueDate) =>
    new ChatService().updateMilestoneTitleAndDueDate(id, title, dueDate),
};

export const trackerServicesProvider = atom<TrackerServices>(defaultTrackerServices);
