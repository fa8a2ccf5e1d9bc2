/*
 * Drives the agreement form as a brand user would, against fake services, and checks what is
 * shown, what is sent and where the user ends up. Most cases open the form for room-1, fill it
 * through the helpers below, press send and then inspect the recorded calls. Together they cover
 * the defaults, the refusals, the exact terms sent, the draft kept in sessionStorage, and failure
 * with a double tap. The storage is cleared before each case, because a draft left by one would
 * otherwise fill the form of the next.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { AgreementBuilderScreen } from './agreement_builder_screen';
import { builderTexts } from './agreement_model';
import {
  deferred,
  FakeAgreementServices,
  renderAgreementPage,
  sessionStore,
} from './testing/agreement_test_support';

/**
 * Renders the form with a signed-in brand by default; passing null as userId renders it signed
 * out. The chat route is registered as well so that leaving the form after sending has somewhere
 * to land. The services are handed back for checking what was called.
 */
function open(services = new FakeAgreementServices(), userId: string | null = 'brand-1') {
  // The link's ids are stale on purpose: the room decides.
  const view = renderAgreementPage(
    <AgreementBuilderScreen roomId="room-1" cardId="card-old" influencerId="someone" services={services} />,
    sessionStore(userId),
    [{ path: '/brand/chats/:roomId', element: <p>room page</p> }],
  );
  return { services, ...view };
}

/**
 * Finds inputs by their placeholder, so changing a hint in the form breaks these helpers even when
 * the behaviour is the same.
 */
const field = (hint: string) => screen.getByPlaceholderText(hint);
const budget = () => field('e.g. ₹15,000 / $500');
const deliverable = () => field('e.g. 1 Instagram Reel (with audio)');
const send = () => userEvent.click(screen.getByRole('button', { name: builderTexts.send }));

/**
 * Goes through the add button on purpose: text that is only typed is not part of the list, and one
 * of the refusal cases depends on that difference.
 */
async function addDeliverable(text: string) {
  await userEvent.type(deliverable(), text);
  await userEvent.click(screen.getByRole('button', { name: 'Add deliverable' }));
}

async function setField(hint: string, text: string) {
  // The number fields start filled, so they are cleared first. Typing 3.5 straight after the
  // default 30 would give 303.5 and test something else.
  await userEvent.clear(field(hint));
  if (text) await userEvent.type(field(hint), text);
}

beforeEach(() => sessionStorage.clear());

describe('AgreementBuilderScreen', () => {
  it('starts with the defaults and lists, removes and refuses empty deliverables', async () => {
    open();
    expect((field('e.g. 30') as HTMLInputElement).value).toBe('30');
    expect((field('e.g. 2') as HTMLInputElement).value).toBe('2');
    expect((field('e.g. 15 (0 for none)') as HTMLInputElement).value).toBe('0');
    expect(screen.getByText('On Final Delivery')).toBeTruthy();
    expect(screen.getByText('Perpetual Rights')).toBeTruthy();
    expect(screen.getByText(builderTexts.noDeliverables)).toBeTruthy();

    // Spaces alone add nothing, so the empty-list message must still be there. The next entry has
    // text within its spaces and is listed trimmed, as "1 Reel", after which the input is empty
    // again.
    await addDeliverable('   ');
    expect(screen.getByText(builderTexts.noDeliverables)).toBeTruthy();
    await addDeliverable('  1 Reel ');
    expect(screen.getByText('1 Reel')).toBeTruthy();
    expect((deliverable() as HTMLInputElement).value).toBe('');
    await userEvent.click(screen.getByRole('button', { name: 'Remove 1 Reel' }));
    expect(screen.getByText(builderTexts.noDeliverables)).toBeTruthy();
  });

  // Each row gives the budget text, the deliverables to add, other fields keyed by their hint, and
  // the message expected. The first row has neither a budget nor deliverables, which pins the
  // budget message as the one shown first. In the last row padEnd makes a dollar sign followed by
  // 30 fives, 31 characters in all and so just one over the limit.
  it.each([
    ['a budget of spaces, before the missing deliverables', '   ', [], {}, builderTexts.budgetMissing],
    [
      'no deliverables; typed-but-not-added text does not count',
      '$500',
      [],
      { pending: 'Reel' },
      builderTexts.deliverablesMissing,
    ],
    ['a decimal timeline', '$500', ['Reel'], { 'e.g. 30': '3.5' }, builderTexts.timelineInvalid],
    ['a zero-day timeline', '$500', ['Reel'], { 'e.g. 30': '0' }, builderTexts.timelineInvalid],
    ['negative revision rounds', '$500', ['Reel'], { 'e.g. 2': '-1' }, builderTexts.revisionsInvalid],
    [
      'letters as exclusivity',
      '$500',
      ['Reel'],
      { 'e.g. 15 (0 for none)': 'two' },
      builderTexts.exclusivityInvalid,
    ],
    ['a budget past 30 characters', '$'.padEnd(31, '5'), ['Reel'], {}, builderTexts.budgetTooLong],
  ])('refuses %s and sends nothing', async (_, budgetText, items, fields, message) => {
    const { services } = open();
    if (budgetText) await userEvent.type(budget(), budgetText);
    for (const item of items) await addDeliverable(item);
    for (const [hint, text] of Object.entries(fields)) {
      // "pending" is not a hint but a marker: its text is typed into the deliverable input and
      // never added.
      if (hint === 'pending') await userEvent.type(deliverable(), text);
      else await setField(hint, text);
    }
    await send();
    expect(await screen.findByText(message)).toBeTruthy();
    // Stricter than checking createAgreement alone: a form that fails these checks must not reach
    // any recorded service call.
    expect(services.calls).toEqual([]);
  });

  it('sends trimmed terms with emptied numbers as defaults, taking parties and card from the room', async () => {
    const { services, router } = open();
    await userEvent.type(budget(), '  $500  ');
    await addDeliverable('1 Reel');
    // The same text is added twice to show that repeats are kept; the expected deliverables hold
    // both.
    await addDeliverable('1 Reel');
    // Empties all three number fields, which the form accepts: the terms sent carry 30, 2 and 0 in
    // their place. An empty number is thus treated differently from an invalid one such as 3.5 or
    // -1.
    await setField('e.g. 30', '');
    await setField('e.g. 2', '');
    await setField('e.g. 15 (0 for none)', '');
    await send();
    expect(await screen.findByText(builderTexts.sent)).toBeTruthy();
    // The whole list is compared, so this also proves that one agreement was created. The card is
    // card-1 and the creator creator-1, while the page was opened with card-old and someone, so
    // the ids must have come from the room.
    expect(services.created).toEqual([
      {
        roomId: 'room-1',
        cardId: 'card-1',
        brandId: 'brand-1',
        influencerId: 'creator-1',
        deliverables: ['1 Reel', '1 Reel'],
        totalBudget: '$500',
        paymentTerms: 'on_delivery',
        timelineDays: 30,
        revisionRounds: 2,
        usageRights: 'perpetual',
        exclusivityDays: 0,
      },
    ]);
    // To the room by name, in place of the form.
    await waitFor(() => expect(router.state.location.pathname).toBe('/brand/chats/room-1'));
    // The draft has to go once the agreement is sent, or the next visit to this room would open
    // with the old terms.
    expect(sessionStorage.getItem('agreement_draft:room-1')).toBeNull();
  });

  it('keeps what was typed through a refresh, per room', async () => {
    open();
    await userEvent.type(budget(), '$750');
    await addDeliverable('2 Stories');
    await userEvent.click(screen.getByText('On Final Delivery'));
    // Unmounts the page but leaves sessionStorage alone, which stands for a refresh. The next open
    // builds new services and a new session store, so the typed text cannot come from those.
    cleanup();

    open();
    expect((budget() as HTMLInputElement).value).toBe('$750');
    expect(screen.getByText('2 Stories')).toBeTruthy();
    cleanup();
    renderAgreementPage(
      <AgreementBuilderScreen
        roomId="room-2"
        cardId="c"
        influencerId="i"
        services={new FakeAgreementServices()}
      />,
      sessionStore('brand-1'),
    );
    // Still the same browser storage, yet a different room: the draft of room-1 must not appear
    // here.
    expect((budget() as HTMLInputElement).value).toBe('');
  });

  it('sends the chosen options', async () => {
    const { services } = open();
    await userEvent.type(budget(), '$500');
    await addDeliverable('Reel');
    await userEvent.click(screen.getByText('On Final Delivery'));
    await userEvent.click(await screen.findByRole('option', { name: 'Milestone-Based Payments' }));
    await userEvent.click(screen.getByText('Perpetual Rights'));
    await userEvent.click(await screen.findByRole('option', { name: 'One-Time Use Only' }));
    await send();
    await screen.findByText(builderTexts.sent);
    expect(services.created[0]).toMatchObject({ paymentTerms: 'milestone_based', usageRights: 'one_time' });
  });

  // Four rooms that must all be refused with the same message: another brand's, one without an
  // influencer, one without a card, and none at all. The form is filled in correctly each time, so
  // the room is the only thing that can cause the refusal.
  it.each([
    [
      'the viewer is not the room’s brand',
      { roomId: 'room-1', brandId: 'other', influencerId: 'creator-1', cardId: 'card-1' },
    ],
    ['the room is a group', { roomId: 'room-1', brandId: 'brand-1', influencerId: null, cardId: 'card-1' }],
    [
      'the room has no card',
      { roomId: 'room-1', brandId: 'brand-1', influencerId: 'creator-1', cardId: null },
    ],
    ['the room is not visible', null],
  ])('refuses when %s', async (_, room) => {
    const services = new FakeAgreementServices();
    services.room = room;
    open(services);
    await userEvent.type(budget(), '$500');
    await addDeliverable('Reel');
    await send();
    expect(await screen.findByText(builderTexts.notRoomBrand)).toBeTruthy();
    expect(services.count('createAgreement')).toBe(0);
  });

  // The gate keeps the first request pending, which gives the test a moment in which the button is
  // busy and can be pressed again. The failure is set up beforehand and shows once the gate opens.
  it('keeps the form after a failure and takes a second tap only once', async () => {
    const services = new FakeAgreementServices();
    const gate = deferred<void>();
    services.hold.createAgreement = gate.promise;
    services.failWith.createAgreement = { message: 'permission denied', code: '42501' };
    const { router } = open(services);
    await userEvent.type(budget(), '$500');
    await addDeliverable('Reel');
    await send();
    // Waits for the busy state before the second tap; without it the click could land before the
    // first send had got that far.
    const busy = await waitFor(() => {
      const button = screen.getByTestId('app-button').querySelector('button');
      expect(button?.getAttribute('aria-busy')).toBe('true');
      return button!;
    });
    // fireEvent dispatches the click directly, without the pointer checks user-event makes, so the
    // second tap reaches the button even if its styling blocks the pointer.
    fireEvent.click(busy);
    gate.resolve();
    expect(
      await screen.findByText('Failed to create agreement: permission denied (code 42501)'),
    ).toBeTruthy();
    // One call despite two taps. The checks after it show that the failure neither leaves the page
    // nor clears the budget and the deliverable, so the user can try again.
    expect(services.count('createAgreement')).toBe(1);
    expect(router.state.location.pathname).toBe('/page');
    expect((budget() as HTMLInputElement).value).toBe('$500');
    expect(screen.getByText('Reel')).toBeTruthy();
  });

  // The form is valid here, so the missing user is the only reason for sending nothing.
  it('does nothing signed out', async () => {
    const { services } = open(new FakeAgreementServices(), null);
    await userEvent.type(budget(), '$500');
    await addDeliverable('Reel');
    await send();
    expect(services.calls).toEqual([]);
  });
});
