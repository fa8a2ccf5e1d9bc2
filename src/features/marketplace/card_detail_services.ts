import { atom } from 'jotai';
import { AppCache, type Row } from '../../core/cache/app_cache';
import { ApplicationService } from '../../core/services/cards/application_service';
import { CardService } from '../../core/services/cards/card_service';
import { ChatService } from '../../core/services/chat/chat_service';
import { SupabaseService } from '../../core/backend/supabase_service';

// What the brand's card detail asks of the backend; tests put an in-memory double in the atom.
export interface CardDetailServices {
  // The card with its brand, or null when there is none (a failed read too: the service logs it).
  getCard(cardId: string, options?: { fresh?: boolean }): Promise<Row | null>;
  getApplications(cardId: string): Promise<Row[]>;
  updateCard(cardId: string, changes: Row): Promise<void>;
  deleteCard(cardId: string): Promise<void>;
  updateApplicationStatus(applicationId: string, status: string): Promise<void>;
  // The signed-in user as the client's own session has it.
  sessionUserId(): Promise<string | null>;
  createGroupRoom(brandId: string, cardId: string): Promise<Row>;
  getGroupMemberIds(roomId: string): Promise<Set<string>>;
  inviteUserToGroup(roomId: string, userId: string): Promise<void>;
}

export const defaultCardDetailServices: CardDetailServices = {
  getCard: (cardId, { fresh = false } = {}) => {
    // A decision reads the card past the cache, so it counts the openings as they stand now.
    if (fresh) AppCache.instance.invalidate(`card_${cardId}`);
    return new CardService().getCardById(cardId);
  },
  getApplications: (cardId) => new ApplicationService().getApplicationsForCard(cardId),
  updateCard: (cardId, changes) => new CardService().updateCard(cardId, changes),
  deleteCard: (cardId) => new CardService().deleteCard(cardId),
  updateApplicationStatus: (id, status) => new ApplicationService().updateApplicationStatus(id, status),
  sessionUserId: async () => {
    const { data } = await SupabaseService.client.auth.getSession();
    return data.session?.user.id ?? null;
  },
  createGroupRoom: (brandId, cardId) => new ChatService().createGroupRoom(brandId, cardId),
  getGroupMemberIds: async (roomId) => {
    const members = await new ChatService().getGroupMembers(roomId);
    return new Set(members.map((member) => String(member.user_id)));
  },
  inviteUserToGroup: (roomId, userId) => new ChatService().inviteUserToGroup(roomId, userId),
};

export const cardDetailServicesProvider = atom<CardDetailServices>(defaultCardDetailServices);
