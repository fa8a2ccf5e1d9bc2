/*
 * Drives the whole brand page through its visible controls, with the backend replaced by a set of
 * fake services passed in as a prop. Each test builds its services, overriding the answers it
 * cares about, opens the page as the user 'me' and waits for the brand's heading or a button
 * before acting. Snackbar messages are collected in one shared list, which is emptied before each
 * test, so exact comparisons also prove that no extra message appeared. The second group does the
 * same for the sheet that writes a review.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '../../core/cache/app_cache';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { InfluencerBrandDetailScreen, type BrandDetailServices } from './brand_detail_screen';
import { deferred, renderScreen, signedInStore } from '../marketplace/testing/marketplace_test_support';

/**
 * Has no website, bio or rating, so tests that need one add it to a copy.
 */
const brand: Row = {
  id: 'b1',
  display_name: 'Nova Threads',
  company_name: 'Nova Threads Pvt',
  industry: 'Fashion',
  created_at: '2024-03-05T10:00:00Z',
};

/**
 * One active and one paused card, so that filtering shows both in the list and in the campaign
 * count.
 */
const cards: Row[] = [
  { id: 'card-1', title: 'Winter drop', status: 'active', brand },
  { id: 'card-2', title: 'Paused drop', status: 'paused', brand },
];

/**
 * Gives a complete set of succeeding answers; the overrides are spread last and so win. Functions
 * made with vi.fn can be checked for their calls, the plain ones just supply data.
 */
function services(overrides: Partial<BrandDetailServices> = {}) {
  const s: BrandDetailServices = {
    profile: vi.fn(() => Promise.resolve(brand)),
    cards: () => Promise.resolve(cards),
    reviews: vi.fn(() => Promise.resolve([] as Row[])),
    // Starts as not followed, so the page first offers Follow.
    isFollowing: () => Promise.resolve(false),
    // The active card has already been applied to, yet it must still be listed and counted.
    appliedCardIds: () => Promise.resolve(['card-1']),
    // Chosen to give visible results: 3 of 4 is 75% with a warning tone, 5400 seconds read 1h, and
    // one accepted application uses the singular.
    trustMetrics: () =>
      Promise.resolve({
        total_applications: 4,
        responded_applications: 3,
        accepted_applications: 1,
        avg_response_time_seconds: 5400,
      }),
    follow: vi.fn(() => Promise.resolve()),
    unfollow: vi.fn(() => Promise.resolve()),
    openRoom: vi.fn(() => Promise.resolve({ id: 'room-9' })),
    block: vi.fn(() => Promise.resolve(true)),
    report: vi.fn(),
    submitReview: vi.fn(() => Promise.resolve()),
    openWebsite: vi.fn(() => Promise.resolve(true)),
    ...overrides,
  };
  return s;
}

/**
 * Filled by both snackbar spies below, so a test sees the messages in order whichever of the two
 * the page used. Just the message is kept, not the other arguments.
 */
const shown: string[] = [];
beforeEach(() => {
  // Empties the array in place, since the constant cannot be given a new one.
  shown.length = 0;
  vi.spyOn(AppSnackbar, 'show').mockImplementation((m) => void shown.push(m));
  vi.spyOn(AppSnackbar, 'plain').mockImplementation((m) => void shown.push(m));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The brand id is handed over as a prop and matches the one in the address. The role decides which
 * actions the page offers; the default is a creator.
 */
function open(s: BrandDetailServices, role = 'influencer') {
  return renderScreen(
    '/influencer/brands/:id',
    <InfluencerBrandDetailScreen brandId="b1" services={s} />,
    signedInStore({}, role),
    '/influencer/brands/b1',
  );
}

describe('InfluencerBrandDetailScreen', () => {
  it('shows the brand with its trust figures and only the cards a creator can apply to', async () => {
    open(services());
    expect(await screen.findByRole('heading', { name: 'Nova Threads' })).toBeTruthy();
    expect(screen.getByTestId('trust-rate').textContent).toBe('Response rate: 75%');
    expect(screen.getByTestId('trust-rate').dataset.tone).toBe('warning');
    expect(screen.getByTestId('trust-time').textContent).toBe('Avg response time: 1h');
    expect(screen.getByTestId('trust-collabs').textContent).toBe('1 collaboration completed');
    // The default services give no reviews, so there is no average and a dash stands in its place,
    // not a 0.
    expect(within(screen.getByTestId('stat-Rating')).getByText('—')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Campaigns' }));
    expect(await screen.findByText('Winter drop')).toBeTruthy();
    expect(screen.queryByText('Paused drop')).toBeNull();
    // Counts one although two cards were loaded: the paused one is left out here as well as in the
    // list.
    expect(within(screen.getByTestId('stat-Campaigns')).getByText('1')).toBeTruthy();
  });

  it('a failed first load offers a retry that shows the page', async () => {
    const second = deferred<Row | null>();
    // The first call fails and the second stays pending until the test resolves it, so the retry
    // cannot finish before the click has been handled.
    const profile = vi.fn().mockRejectedValueOnce(new Error('offline')).mockReturnValueOnce(second.promise);
    open(services({ profile }));
    fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    second.resolve(brand);
    expect(await screen.findByRole('heading', { name: 'Nova Threads' })).toBeTruthy();
    // The earlier failure must not leave the page claiming that the brand does not exist.
    expect(screen.queryByText('Brand profile not found')).toBeNull();
  });

  it('an id without a profile reads "Brand profile not found"', async () => {
    // A null answer is a successful load without a profile, which is a different case from a
    // rejected one and gets its own text.
    open(services({ profile: () => Promise.resolve(null) }));
    expect(await screen.findByText('Brand profile not found')).toBeTruthy();
    // With no name to show, the title falls back to the general one.
    expect(screen.getByRole('heading', { name: 'Brand Profile' })).toBeTruthy();
  });

  it('follow turns into Following; a failed unfollow keeps it and says why', async () => {
    // Only unfollow fails, so the page can first reach the followed state through a working
    // follow.
    const s = services({ unfollow: vi.fn(() => Promise.reject(new Error('refused'))) });
    open(s);
    fireEvent.click(await screen.findByRole('button', { name: 'Follow' }));
    expect(await screen.findByRole('button', { name: 'Following' })).toBeTruthy();
    // The signed-in user comes first and the brand second.
    expect(s.follow).toHaveBeenCalledWith('me', 'b1');
    fireEvent.click(screen.getByRole('button', { name: 'Following' }));
    // The reason is the error turned into a string after the fixed prefix, hence the "Error: " in
    // the middle.
    await waitFor(() => expect(shown).toEqual(['Failed to update follow status: Error: refused']));
    // Still followed on the server side of this fake, so the button must not have switched back to
    // Follow.
    expect(screen.getByRole('button', { name: 'Following' })).toBeTruthy();
  });

  it('a brand viewer sees no Follow, Message or Write a Review, but the menu', async () => {
    open(services(), 'brand');
    // The absence checks below mean something only once the brand is loaded; before that the
    // buttons would be missing for everyone.
    await screen.findByRole('heading', { name: 'Nova Threads' });
    expect(screen.queryByRole('button', { name: 'Follow' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Message' })).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Reviews' }));
    // Waiting for the empty text proves the Reviews tab is drawn before the missing button is
    // checked.
    expect(await screen.findByText('No Reviews Yet')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Write a Review' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    expect(await screen.findByRole('menuitem', { name: 'Block Brand' })).toBeTruthy();
  });

  // The boolean is what the block service resolves with: true for a newly stored block, false when
  // one already existed. The second is not an error, but it has its own message and leaves the
  // user on the page.
  it.each([
    [true, 'Nova Threads has been blocked.', true],
    [false, 'User is already blocked.', false],
  ])('blocking (stored: %s) says %j; the page closes only for a new block', async (stored, text, leaves) => {
    const s = services({ block: vi.fn(() => Promise.resolve(stored)) });
    open(s);
    await screen.findByRole('heading', { name: 'Nova Threads' });
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Block Brand' }));
    // The sheet is found by its question, which also proves that the brand's name reached it.
    const sheet = await screen.findByRole('dialog', { name: 'Block Nova Threads?' });
    // Searched within the sheet so that no other control on the page can match.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Block' }));
    await waitFor(() => expect(shown).toEqual([text]));
    expect(s.block).toHaveBeenCalledWith('me', 'b1');
    // The 'landed' element serves as the sign that the page has been left.
    if (leaves) expect(await screen.findByTestId('landed')).toBeTruthy();
    else expect(await screen.findByRole('heading', { name: 'Nova Threads' })).toBeTruthy();
  });

  it('opens the website with a scheme put in front, and reports the brand as a user', async () => {
    const s = services({ profile: () => Promise.resolve({ ...brand, website_url: 'nova.example/shop' }) });
    open(s);
    // The button shows the address as stored, without a scheme; the next check expects the
    // completed one to be opened.
    fireEvent.click(await screen.findByRole('button', { name: 'nova.example/shop' }));
    expect(s.openWebsite).toHaveBeenCalledWith('https://nova.example/shop');
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Report Brand' }));
    // The report takes just the brand's id, unlike follow and block, which also get the user's.
    expect(s.report).toHaveBeenCalledWith('b1');
  });

  it('cancelling the block sheet blocks nobody', async () => {
    const s = services();
    open(s);
    await screen.findByRole('heading', { name: 'Nova Threads' });
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Block Brand' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    // Waits for the sheet to go first, so a block started by its closing would be caught by the
    // next check.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(s.block).not.toHaveBeenCalled();
  });
});

describe('the review sheet', () => {
  // Walks the same way as a user: the brand loads, the Reviews tab opens, and its button brings up
  // the sheet, which is returned so that tests can search inside it.
  async function openSheet(s: BrandDetailServices) {
    open(s);
    await screen.findByRole('heading', { name: 'Nova Threads' });
    fireEvent.click(screen.getByRole('tab', { name: 'Reviews' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Write a Review' }));
    return screen.findByRole('dialog', { name: 'Write a Review' });
  }

  it('refuses a blank comment before anything is sent', async () => {
    const s = services();
    const sheet = await openSheet(s);
    fireEvent.input(within(sheet).getByRole('textbox'), { target: { value: '   ' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Submit' }));
    // Checked right after the click without waiting, so the refusal has to come before any
    // asynchronous step.
    expect(shown).toEqual(['Please write a comment for your review.']);
    // A successful submission opens a chat room and passes its id along; a blank comment must stop
    // before that room is asked for.
    expect(s.openRoom).not.toHaveBeenCalled();
    expect(s.submitReview).not.toHaveBeenCalled();
  });

  it('a refused write keeps the sheet open with the rating and comment as they were', async () => {
    // As the backend client hands over a refusal: a plain object with a message and a code.
    const refused = { message: 'new row violates row-level security policy', code: '42501' };
    // A plain object would turn into "[object Object]" as a string, so the expected message shows
    // that the page reads its message and code fields.
    const s = services({ submitReview: vi.fn(() => Promise.reject(refused)) });
    const sheet = await openSheet(s);
    fireEvent.click(within(sheet).getByRole('radio', { name: '3 stars' }));
    // The spaces around the text matter: the service must get it trimmed, while the field keeps it
    // as typed.
    fireEvent.input(within(sheet).getByRole('textbox'), { target: { value: ' Paid on time ' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Submit' }));
    await waitFor(() =>
      expect(shown).toEqual([
        'Failed to submit review: new row violates row-level security policy (code 42501)',
      ]),
    );
    // The room id is the one that the fake openRoom gave, which shows that the room is opened
    // before the review is sent.
    expect(s.submitReview).toHaveBeenCalledWith({
      reviewerId: 'me',
      brandId: 'b1',
      rating: 3,
      comment: 'Paid on time',
      roomId: 'room-9',
    });
    expect(screen.getByRole('dialog', { name: 'Write a Review' })).toBeTruthy();
    // A failed attempt costs the user nothing: the comment keeps even its outer spaces, and the
    // three stars stay chosen.
    expect((within(sheet).getByRole('textbox') as HTMLTextAreaElement).value).toBe(' Paid on time ');
    expect(within(sheet).getByRole('radio', { name: '3 stars' }).getAttribute('aria-checked')).toBe('true');
    // The button may be released a little after the message appears, so this waits; left disabled,
    // it would make a second try impossible.
    await waitFor(() =>
      expect(within(sheet).getByRole('button', { name: 'Submit' })).toHaveProperty('disabled', false),
    );
  });

  it('a stored review closes the sheet, says so and reloads the reviews', async () => {
    // The first load is empty and the second has the new row, so the review can be listed on the
    // page only if it is loaded again.
    const reviews = vi
      .fn()
      .mockResolvedValueOnce([])
      .mockResolvedValueOnce([
        { id: 'r1', rating: 4, comment: 'Great brief', reviewer: { display_name: null } },
      ]);
    const s = services({ reviews });
    const sheet = await openSheet(s);
    // No star is chosen here, so the sheet must accept a comment with the rating it starts with.
    fireEvent.input(within(sheet).getByRole('textbox'), { target: { value: 'Great brief' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Great brief')).toBeTruthy();
    expect(shown).toEqual(['Review submitted successfully!']);
    // Closing may take a moment after the message, hence the wait.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Write a Review' })).toBeNull());
    // The reviewer has no display name, so this general name stands in for it.
    expect(screen.getByText('Verified Creator')).toBeTruthy();
    expect(screen.getByText('Based on 1 review')).toBeTruthy();
  });
});
