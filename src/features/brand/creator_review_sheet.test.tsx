/*
 * Tests the review sheet through its visible controls, with in-memory services in place of the
 * backend. Each test renders the sheet for a signed-in brand, fills it in and submits. It then
 * compares the stored reviews, the snackbar texts and the callback spies. The cases cover a blank
 * comment, a successful submit, a double tap and a refused insert.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReviewSubmission } from '../../core/services/analytics/analytics_service';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { deferred, renderScreen, signedInStore } from '../marketplace/testing/marketplace_test_support';
import { CreatorReviewSheet, emptyCommentText, type CreatorReviewServices } from './creator_review_sheet';

/**
 * Overrides are spread last, so a test can replace one call and keep the other. Only the default
 * submitReview fills the stored array.
 */
function fakeServices(overrides: Partial<CreatorReviewServices> = {}) {
  const stored: ReviewSubmission[] = [];
  const services: CreatorReviewServices = {
    roomId: async () => 'room-1',
    submitReview: async (review) => void stored.push(review),
    ...overrides,
  };
  return { services, stored };
}

/**
 * The brand signed in here, 'bf', is the reviewerId expected in a stored review; 'cf' is the
 * reviewed creator.
 */
function show(services: CreatorReviewServices) {
  const close = vi.fn();
  const onSubmitted = vi.fn();
  renderScreen(
    '/',
    <CreatorReviewSheet creatorId="cf" close={close} onSubmitted={onSubmitted} services={services} />,
    signedInStore({}, 'brand', 'bf'),
  );
  return { close, onSubmitted };
}

const comment = () =>
  screen.getByPlaceholderText('Describe your experience collaborating with this creator...');

let shown: string[];
beforeEach(() => {
  shown = [];
  // Records each text instead of showing it, so tests can compare the exact messages and their
  // order.
  vi.spyOn(AppSnackbar, 'show').mockImplementation((m) => void shown.push(m));
});
// Puts the real snackbar method back, so the next test spies on it afresh.
afterEach(() => vi.restoreAllMocks());

describe('CreatorReviewSheet', () => {
  it.each([[''], ['   ']])('refuses the comment %j locally and keeps the rating at 5', async (text) => {
    const { services, stored } = fakeServices();
    const { close } = show(services);
    fireEvent.input(comment(), { target: { value: text } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // No waiting is needed: a blank comment is refused before the submit reaches its first await.
    expect(shown).toEqual([emptyCommentText]);
    expect(stored).toEqual([]);
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByRole('radio', { name: '5 stars' }).getAttribute('aria-checked')).toBe('true');
  });

  it('stores the chosen rating and trimmed comment with the pair room, then closes and reloads', async () => {
    const { services, stored } = fakeServices();
    const { close, onSubmitted } = show(services);
    fireEvent.click(screen.getByRole('radio', { name: '2 stars' }));
    fireEvent.input(comment(), { target: { value: '  Great reels  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // The sheet calls close before onSubmitted, so once this holds, close has run too.
    await waitFor(() => expect(onSubmitted).toHaveBeenCalledTimes(1));
    expect(stored).toEqual([
      { reviewerId: 'bf', reviewedId: 'cf', rating: 2, comment: 'Great reels', roomId: 'room-1' },
    ]);
    expect(close).toHaveBeenCalledTimes(1);
    expect(shown).toEqual(['Review submitted successfully!']);
  });

  it('sends one review while a submit runs', async () => {
    // Holds the room lookup open, which keeps the first submit running during the second click.
    const gate = deferred<string>();
    const { services, stored } = fakeServices({ roomId: () => gate.promise });
    show(services);
    fireEvent.input(comment(), { target: { value: 'Good' } });
    const submit = screen.getByRole('button', { name: 'Submit' });
    fireEvent.click(submit);
    // Two guards stand in the way of this click: the disabled button and the sheet's busy ref.
    fireEvent.click(submit);
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveProperty('disabled', true);
    gate.resolve('room-9');
    await waitFor(() => expect(stored).toHaveLength(1));
  });

  it('reports a refused insert and keeps what was entered', async () => {
    // The room lookup still succeeds here, so the failure comes from the second step.
    const { services } = fakeServices({
      submitReview: async () => {
        throw new Error('new row violates row-level security policy for table "reviews"');
      },
    });
    const { close, onSubmitted } = show(services);
    fireEvent.click(screen.getByRole('radio', { name: '3 stars' }));
    fireEvent.input(comment(), { target: { value: 'Fine' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() =>
      expect(shown).toEqual([
        'Failed to submit review: Error: new row violates row-level security policy for table "reviews"',
      ]),
    );
    expect(close).not.toHaveBeenCalled();
    expect(onSubmitted).not.toHaveBeenCalled();
    expect((comment() as HTMLTextAreaElement).value).toBe('Fine');
    expect(screen.getByRole('radio', { name: '3 stars' }).getAttribute('aria-checked')).toBe('true');
    // The message appears before the sheet clears its submitting state, so the button needs a wait
    // of its own.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Submit' })).toHaveProperty('disabled', false),
    );
  });
});
