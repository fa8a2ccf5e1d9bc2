/*
 * Drives the creator detail screen through a rendered router with fake services, and checks what a
 * brand, another creator and the creator's own account see and can do. Each test builds its
 * services with fakeServices, overriding single calls where a failure or a chosen answer is
 * needed, then mounts the screen with show. Results are read from the page, from the counters in
 * calls, and from the snackbar texts caught in plain and shown. The screen's record of counted
 * openings is module state that outlasts a test, so the tests that deal with view records use
 * different viewer ids.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { viewFailedLog } from './creator_detail_screen';
import { fakeServices, show } from './testing/creator_detail_double';

/**
 * Value and label sit in one element, so the text comes back joined: a value of 96.5K under
 * Followers reads "96.5KFollowers".
 */
const figure = (label: string) => screen.getByTestId(`figure-${label}`).textContent;

let plain: string[];
let shown: string[];
// Fresh arrays are assigned before each test; the mocks look the variables up when called, so they
// push into the current test's array.
beforeEach(() => {
  plain = [];
  shown = [];
  vi.spyOn(AppSnackbar, 'plain').mockImplementation((m) => void plain.push(m));
  vi.spyOn(AppSnackbar, 'show').mockImplementation((m) => void shown.push(m));
  // Silences the screen's logging and also makes console.log a spy, which the refused view test
  // asserts on.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('BrandInfluencerDetailScreen', () => {
  it('shows the header, figures and tabs, and records one view per opening', async () => {
    const { services, calls } = fakeServices();
    show(services, 'brand', 'first-viewer');
    expect(await screen.findByRole('heading', { name: 'Meera' })).toBeTruthy();
    expect(screen.getByText('Creator · Chennai')).toBeTruthy();
    expect(within(screen.getByTestId('badge-row')).getByText('Trending 🔥')).toBeTruthy();
    // With no reviews the rating figure is a dash rather than 0.0.
    expect([figure('Followers'), figure('Portfolio'), figure('Rating')]).toEqual([
      '96.5KFollowers',
      '1Portfolio',
      '—Rating',
    ]);
    expect(screen.getByText('Member since March 2024')).toBeTruthy();
    expect(screen.getByText('0 reviews')).toBeTruthy();
    expect(screen.queryByText(/collaborations completed/)).toBeNull();
    expect(within(screen.getByTestId('platform-row')).getByText('@meera.styles')).toBeTruthy();

    fireEvent.click(screen.getByRole('tab', { name: 'Portfolio' }));
    expect(screen.getByText('Monsoon capsule wardrobe')).toBeTruthy();
    expect(screen.getByText('4.5% ER')).toBeTruthy();

    fireEvent.click(screen.getByRole('tab', { name: 'Reviews' }));
    expect(screen.getByText('No Reviews Yet')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Write a Review' }));
    // The review form opens in a sheet after the click, so its first control is awaited before the
    // others are used.
    fireEvent.click(await screen.findByRole('radio', { name: '3 stars' }));
    fireEvent.input(
      screen.getByPlaceholderText('Describe your experience collaborating with this creator...'),
      {
        target: { value: 'Lovely work' },
      },
    );
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Based on 1 review')).toBeTruthy();
    expect(screen.getByTestId('review-summary').textContent).toContain('3.0');
    expect(figure('Rating')).toBe('3.0Rating');
    // One load for the opening and one for the reload that follows the submitted review. The
    // reload changes none of the view effect's dependencies, so the list below still holds a
    // single view.
    expect(calls.loads).toBe(2);
    expect(calls.views).toEqual(['first-viewer->cf']);
  });

  it('records no view of oneself', async () => {
    const own = fakeServices();
    // The viewer id equals the profile id, which is the case the view effect skips.
    show(own.services, 'influencer', 'cf');
    expect(await screen.findByRole('heading', { name: 'Meera' })).toBeTruthy();
    expect(own.calls.views).toEqual([]);
  });

  it('keeps the page when the view record is refused', async () => {
    const { services } = fakeServices({
      recordView: async () => {
        throw new Error('new row violates row-level security policy');
      },
    });
    show(services, 'brand', 'refused-viewer');
    expect(await screen.findByRole('heading', { name: 'Meera' })).toBeTruthy();
    // The view record runs beside the page load and its failure only reaches the log, so the log
    // line is awaited separately from the heading.
    await waitFor(() =>
      expect(console.log).toHaveBeenCalledWith(
        `${viewFailedLog}Error: new row violates row-level security policy`,
      ),
    );
  });

  it('shows a creator no brand actions, but the menu', async () => {
    const { services } = fakeServices();
    // The role decides here: a signed-in creator who is not the profile's owner loses message,
    // save and review, while the menu with its report entry stays.
    show(services, 'influencer', 'other');
    await screen.findByRole('heading', { name: 'Meera' });
    expect(screen.queryByRole('button', { name: 'Message' })).toBeNull();
    expect(screen.queryAllByLabelText('Save to list')).toEqual([]);
    fireEvent.click(screen.getByRole('tab', { name: 'Reviews' }));
    expect(screen.queryByRole('button', { name: 'Write a Review' })).toBeNull();
    fireEvent.click(screen.getByLabelText('More actions'));
    expect(screen.getByRole('menuitem', { name: 'Report User' })).toBeTruthy();
  });

  it('opens the pair room, and coming back from it is not a new opening', async () => {
    const { services, calls } = fakeServices();
    const { router } = show(services, 'brand', 'returning-viewer');
    fireEvent.click(await screen.findByRole('button', { name: 'Message' }));
    expect((await screen.findByTestId('landed')).textContent).toBe('/brand/chats/room-7');
    // Going back mounts the screen again and loads its data a second time, but the history entry
    // keeps its key, so no second view is recorded.
    await act(() => router.navigate(-1));
    expect(await screen.findByRole('heading', { name: 'Meera' })).toBeTruthy();
    expect(calls.loads).toBe(2);
    expect(calls.views).toEqual(['returning-viewer->cf']);
  });

  it('reports a failed chat start and stays', async () => {
    const { services } = fakeServices({
      roomId: async () => {
        throw new Error('offline');
      },
    });
    show(services);
    fireEvent.click(await screen.findByRole('button', { name: 'Message' }));
    await waitFor(() => expect(shown).toEqual(['Failed to open chat: Error: offline']));
    expect(screen.getByRole('heading', { name: 'Meera' })).toBeTruthy();
  });

  // Columns are the test name, the button pressed, what the block service answers, the expected
  // number of block calls, the expected snackbars and the path landed on, with null for staying.
  // In the Cancel row the service's answer of true is never asked for, since the call count must
  // stay 0.
  it.each([
    ['Cancel blocks nothing', 'Cancel', true, 0, [], null],
    ['a new block leaves the page', 'Block', true, 1, ['Meera has been blocked.'], '/brand/influencers'],
    ['a pair already blocked stays', 'Block', false, 1, ['User is already blocked.'], null],
  ])('%s', async (_what, button, answer, blocks, messages, landed) => {
    const { services, calls } = fakeServices({
      block: async () => {
        // The override takes the place of the fake's own block, so it has to count the call
        // itself. It may refer to calls because it runs only after the destructuring is done.
        calls.blocks++;
        return answer;
      },
    });
    show(services);
    await screen.findByRole('heading', { name: 'Meera' });
    fireEvent.click(screen.getByLabelText('More actions'));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Block User' }));
    expect(await screen.findByText('Block Meera?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: button }));
    // The question closes before the service is called, so its disappearance alone proves nothing
    // about the outcome; the messages are awaited next.
    await waitFor(() => expect(screen.queryByText('Block Meera?')).toBeNull());
    await waitFor(() => expect(plain).toEqual(messages));
    expect(calls.blocks).toBe(blocks);
    if (landed) expect((await screen.findByTestId('landed')).textContent).toBe(landed);
    else expect(screen.getByRole('heading', { name: 'Meera' })).toBeTruthy();
  });

  it('a missing profile reads "not found"; a failed load offers a retry', async () => {
    // One flag gives both outcomes in one test: the first load throws and shows Retry, the second
    // resolves to null and shows the missing profile text.
    let fail = true;
    const { services } = fakeServices({
      profile: async () => {
        if (fail) throw new Error('offline');
        return null;
      },
    });
    show(services);
    const retry = await screen.findByRole('button', { name: 'Retry' });
    // Must be cleared before the click, because the retry calls profile again straight away.
    fail = false;
    await act(async () => fireEvent.click(retry));
    expect(await screen.findByText('Creator profile not found')).toBeTruthy();
  });
});
