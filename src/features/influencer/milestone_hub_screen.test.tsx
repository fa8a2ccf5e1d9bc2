/*
 * Tests the hub's pure rules first and then the whole screen, rendered with an in-memory backend
 * in place of the real services. `show` puts that backend into a jotai store for a signed-in
 * creator and opens the hub's route. The tests then click through the page as a user would and
 * compare what is displayed with the writes the backend recorded. The backend has to be filled
 * before `show`, because the screen loads as soon as it is mounted.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '../../core/cache/app_cache';
import { NoRowChangedError } from '../../core/utils/query_timeout';
import { MilestoneHelper } from '../../core/utils/milestone_helper';
import { AppSnackbarHost } from '../../shared/widgets/app_snackbar';
import { renderWithRootLayer } from '../../shared/widgets/testing/root_layer_test_support';
import { budgetText, hubTexts, requestPickerRange, requestTitle } from './milestone_hub_rules';
import { InfluencerMilestonesScreen } from './milestone_hub_screen';
import { milestoneHubServicesProvider, type MilestoneHubServices } from './milestone_hub_services';
import { signedInStore } from '../marketplace/testing/marketplace_test_support';

const me = 'creator-me';
const brand = { id: 'brand-b', display_name: 'ByteForge' };

/**
 * Stands in for the services, with rows and failures that a test sets directly. Writes are
 * recorded but never applied to `milestones`, so a change seen on the page after a write comes
 * from the screen's own state and not from a reload.
 */
class HubBackend {
  applications: Row[] = [];
  rooms: Row[] = [];
  milestones: Row[] = [];
  writes: unknown[][] = [];
  /**
   * Holds service method names, such as 'updateMilestoneTitle'. A name stays in the set until
   * removed, so each later call of that method fails too.
   */
  failing = new Set<string>();
  /**
   * Counts down with each failed read: with 1, the first load throws and the retry succeeds.
   */
  failReads = 0;
  // The date the picker answers next (undefined: cancelled).
  nextDate: Date | undefined = undefined;
  pickerOptions: unknown[] = [];
  readonly services: MilestoneHubServices = {
    applicationsForCreator: async () => {
      if (this.failReads > 0) {
        this.failReads--;
        throw new Error('Failed to fetch');
      }
      // Deep copies keep the screen from sharing the nested card and brand objects with the test's
      // own rows.
      return this.applications.map((a) => structuredClone(a));
    },
    getOrCreate1to1Room: async (brandId, creatorId, cardId) => {
      // A room is matched by card and creator. One that is missing gets an id derived from the
      // card, so a test can file milestones under 'room-c1' before the screen has created that
      // room.
      let room = this.rooms.find((r) => r.card_id === cardId && r.influencer_id === creatorId);
      if (!room) {
        room = { id: `room-${cardId}`, brand_id: brandId, influencer_id: creatorId, card_id: cardId };
        this.rooms.push(room);
      }
      return room;
    },
    getMilestones: async (roomId) =>
      this.milestones.filter((m) => m.room_id === roomId).map((m) => ({ ...m })),
    updateMilestoneStatus: async (id, status) => this.write('updateMilestoneStatus', id, status),
    updateMilestoneTitle: async (id, title) => this.write('updateMilestoneTitle', id, title),
    pickDate: async (options) => {
      this.pickerOptions.push(options);
      return this.nextDate;
    },
  };

  private write(name: string, id: string, value: string) {
    // Recorded before the failure check, so a refused write also appears in `writes`.
    this.writes.push([name, id, value]);
    if (this.failing.has(name)) throw new NoRowChangedError(name);
  }
}

/**
 * `card` is spread last, so a test can override the default title or brand, or add fields such as
 * a budget.
 */
function accepted(cardId: string, card: Row = {}): Row {
  return {
    id: `app-${cardId}`,
    status: 'accepted',
    card: { id: cardId, title: `Card ${cardId}`, brand, ...card },
  };
}

function show(backend: HubBackend) {
  const store = signedInStore({}, 'influencer', me);
  // The services must be replaced before rendering, since the screen reads them from this store
  // when it mounts and starts loading at once.
  store.set(milestoneHubServicesProvider, backend.services);
  const wrap = (app: ReactNode) => (
    <Provider store={store}>
      {app}
      <AppSnackbarHost />
    </Provider>
  );
  // The catch-all route gives any navigation away from the hub a page to land on.
  return renderWithRootLayer(
    [
      { path: '/influencer/milestones', element: <InfluencerMilestonesScreen /> },
      { path: '*', element: <p data-testid="landed">elsewhere</p> },
    ],
    { initialEntries: ['/influencer/milestones'], wrap },
  );
}

const entryIds = () => screen.queryAllByTestId('hub-entry').map((e) => e.getAttribute('data-card-id'));
const progress = () => screen.getByTestId('hub-progress').textContent;

/**
 * Waits for the Extend button instead of expecting it at once, so it works during the first load
 * and also after an earlier sheet has closed.
 */
async function openRequest(title: string) {
  fireEvent.click(await screen.findByRole('button', { name: `${hubTexts.extend} ${title}` }));
  return screen.findByRole('dialog', { name: hubTexts.sheetTitle });
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('the request rules', () => {
  it.each([
    [
      'Instagram Reel',
      'Awaiting product',
      'Instagram Reel [EXT:2025-03-14T00:00:00.000|pending|Awaiting product]',
    ],
    ['Reel [EXT:garbage', 'Late', 'Reel [EXT:2025-03-14T00:00:00.000|pending|Late]'],
  ])('%s with %s is stored as %s', (title, reason, stored) => {
    // The time 15:30 falls back to midnight and the spaces around the reason go. In the second
    // case the unreadable tail '[EXT:garbage' is dropped before the new suffix is added, leaving
    // 'Reel' as the base.
    expect(requestTitle({ title }, new Date(2025, 2, 14, 15, 30), `  ${reason} `)).toBe(stored);
  });

  // These reasons hold the characters that could break the suffix apart: its closing bracket, its
  // field separator, a line break and a backslash.
  it.each(['Stock ] late', 'A | B', 'Two\nlines', 'back\\slash ]|'])(
    'the reason %j reads back whole',
    (reason) => {
      const title = requestTitle({ title: 'Reel' }, new Date(2025, 2, 14), reason);
      expect(MilestoneHelper.getExtension(title)?.reason).toBe(reason.trim());
      expect(MilestoneHelper.getDisplayTitle(title)).toBe('Reel');
    },
  );

  it('the picker offers today to a year ahead and opens three days ahead', () => {
    // An afternoon time shows which limits keep the hour: `min` goes back to midnight so that
    // today can still be chosen, while the other two are counted in seconds from 15:00.
    const now = new Date(2026, 0, 10, 15, 0);
    const range = requestPickerRange(now, null);
    expect(range.min).toEqual(new Date(2026, 0, 10));
    expect(range.opensOn).toEqual(new Date(2026, 0, 13, 15, 0));
    // The year is a fixed 365 days. No leap day falls between these two dates, so the limit lands
    // on the same calendar day.
    expect(range.max).toEqual(new Date(2027, 0, 10, 15, 0));
  });

  // The last case shows that a budget text alone is not enough: without `budget` there is no
  // header amount.
  it.each([
    [{ budget: 500 }, '500'],
    [{ budget: 500, budget_range: '₹5,000' }, '₹5,000'],
    [{ budget_range: '₹5,000' }, null],
  ])('header amount of %o is %s', (card, text) => {
    expect(budgetText(card)).toBe(text);
  });
});

describe('InfluencerMilestonesScreen', { timeout: 20000 }, () => {
  it('lists only accepted collaborations with a card and brand, creating a missing room', async () => {
    const backend = new HubBackend();
    // The second application fails on its status. The third is accepted but has no card, so it is
    // skipped and does not make the load fail.
    backend.applications = [
      accepted('c1'),
      { id: 'p', status: 'pending', card: { id: 'c2', brand } },
      { id: 'gone', status: 'accepted', card: null },
    ];
    show(backend);
    await waitFor(() => expect(entryIds()).toEqual(['c1']));
    expect(progress()).toBe('0 / 0 Completed');
    expect(screen.getByText(hubTexts.noMilestones)).toBeTruthy();
    // One room exists afterwards, so the skipped applications did not create any.
    expect(backend.rooms).toEqual([{ id: 'room-c1', brand_id: 'brand-b', influencer_id: me, card_id: 'c1' }]);
  });

  it('a failed load is an error with retry, not "No milestones added yet."', async () => {
    const backend = new HubBackend();
    backend.failReads = 1;
    show(backend);
    const retry = await screen.findByRole('button', { name: 'Retry' });
    // Checked while the error is displayed, because a failed load must not look like an empty
    // list. The empty text is right only after the retry below has read zero applications.
    expect(screen.queryByText(hubTexts.empty)).toBeNull();
    fireEvent.click(retry);
    expect(await screen.findByText(hubTexts.empty)).toBeTruthy();
  });

  it('ticks at once; a failed write puts tick, count and Extend back', async () => {
    const backend = new HubBackend();
    backend.applications = [accepted('c1')];
    // The two rows cover both due date fallbacks: null gives the "no deadline" text, and 'soon',
    // which is not a readable date, is shown as it stands.
    backend.milestones = [
      { id: 'm1', room_id: 'room-c1', title: 'Script', status: 'completed', due_date: null },
      { id: 'm2', room_id: 'room-c1', title: 'Video', status: 'pending', due_date: 'soon' },
    ];
    show(backend);
    await waitFor(() => expect(progress()).toBe('1 / 2 Completed'));
    expect(screen.getByText('Due: No deadline set')).toBeTruthy();
    expect(screen.getByText('Due: soon')).toBeTruthy();
    // Script is already completed, and a finished milestone does not offer an extension.
    expect(screen.queryByRole('button', { name: `${hubTexts.extend} Script` })).toBeNull();

    backend.failing.add('updateMilestoneStatus');
    fireEvent.click(screen.getByRole('checkbox', { name: 'Video' }));
    // There is no await between the click and this line, so the count must have moved before the
    // write was answered: Script was done, and Video makes it 2 of 2.
    expect(progress()).toBe('2 / 2 Completed');
    expect(screen.queryByRole('button', { name: `${hubTexts.extend} Video` })).toBeNull();
    expect(await screen.findByText(hubTexts.toggleFailed)).toBeTruthy();
    // The toggle puts the old status back before it shows the message, so once the message is
    // found the count must be 1 of 2 again.
    expect(progress()).toBe('1 / 2 Completed');
    expect(screen.getByRole('button', { name: `${hubTexts.extend} Video` })).toBeTruthy();
  });

  it('the request sheet checks the date first, then the reason, and keeps itself open', async () => {
    const backend = new HubBackend();
    backend.applications = [accepted('c1')];
    backend.milestones = [{ id: 'm1', room_id: 'room-c1', title: 'Reel', status: 'pending' }];
    show(backend);
    const sheet = await openRequest('Reel');
    // The reason is filled in first and the date left out, so the message can only be about the
    // date.
    fireEvent.input(within(sheet).getByLabelText(hubTexts.reasonLabel), { target: { value: 'Late' } });
    fireEvent.click(within(sheet).getByRole('button', { name: hubTexts.submit }));
    expect(await screen.findByText(hubTexts.noDate)).toBeTruthy();
    backend.nextDate = new Date(2025, 2, 14);
    fireEvent.click(within(sheet).getByRole('button', { name: hubTexts.dateLabel }));
    expect(await within(sheet).findByText('March 14, 2025')).toBeTruthy();
    // Spaces alone count as no reason, because the check trims the text first.
    fireEvent.input(within(sheet).getByLabelText(hubTexts.reasonLabel), { target: { value: '   ' } });
    fireEvent.click(within(sheet).getByRole('button', { name: hubTexts.submit }));
    expect(await screen.findByText(hubTexts.noReason)).toBeTruthy();
    expect(screen.getByRole('dialog', { name: hubTexts.sheetTitle })).toBeTruthy();
    // Both refused submits stopped inside the sheet, so nothing reached the services.
    expect(backend.writes).toEqual([]);
  });

  it('a request writes the suffixed title, shows its box and takes Extend away; a failure puts the title back', async () => {
    const backend = new HubBackend();
    backend.applications = [accepted('c1')];
    backend.milestones = [
      { id: 'm1', room_id: 'room-c1', title: 'Instagram Reel', status: 'pending' },
      { id: 'm2', room_id: 'room-c1', title: 'Story', status: 'pending' },
    ];
    // The fake picker answers with this day each time it is opened, so it serves both requests in
    // this test.
    backend.nextDate = new Date(2025, 2, 14);
    show(backend);
    let sheet = await openRequest('Instagram Reel');
    fireEvent.click(within(sheet).getByRole('button', { name: hubTexts.dateLabel }));
    await within(sheet).findByText('March 14, 2025');
    fireEvent.input(within(sheet).getByLabelText(hubTexts.reasonLabel), {
      target: { value: 'Awaiting ] product | box' },
    });
    await userEvent.click(within(sheet).getByRole('button', { name: hubTexts.submit }));
    expect(await screen.findByText(hubTexts.requested)).toBeTruthy();
    // The bracket inside the reason is stored with a backslash before it so that it does not end
    // the suffix, while the `|` is left as it is. The box below shows the reason without the
    // backslash.
    expect(backend.writes).toEqual([
      [
        'updateMilestoneTitle',
        'm1',
        'Instagram Reel [EXT:2025-03-14T00:00:00.000|pending|Awaiting \\] product | box]',
      ],
    ]);
    const box = screen.getByTestId('hub-extension');
    expect(box.textContent).toContain(hubTexts.requestedBox);
    expect(box.textContent).toContain('Proposed Date: March 14, 2025');
    expect(box.textContent).toContain('Reason: "Awaiting ] product | box"');
    expect(screen.queryByRole('button', { name: `${hubTexts.extend} Instagram Reel` })).toBeNull();

    // Set only now, so the first request was stored and the second one is refused.
    backend.failing.add('updateMilestoneTitle');
    sheet = await openRequest('Story');
    fireEvent.click(within(sheet).getByRole('button', { name: hubTexts.dateLabel }));
    await within(sheet).findByText('March 14, 2025');
    fireEvent.input(within(sheet).getByLabelText(hubTexts.reasonLabel), { target: { value: 'Ill' } });
    await userEvent.click(within(sheet).getByRole('button', { name: hubTexts.submit }));
    expect(await screen.findByText(/^Failed to submit extension request: /)).toBeTruthy();
    // The box that remains belongs to the first request. Story showed one for a moment, until its
    // old title was put back.
    expect(screen.getAllByTestId('hub-extension')).toHaveLength(1);
    // Reachable again once the sheet has left.
    expect(await screen.findByRole('button', { name: `${hubTexts.extend} Story` })).toBeTruthy();
  });

  // 'weird' stands for a status the hub does not know, which is displayed like a rejection.
  it.each([
    ['approved', hubTexts.approvedBox],
    ['rejected', hubTexts.rejectedBox],
    ['weird', hubTexts.rejectedBox],
  ])('a %s request shows "%s" and no Extend, even once completed', async (status, label) => {
    const backend = new HubBackend();
    backend.applications = [accepted('c1')];
    backend.milestones = [
      {
        id: 'm1',
        room_id: 'room-c1',
        title: `Reel [EXT:2025-03-14T00:00:00.000|${status}|Late]`,
        status: 'completed',
      },
    ];
    show(backend);
    expect((await screen.findByTestId('hub-extension')).textContent).toContain(label);
    // Two rules hide the button here: the milestone is done, and its title already carries a
    // suffix.
    expect(screen.queryByRole('button', { name: /Extend/ })).toBeNull();
  });
});
