/*
 * Gives the wizard's tests an in-memory backend and a way to mount the screen on it. A test fills
 * a `WizardBackend` with cards, drafts or a picture and passes it to `renderWizard`, and the
 * screen then reaches it through `cardWizardServicesProvider`. Writes, picks and uploads land in
 * public lists for assertions, while flags, counters and queued errors decide whether a call waits
 * or fails. `storedCard` and the signed-in user share `brandId`, so by default a stored card
 * belongs to the brand that opens it.
 */
import { createStore, Provider } from 'jotai';
import { vi } from 'vitest';
import { AppCacheManager } from '../../core/cache/app_cache_manager';
import type { ReactNode } from 'react';
import { authProvider } from '../../core/auth/auth_notifier';
import { AuthState } from '../../core/auth/auth_state';
import type { Row } from '../../core/cache/app_cache';
import { DraftData } from '../../core/cache/draft_recovery_service';
import { presetCoverNames } from '../../core/config/env';
import type { PickedFile } from '../../platform/file_picker';
import { NoRowChangedError } from '../../core/utils/query_timeout';
import { AppSnackbarHost } from '../../shared/widgets/app_snackbar';
import { PremiumConfirmDialogHost } from '../../shared/widgets/premium_confirm_dialog';
import { renderWithRootLayer } from '../../shared/widgets/testing/root_layer_test_support';
import { fakeUser } from '../../testing/fake_supabase';
import { BrandCardCreateScreen } from './brand_card_create_screen';
import { cardWizardServicesProvider, type CardWizardServices } from './brand_card_create_screen_services';

export const brandId = 'brand-1';
export const presetCover = '/assets/covers/fashion_lifestyle.png';
/**
 * Keeps the order of the configured names: lower case, with each " & " turned into one underscore,
 * so a name like "A & B" gives /assets/covers/a_b.png. Other spaces stay as they are.
 */
export const presetCoverUrls = presetCoverNames.map(
  (name) => `/assets/covers/${name.toLowerCase().replace(/ & /g, '_')}.png`,
);

export interface StoredDraft {
  formData: Row;
  step: number;
  savedAt: Date;
}

// The `cards` table behind the wizard, in memory. Writes are recorded in order; `hold` keeps the
// next write waiting until released, `failNext` makes it throw as the access rules would.
export class WizardBackend {
  cards: Row[] = [];
  created: Row[] = [];
  updated: [string, Row][] = [];
  clearedDrafts: string[] = [];
  // The device's drafts by user id.
  drafts = new Map<string, StoredDraft>();
  savedDrafts: [string, number][] = [];
  // The next picture the picker hands over (null: the brand picks nothing), or an error it throws.
  nextPick: PickedFile | null | Error = null;
  picks: string[] = [];
  uploads: { objectName: string; contentType: string; size: number }[] = [];
  uploadFailure: Error | null = null;
  holdUpload: Promise<void> | null = null;
  /**
   * Number of coming `getCard` calls that throw; each failure takes one off, so 1 fails the first
   * read and lets a retry through.
   */
  failingReads = 0;
  private failures: unknown[] = [];
  private held: (() => void) | null = null;
  private holding = false;

  failNext(error: unknown = new NoRowChangedError('update card')) {
    this.failures.push(error);
  }

  hold() {
    this.holding = true;
  }

  release() {
    this.holding = false;
    this.held?.();
    this.held = null;
  }

  /**
   * Waits first and takes the oldest queued error afterwards, so a failure queued while a write is
   * held still hits that write. One resolver is kept, so hold a single write at a time.
   */
  private async write() {
    if (this.holding) await new Promise<void>((resolve) => (this.held = resolve));
    const failure = this.failures.shift();
    if (failure) throw failure;
  }

  readonly services: CardWizardServices = {
    getCard: async (cardId) => {
      if (this.failingReads > 0) {
        this.failingReads--;
        throw new Error('Failed to fetch');
      }
      const card = this.cards.find((c) => c.id === cardId);
      return card ? structuredClone(card) : null;
    },
    // The attempt is recorded before it can wait or fail, so a refused create shows in `created`
    // but not in `cards`. With no cards stored the new id is card-1; an `id` in the record would
    // win, being spread last.
    createCard: async (record) => {
      this.created.push(structuredClone(record));
      await this.write();
      this.cards.push({ id: `card-${this.cards.length + 1}`, ...record });
    },
    updateCard: async (cardId, record) => {
      this.updated.push([cardId, structuredClone(record)]);
      await this.write();
      Object.assign(this.cards.find((c) => c.id === cardId) ?? {}, record);
    },
    clearDraft: async (userId) => {
      this.clearedDrafts.push(userId);
      this.drafts.delete(userId);
    },
    saveDraft: async (userId, formData, step) => {
      this.savedDrafts.push([userId, step]);
      this.drafts.set(userId, { formData: structuredClone(formData), step, savedAt: this.services.now() });
    },
    getDraft: async (userId) => {
      const draft = this.drafts.get(userId);
      // The clock is read once and frozen for this draft; going through `services` lets a test
      // that swaps `now` move it.
      const now = this.services.now().getTime();
      return draft
        ? new DraftData(structuredClone(draft.formData), draft.step, draft.savedAt, () => now)
        : null;
    },
    defaultCover: () => presetCover,
    presetCovers: () => presetCoverUrls,
    pickCoverImage: async (source) => {
      this.picks.push(source);
      const pick = this.nextPick;
      if (pick instanceof Error) throw pick;
      return pick;
    },
    uploadCover: async (objectName, bytes, contentType) => {
      this.uploads.push({ objectName, contentType, size: bytes.length });
      // The failure is looked at after the wait, so a test can start an upload, set
      // `uploadFailure` and then let it go. It stays set for later uploads.
      if (this.holdUpload) await this.holdUpload;
      if (this.uploadFailure) throw this.uploadFailure;
      return `https://storage.example/card-covers/${objectName}`;
    },
    // Months count from 0, so this is June, a month before the deadline in `storedCard`.
    now: () => new Date(2026, 5, 1, 10, 0),
  };
}

export function storedCard(values: Row = {}): Row {
  return {
    id: 'card-9',
    brand_id: brandId,
    title: 'Winter Drop',
    description: 'Lookbook reels',
    category: 'Tech',
    niche_tags: ['Tech', 'Other', 'Gaming'],
    platform_requirements: ['YouTube'],
    languages: null,
    min_followers: 25000,
    preferred_location: 'Europe',
    budget_range: '5000',
    timeline: null,
    deliverables: ['3 YouTube Short'],
    cover_image_url: 'https://img.example/winter.jpg',
    application_deadline: '2026-07-01T00:00:00',
    openings: 4,
    status: 'paused',
    ...values,
  };
}

// Cover pictures stay loading: the device's image cache is not part of these tests.
export function stubImageCache() {
  // The promise never settles, so no cover finishes loading during a test. Call this before
  // rendering, or the real cache is asked first.
  vi.spyOn(AppCacheManager, 'instance', 'get').mockReturnValue({
    getSingleFile: () => new Promise<Blob>(() => undefined),
  } as unknown as AppCacheManager);
}

// The wizard pushed above the card list, as the list and the card detail open it, or opened
// straight by its address.
export function renderWizard(
  backend: WizardBackend,
  card?: Row,
  { openedFirst = false, below = '/brand/cards' } = {},
) {
  const store = createStore();
  store.set(authProvider, new AuthState({ user: fakeUser(brandId), role: 'brand', isLoading: false }));
  store.set(cardWizardServicesProvider, backend.services);
  const wrap = (app: ReactNode) => (
    <Provider store={store}>
      {app}
      <AppSnackbarHost />
      <PremiumConfirmDialogHost />
    </Provider>
  );
  // With `openedFirst` the wizard is the sole history entry, so there is nothing to go back to and
  // `below` is ignored. Otherwise index 1 starts on the wizard with `below` one step behind it.
  return renderWithRootLayer(
    [
      { path: '/brand/cards/new', element: <BrandCardCreateScreen card={card} /> },
      { path: '/brand/cards', element: <p>Card list</p> },
      { path: '/brand/home', element: <p>Brand home</p> },
    ],
    openedFirst
      ? { initialEntries: ['/brand/cards/new'], wrap }
      : { initialEntries: [below, '/brand/cards/new'], initialIndex: 1, wrap },
  );
}
