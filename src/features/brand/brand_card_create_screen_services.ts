import { atom } from 'jotai';
import type { TablesInsert, TablesUpdate } from '../../core/backend/database_types';
import { AppCache, type Row } from '../../core/cache/app_cache';
import { DraftRecoveryService, type DraftData } from '../../core/cache/draft_recovery_service';
import { appSettings } from '../../core/config/env';
import { CardService } from '../../core/services/cards/card_service';
import { StorageService } from '../../core/backend/storage_service';
import { imageSource, type ImageSourceKind } from '../../platform/camera';
import type { PickedFile } from '../../platform/file_picker';
import { coverBucket, coverJpegQuality, coverKeptTypes } from './card_cover';

// What the card wizard asks of the backend and the device; tests put an in-memory double here.
export interface CardWizardServices {
  // The card as stored now (past the cache), or null when there is none; a failed read throws.
  getCard(cardId: string): Promise<Row | null>;
  createCard(record: TablesInsert<'cards'>): Promise<void>;
  updateCard(cardId: string, record: TablesUpdate<'cards'>): Promise<void>;
  clearDraft(userId: string): Promise<void>;
  saveDraft(userId: string, formData: Row, step: number): Promise<void>;
  // Null when there is none (or it could not be read: it is then removed).
  getDraft(userId: string): Promise<DraftData | null>;
  defaultCover(): string;
  // The six preset cover addresses, in order; the first is the default cover.
  presetCovers(): readonly string[];
  // Null when the brand picks nothing.
  pickCoverImage(source: ImageSourceKind): Promise<PickedFile | null>;
  // Stores the picture in the cover bucket under the user's folder; answers its public address.
  uploadCover(objectName: string, bytes: Uint8Array, contentType: string): Promise<string>;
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
  saveDraft: (userId, formData, step) => DraftRecoveryService.saveDraft(userId, formData, step),
  getDraft: (userId) => DraftRecoveryService.getDraft(userId),
  defaultCover: () => appSettings().presetCoverUrls[0],
  presetCovers: () => appSettings().presetCoverUrls,
  // Re-encoded as JPEG, so the stored type is always one a browser shows.
  // Covers keep their type: a transparent PNG or an animated GIF or WebP stays as it is.
  pickCoverImage: (source) =>
    imageSource().getImage({ source, jpegQuality: coverJpegQuality, keepTypes: coverKeptTypes }),
  uploadCover: (objectName, bytes, contentType) =>
    new StorageService().uploadFile(coverBucket, objectName, bytes, contentType),
  now: () => new Date(),
};

export const cardWizardServicesProvider = atom<CardWizardServices>(defaultCardWizardServices);
