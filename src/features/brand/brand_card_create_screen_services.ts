import { atom } from 'jotai';
import { AppCache, type Row } from '../../core/cache/app_cache';
import { DraftRecoveryService } from '../../core/cache/draft_recovery_service';
import { appSettings } from '../../core/config/env';
import { CardService } from '../../core/services/card_service';

// What the card wizard asks of the backend and the device; tests put an in-memory double here.
export interface CardWizardServices {
  // The card as stored now (past the cache), or null when there is none; a failed read throws.
  getCard(cardId: string): Promise<Row | null>;
  createCard(record: Row): Promise<void>;
  updateCard(cardId: string, record: Row): Promise<void>;
  clearDraft(userId: string): Promise<void>;
  defaultCover(): string;
  now(): Date;
}

export const defaultCardWizardServices: CardWizardServices = {
  getCard: (cardId) => {
    // An edit writes the status back: it must be the stored one, not a list's older copy.
    AppCache.instance.invalidate(`card_${cardId}`);
    return new CardService().getCardByIdOrThrow(cardId);
  },
  createCard: (record) => new CardService().createCard(record),
  updateCard: (cardId, record) => new CardService().updateCard(cardId, record),
  clearDraft: (userId) => DraftRecoveryService.clearDraft(userId),
  defaultCover: () => appSettings().presetCoverUrls[0],
  now: () => new Date(),
};

export const cardWizardServicesProvider = atom<CardWizardServices>(defaultCardWizardServices);
