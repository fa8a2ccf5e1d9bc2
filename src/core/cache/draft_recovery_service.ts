/*
 * Keeps one unfinished form per user as a JSON record in the preferences store and turns it back
 * into a typed draft on request. Saving replaces the user's earlier record and stamps the time;
 * loading checks each field, and a record that fails is removed and reported as no draft. The
 * store and the clock are fetched through static functions at call time, so replacing either one
 * affects the next call.
 */
import { isoNow } from '../utils/iso_date_time';
import { preferences, type PreferencesStore } from '../../platform/preferences';

export const draftKeyPrefix = 'card_draft_';

export class DraftData {
  constructor(
    readonly formData: Record<string, unknown>,
    readonly currentStep: number,
    readonly savedAt: Date,
    private readonly now: () => number = Date.now,
  ) {}

  /** Age in whole units, always with the plural word ("0 minutes ago", "1 hours ago"). */
  get timeAgo(): string {
    // A saved time ahead of the clock counts as 0 minutes. An age of 1,500 minutes becomes 25
    // hours and ends as "1 days ago".
    const minutes = Math.max(0, Math.floor((this.now() - this.savedAt.getTime()) / 60_000));
    if (minutes < 60) return `${minutes} minutes ago`;
    const hours = Math.floor(minutes / 60);
    if (hours < 24) return `${hours} hours ago`;
    return `${Math.floor(hours / 24)} days ago`;
  }
}

function parseDraft(text: string, now: () => number): DraftData {
  const raw: unknown = JSON.parse(text);
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
    throw new Error('draft is not an object');
  const { form_data: formData, current_step: step, saved_at: savedAt } = raw as Record<string, unknown>;
  if (typeof formData !== 'object' || formData === null || Array.isArray(formData)) {
    throw new Error('form_data is not a map');
  }
  if (typeof step !== 'number' || !Number.isInteger(step))
    throw new Error('current_step is not a whole number');
  if (typeof savedAt !== 'string') throw new Error('saved_at is not text');
  // Unreadable date text does not throw here; it yields a NaN time, which timeAgo would show as
  // "NaN days ago".
  const date = new Date(savedAt);
  if (Number.isNaN(date.getTime())) throw new Error(`unreadable saved_at: ${savedAt}`);
  return new DraftData(formData as Record<string, unknown>, step, date, now);
}

// The half-filled campaign-card form, one per user, kept until the card is saved or discarded.
export class DraftRecoveryService {
  static store: () => PreferencesStore = preferences;
  static now: () => number = Date.now;

  static async saveDraft(
    userId: string,
    formData: Record<string, unknown>,
    currentStep: number,
  ): Promise<void> {
    const record = {
      form_data: formData,
      current_step: currentStep,
      saved_at: isoNow(new Date(DraftRecoveryService.now())),
    };
    // The form passes through JSON, so undefined entries are dropped and dates come back as text.
    await DraftRecoveryService.store().setString(draftKeyPrefix + userId, JSON.stringify(record));
    console.log(`[DRAFT] Saved draft for user ${userId} at step ${currentStep}`);
  }

  static async getDraft(userId: string): Promise<DraftData | null> {
    const store = DraftRecoveryService.store();
    const text = await store.getString(draftKeyPrefix + userId);
    if (text === null) return null;
    try {
      return parseDraft(text, DraftRecoveryService.now);
    } catch (error) {
      console.log(`[DRAFT] Failed to parse draft: ${String(error)}`);
      // Without the removal, each later call would meet the same bad record and fail to parse it
      // again.
      await store.remove(draftKeyPrefix + userId);
      return null;
    }
  }

  static async clearDraft(userId: string): Promise<void> {
    await DraftRecoveryService.store().remove(draftKeyPrefix + userId);
    console.log(`[DRAFT] Cleared draft for user ${userId}`);
  }
}
