/*
 * Checks how card drafts are saved, read back, cleared and rejected when damaged, and how their
 * age is worded. The service runs on an in-memory preferences backend and a fixed clock, so tests
 * can read or plant the raw stored text beside the service's own calls. The age tests need no
 * store: they build a draft directly and give it its own clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryBackend, PreferencesStore } from '../../platform/preferences';
import { DraftData, DraftRecoveryService } from './draft_recovery_service';

describe('DraftRecoveryService', () => {
  const clock = { now: Date.UTC(2026, 11, 21, 10, 0, 0) };
  let backend: ReturnType<typeof memoryBackend>;

  beforeEach(() => {
    backend = memoryBackend();
    const store = new PreferencesStore(backend);
    // Store and clock are static on the service and so shared by all tests; setting them before
    // each one also undoes a store that a test swapped in.
    DraftRecoveryService.store = () => store;
    DraftRecoveryService.now = () => clock.now;
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('keeps one draft per user under card_draft_ + id, replaced by each save', async () => {
    await DraftRecoveryService.saveDraft('u1', { title: 'First' }, 1);
    await DraftRecoveryService.saveDraft('u1', { title: 'Second', tags: ['a'] }, 3);
    // Reads the raw text to pin the stored field names, which a round trip through the service
    // alone would not show. A missing key parses to null and fails the comparison below.
    const stored = JSON.parse(backend.entries.get('card_draft_u1') ?? 'null');
    expect(stored).toEqual({
      form_data: { title: 'Second', tags: ['a'] },
      current_step: 3,
      saved_at: '2026-12-21T10:00:00.000Z',
    });
    const draft = await DraftRecoveryService.getDraft('u1');
    expect(draft?.formData).toEqual({ title: 'Second', tags: ['a'] });
    expect(draft?.currentStep).toBe(3);
    expect(draft?.savedAt.getTime()).toBe(clock.now);
    expect(await DraftRecoveryService.getDraft('u2')).toBeNull();
    expect(console.log).toHaveBeenCalledWith('[DRAFT] Saved draft for user u1 at step 3');
  });

  it('clears a draft', async () => {
    await DraftRecoveryService.saveDraft('u1', {}, 0);
    await DraftRecoveryService.clearDraft('u1');
    expect(await DraftRecoveryService.getDraft('u1')).toBeNull();
    expect(console.log).toHaveBeenCalledWith('[DRAFT] Cleared draft for user u1');
  });

  // Each row breaks one rule and keeps the rest valid where it can: the array is good JSON of the
  // wrong shape, and the step "2" is a string, not a number.
  it.each([
    ['not JSON', '{"form_data":'],
    ['not an object', '[1,2]'],
    ['form_data missing', '{"current_step":1,"saved_at":"2026-12-21T10:00:00.000"}'],
    ['step not a whole number', '{"form_data":{},"current_step":"2","saved_at":"2026-12-21T10:00:00.000"}'],
    ['unreadable date', '{"form_data":{},"current_step":2,"saved_at":"yesterday"}'],
  ])('removes a damaged draft (%s) and answers none', async (_, text) => {
    // Written straight to the backend, since saveDraft would not produce such text.
    backend.entries.set('card_draft_u1', text);
    expect(await DraftRecoveryService.getDraft('u1')).toBeNull();
    expect(backend.entries.has('card_draft_u1')).toBe(false);
    expect(vi.mocked(console.log).mock.calls[0][0]).toMatch(/^\[DRAFT\] Failed to parse draft: /);
  });

  it('lets a failing store reach the caller on save', async () => {
    const failing = new PreferencesStore({
      name: 'failing',
      get: async () => null,
      set: async () => {
        throw new Error('disk full');
      },
      remove: async () => {},
    });
    // Unlike a damaged draft, which reads as none, a failed write must reject so the caller knows
    // nothing was kept.
    DraftRecoveryService.store = () => failing;
    await expect(DraftRecoveryService.saveDraft('u1', {}, 1)).rejects.toThrow('disk full');
  });
});

describe('DraftData.timeAgo', () => {
  const saved = new Date(2026, 11, 21, 10, 0, 0);
  // Units round down and change exactly at 60 minutes and 24 hours: 3599 seconds reads 59 minutes,
  // 5400 reads 1 hours, 86399 still reads 23 hours. The unit stays plural even for 1.
  it.each([
    [30, '0 minutes ago'],
    [59 * 60 + 59, '59 minutes ago'],
    [60 * 60, '1 hours ago'],
    [90 * 60, '1 hours ago'],
    [23 * 3600 + 3599, '23 hours ago'],
    [24 * 3600, '1 days ago'],
    [25 * 3600, '1 days ago'],
    [72 * 3600, '3 days ago'],
  ])('%i seconds after saving reads %s', (seconds, text) => {
    // The clock is set relative to the saved time, so only the difference counts and the machine's
    // time zone does not matter.
    const draft = new DraftData({}, 1, saved, () => saved.getTime() + seconds * 1000);
    expect(draft.timeAgo).toBe(text);
  });
});
