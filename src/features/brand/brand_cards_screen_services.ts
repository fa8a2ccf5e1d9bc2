import { atom } from 'jotai';
import type { Row } from '../../core/cache/app_cache';
import { CardService } from '../../core/services/cards/card_service';

// What the brand's card list asks of the backend; tests put an in-memory double in the atom.
export interface BrandCardsServices {
  // The brand's cards, newest first; a failed read throws.
  brandCards(brandId: string): Promise<Row[]>;
  updateCard(cardId: string, changes: Row): Promise<void>;
  deleteCard(cardId: string): Promise<void>;
}

export const defaultBrandCardsServices: BrandCardsServices = {
  brandCards: (brandId) => new CardService().getBrandCardsOrThrow(brandId),
  updateCard: (cardId, changes) => new CardService().updateCard(cardId, changes),
  deleteCard: (cardId) => new CardService().deleteCard(cardId),
};

export const brandCardsServicesProvider = atom<BrandCardsServices>(defaultBrandCardsServices);
