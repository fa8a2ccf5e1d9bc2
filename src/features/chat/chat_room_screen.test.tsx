/*
 * Renders the whole chat room over in-memory services and checks both what the reader sees and
 * what reaches those services. Starting data and planned failures are set on the fake backend
 * before the room opens; the tests then act through the text field, the buttons and the message
 * sheet. Live changes and network switches are played by calling the handlers that the screen
 * registered. Services and device storage are new for each test but outlive a single rendering, so
 * opening the room twice within one test acts as a reload.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectivityService, connectivityServiceProvider } from '../../core/network/connectivity_service';
import { renderWithRootLayer } from '../../shared/widgets/testing/root_layer_test_support';
import { ReportSheet } from '../trust/report_sheet';
import { noMilestonesText } from './chat_room_milestones';
import { chatRoomTexts } from './chat_room_model';
import { pendingActionTexts } from './chat_room_pending_actions';
import { ChatRoomScreen } from './chat_room_screen';
import { inputBarTexts } from './message_input_bar';
import { PendingMessageStore } from './pending_messages';
import { FakeRoomServices, MemoryPendingStorage } from './testing/fake_room_services';
import { storeSignedIn } from './testing/chat_room_test_support';

/**
 * The signed-in user in most tests, on the brand side of the room; the other id is the creator.
 */
const me = 'b0000000-0000-4000-8000-000000000001';
const them = 'c0000000-0000-4000-8000-000000000001';
const roomId = 'f0000000-0000-4000-8000-000000000001';

let services: FakeRoomServices;
let storage: MemoryPendingStorage;

// Tests change the room, the rows and the failure counters in place, so each one needs its own
// fakes. The default is an active one-to-one room in which the reader is the brand, which makes
// Aarav the other party.
beforeEach(() => {
  services = new FakeRoomServices();
  services.room = {
    id: roomId,
    brand_id: me,
    influencer_id: them,
    status: 'active',
    influencer: { id: them, display_name: 'Aarav' },
    brand: { id: me, display_name: 'Nova' },
  };
  storage = new MemoryPendingStorage();
});

let network: ((online: boolean) => void) | null;

function openRoom() {
  const { store: atoms, wrap } = storeSignedIn(me, 'brand', { display_name: 'Nova' });
  // Replaces the connectivity source before the first render, so that the screen subscribes to
  // this one.
  atoms.set(
    connectivityServiceProvider,
    new ConnectivityService({
      isOnline: async () => true,
      // Keeps the service's listener, so a test goes offline or online by calling it with false or
      // true. Unsubscribing sets it back to null.
      onChange: (listener) => {
        network = listener;
        return () => (network = null);
      },
    }),
  );
  // A new store over the shared storage: a second openRoom in the same test finds the copies that
  // the first one left.
  const store = new PendingMessageStore(me, roomId, storage);
  return renderWithRootLayer(
    [{ path: '/room', element: <ChatRoomScreen roomId={roomId} services={services} pendingStore={store} /> }],
    { wrap },
  );
}

const field = () => screen.getByRole('textbox', { name: 'Message' });
const bubbles = () => screen.queryAllByTestId('message-bubble');
const texts = () => screen.queryAllByTestId('message-text').map((t) => t.textContent);

async function type(text: string) {
  // Waits for the field, which appears only once the room has loaded, and then sets its whole
  // value in one event.
  fireEvent.input(await screen.findByRole('textbox', { name: 'Message' }), { target: { value: text } });
}

async function sendText(text: string) {
  await type(text);
  // The async act lets the promises started by the click settle before the test reads the screen.
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Send' })));
}

// A long press (the context menu stands in for it) and one entry of the sheet it opens.
async function chooseOption(messageText: string, entry: string) {
  fireEvent.contextMenu(await screen.findByText(messageText));
  fireEvent.click(await screen.findByText(entry));
  // Waits for the sheet to be gone, so that later queries do not find its entries.
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Message options' })).toBeNull());
}

describe('ChatRoomScreen', () => {
  it('shows a room that is not found without an input bar', async () => {
    // The backend answers, but without a room; this is the not-found text and not the load
    // failure.
    services.room = null;
    openRoom();
    expect(await screen.findByText(chatRoomTexts.notFound)).toBeTruthy();
    expect(screen.queryByRole('textbox', { name: 'Message' })).toBeNull();
  });

  it('sends at once with a sending mark and swaps in the stored row', async () => {
    // Holding the send open makes the state between the click and the answer visible.
    services.holdSends = true;
    openRoom();
    await sendText('  hello there  ');
    // The spaces around the typed text are trimmed before the message is shown.
    expect(texts()).toEqual(['hello there']);
    expect(screen.getByLabelText('Sending')).toBeTruthy();
    // The field is emptied at once, without waiting for the backend.
    expect((field() as HTMLTextAreaElement).value).toBe('');
    await act(async () => services.releaseSends());
    expect(await screen.findByLabelText('Sent')).toBeTruthy();
    // One bubble, so the stored row has replaced the local copy and does not stand beside it.
    expect(bubbles()).toHaveLength(1);
    expect(services.sends[0].clientId).toBeTruthy();
    expect(storage.items.size).toBe(0);
  });

  it('keeps a failed send with its text, retries it with the same client id, and drops it when the row arrives', async () => {
    // Only the first attempt fails; the retry goes through.
    services.failSends = 1;
    openRoom();
    await sendText('will fail once');
    expect(await screen.findByLabelText('Not sent')).toBeTruthy();
    expect(texts()).toEqual(['will fail once']);
    fireEvent.click(screen.getByText(pendingActionTexts.retry));
    expect(await screen.findByLabelText('Sent')).toBeTruthy();
    // Both attempts must carry one client id, since that id is what links a stored row to its
    // local copy. A new id on the retry could leave two messages.
    expect(services.sends.map((s) => s.clientId)).toEqual([
      services.sends[0].clientId,
      services.sends[0].clientId,
    ]);
    expect(texts()).toEqual(['will fail once']);
    // The device copy is written in an effect, which preact runs after the frame is drawn.
    await waitFor(() => expect(storage.items.size).toBe(0));
  });

  it('sends a message that failed offline again, once, when the network returns', async () => {
    // Two failures cover the attempt made offline and the one on the first return. The third
    // attempt, on the second return, succeeds.
    services.failSends = 2;
    openRoom();
    await waitFor(() => expect(network).not.toBeNull());
    act(() => network!(false));
    await sendText('written in a tunnel');
    expect(await screen.findByLabelText('Not sent')).toBeTruthy();
    // Still failing on the first return: it waits, and is not tried again and again.
    await act(async () => network!(true));
    await waitFor(() => expect(services.sends).toHaveLength(2));
    expect(await screen.findByLabelText('Not sent')).toBeTruthy();
    // Waits in real time so that a repeated retry would have the chance to show; checking the
    // count at once could miss it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(services.sends).toHaveLength(2);
    // Only a new change from offline to online sets off another attempt.
    act(() => network!(false));
    await act(async () => network!(true));
    await waitFor(() => expect(services.sends).toHaveLength(3));
    // The stored row's own change reaches the room, which reads it.
    const stored = services.rows[services.rows.length - 1];
    await act(async () => services.handlers!.onChange({ type: 'INSERT', row: { ...stored } }));
    expect(await screen.findByLabelText('Sent')).toBeTruthy();
    expect(screen.queryByLabelText('Not sent')).toBeNull();
    // All three attempts share the first one's client id.
    expect(services.sends.map((s) => s.clientId)).toEqual(Array(3).fill(services.sends[0].clientId));
    expect(texts()).toEqual(['written in a tunnel']);
  });

  it('discards a failed send for good', async () => {
    services.failSends = 1;
    openRoom();
    await sendText('never mind');
    fireEvent.click(await screen.findByText(pendingActionTexts.discard));
    await waitFor(() => expect(bubbles()).toHaveLength(0));
    // The device copy has to go as well, or the message would come back with the next reload.
    expect(storage.items.size).toBe(0);
  });

  it('brings failed and interrupted sends back after a reload, until the stored row shows up', async () => {
    // The first send is held and then fails on release. The second is still held when the screen
    // unmounts, so its outcome stays unknown to the room.
    services.failSends = 1;
    services.holdSends = true;
    const first = openRoom();
    await sendText('failed one');
    await act(async () => services.releaseSends());
    await screen.findByLabelText('Not sent');
    await sendText('cut off');
    first.view.unmount();

    // The interrupted one did reach the backend; the failed one did not.
    const cut = services.sends[1];
    // Carries the client id of the interrupted send, which lets the reopened room recognise its
    // own copy in this row.
    services.addRow({ sender_id: me, content: 'cut off', payload: { client_id: cut.clientId } });
    services.holdSends = false;
    openRoom();
    await waitFor(() => expect(texts()).toEqual(['cut off', 'failed one']));
    // Two copies were left on the device, but one has its stored row now. Only the failed message
    // may still offer a retry.
    expect(screen.getAllByLabelText('Not sent')).toHaveLength(1);
    expect(screen.getAllByText(pendingActionTexts.retry)).toHaveLength(1);
  });

  it('quotes the reply target and clears it after sending', async () => {
    services.addRow({
      sender_id: them,
      content: 'Can you ship today?',
      sender: { display_name: 'Aarav' } as never,
    });
    openRoom();
    // A double click on the message picks it as the reply target.
    fireEvent.doubleClick(await screen.findByText('Can you ship today?'));
    expect(screen.getByRole('button', { name: 'Cancel reply' })).toBeTruthy();
    await sendText('Yes');
    // The quote travels in the payload with its id, sender name and text. The first row added to
    // the fake has the id 'm1'.
    expect(services.sends[0].payload).toMatchObject({
      quoted_id: 'm1',
      quoted_sender: 'Aarav',
      quoted_content: 'Can you ship today?',
    });
    expect(screen.queryByRole('button', { name: 'Cancel reply' })).toBeNull();
  });

  it('picks the reply target from the swipe action and keeps the message in the list', async () => {
    services.addRow({ sender_id: them, content: 'Swipe me' });
    openRoom();
    await screen.findByText('Swipe me');
    // Clicks the button that belongs to the swipe, so no drag has to be played.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Reply' })));
    expect(await screen.findByRole('button', { name: 'Cancel reply' })).toBeTruthy();
    // Choosing a reply must not take the message out of the list, as a swipe that dismisses its
    // row would.
    expect(texts()).toEqual(['Swipe me']);
  });

  it('edits an own message and shows the edited text after the reload', async () => {
    services.addRow({ sender_id: me, content: 'helo' });
    openRoom();
    await chooseOption('helo', 'Edit Message');
    expect(await screen.findByText('Editing Message')).toBeTruthy();
    // Choosing to edit fills the field with the current text, and the usual Send button then saves
    // the edit.
    expect((field() as HTMLTextAreaElement).value).toBe('helo');
    await sendText('hello');
    expect(await screen.findByText('hello')).toBeTruthy();
    // Exactly one edit for the existing id, with the new text.
    expect(services.edits).toEqual([{ id: 'm1', content: 'hello' }]);
    expect(within(screen.getByTestId('message-bubble')).getByTestId('message-footer').textContent).toMatch(
      /^Edited • /,
    );
  });

  it("gives a failed edit back to the field with the bar's failure strip", async () => {
    services.addRow({ sender_id: me, content: 'old text' });
    // Replaces the method on this test's own instance, so other tests keep the working one.
    services.editMessage = async () => {
      throw new Error('refused');
    };
    openRoom();
    await chooseOption('old text', 'Edit Message');
    await sendText('new text');
    expect(await screen.findByText(inputBarTexts.failed)).toBeTruthy();
    // The typed text and the edit mode both survive the failure, so the user can simply send
    // again. The list keeps showing the old text, because the edit was not stored.
    expect((field() as HTMLTextAreaElement).value).toBe('new text');
    expect(screen.getByText('Editing Message')).toBeTruthy();
    expect(texts()).toEqual(['old text']);
  });

  it('reads what a row change added and shows the other party typing', async () => {
    openRoom();
    await screen.findByRole('textbox', { name: 'Message' });
    const row = services.addRow({ sender_id: them, content: 'live one' });
    // The row is already in the fake backend; the event tells the room that something changed. A
    // copy is passed, so the room does not share the object with the backend.
    await act(async () => services.handlers!.onChange({ type: 'INSERT', row: { ...row } }));
    expect(await screen.findByText('live one')).toBeTruthy();
    act(() =>
      services.handlers!.onPresence({ senderId: them, senderName: 'Aarav', presenceState: 'typing' }),
    );
    expect(screen.getByTestId('room-status').textContent).toBe('Typing...');
    // A presence event with the reader's own id must not clear the other party's typing.
    act(() => services.handlers!.onPresence({ senderId: me, senderName: 'Nova', presenceState: 'idle' }));
    expect(screen.getByTestId('room-status').textContent).toBe('Typing...');
  });

  it('marks 300 unread read in one call, and the echo of that mark reads nothing again', async () => {
    // The other party is the sender of all of them, so each row counts as unread for the reader.
    for (let i = 0; i < 300; i++) services.addRow({ sender_id: them, content: `unread ${i}` });
    openRoom();
    await screen.findByText('unread 299');
    await waitFor(() => expect(services.readMarks).toHaveLength(1));
    // Taken after the first read mark, so that the later comparison covers only reads caused by
    // the echo.
    const pagesRead = services.pageReads.length;
    await act(async () => {
      // Marking the rows read makes the backend report each one as changed, here 300 events in a
      // row.
      for (const row of services.rows)
        services.handlers!.onChange({ type: 'UPDATE', row: { ...row, is_read: true } });
    });
    // Leaves over a second for a delayed read to run; without the pause the checks below could
    // pass too early.
    await act(() => new Promise((r) => setTimeout(r, 1200)));
    expect(services.changedReads).toEqual([]);
    expect(services.pageReads).toHaveLength(pagesRead);
    expect(services.readMarks).toHaveLength(1);
  });

  it('broadcasts typing on the first character and idle when the field is emptied', async () => {
    openRoom();
    await type('h');
    await type('hi');
    await type('');
    // 'h' sends typing, 'hi' adds nothing because typing is already announced, and the empty field
    // sends idle: three changes, two broadcasts.
    expect(services.presence.map((p) => p.presenceState)).toEqual(['typing', 'idle']);
    expect(services.channelsOpened).toBe(1);
  });

  it('goes idle two seconds after the last change and types again on the next one', async () => {
    openRoom();
    // The room must be ready before the clock is replaced, because the waiting queries use timers
    // themselves.
    await screen.findByRole('textbox', { name: 'Message' });
    // Only the timeouts are faked; dates and promises go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      fireEvent.input(field(), { target: { value: 'h' } });
      act(() => vi.advanceTimersByTime(1500));
      fireEvent.input(field(), { target: { value: 'he' } });
      // The second change came at 1500 ms and restarted the count. At 3499 ms only 1999 ms have
      // passed since then, so the room is still typing; one more millisecond makes it idle.
      // Without the restart, idle would have gone out at 2000 ms.
      act(() => vi.advanceTimersByTime(1999));
      expect(services.presence.map((p) => p.presenceState)).toEqual(['typing']);
      act(() => vi.advanceTimersByTime(1));
      fireEvent.input(field(), { target: { value: 'hey' } });
      expect(services.presence.map((p) => p.presenceState)).toEqual(['typing', 'idle', 'typing']);
    } finally {
      // Runs even when a check fails, so the fake timers do not leak into the following tests.
      vi.useRealTimers();
    }
  });

  it('replaces the bar by the notices of admin-only and muted groups', async () => {
    // The reader is neither the creator of this group nor, by the membership below, an admin of
    // it, so the notice takes the place of the bar. The heading comes from the card's title.
    services.room = {
      id: roomId,
      brand_id: them,
      influencer_id: null,
      status: 'group_admin_only',
      card: { title: 'Winter Drop' },
    };
    services.members = [{ user_id: me, role: 'member', status: 'joined' }];
    openRoom();
    expect(await screen.findByText(chatRoomTexts.adminOnly)).toBeTruthy();
    expect(screen.getByText('Winter Drop')).toBeTruthy();
    expect(screen.queryByRole('textbox', { name: 'Message' })).toBeNull();
  });

  it('lets an administrator outside the room read it without an input bar or read marks', async () => {
    // Set before the room opens, so a mark made during loading would be counted too.
    const reads = vi.spyOn(services, 'markRoomRead');
    services.rows = [];
    // This id is neither the room's brand nor its creator, which makes the administrator an
    // observer.
    const { wrap } = storeSignedIn('a0000000-0000-4000-8000-000000000009', 'admin');
    renderWithRootLayer(
      [{ path: '/admin/chats/x', element: <ChatRoomScreen roomId={roomId} services={services} /> }],
      { wrap },
    );
    expect(await screen.findByText(chatRoomTexts.observer)).toBeTruthy();
    expect(screen.queryByRole('textbox', { name: 'Message' })).toBeNull();
    expect(reads).not.toHaveBeenCalled();
  });

  it('catches up when the network returns with one read of what came since, on the same channel', async () => {
    services.addRow({ sender_id: them, content: 'before' });
    const { view } = openRoom();
    await screen.findByRole('textbox', { name: 'Message' });
    await waitFor(() => expect(network).not.toBeNull());
    // The last row the room knew before going offline. It is taken before the next row is added,
    // because the catch-up read has to start from it.
    const newest = services.rows[services.rows.length - 1];
    act(() => network!(false));
    services.addRow({ sender_id: them, content: 'missed while offline' });
    await act(async () => network!(true));
    expect(await screen.findByText('missed while offline')).toBeTruthy();
    // Still the single read from opening: coming back online does not load the room again.
    expect(services.roomReads).toBe(1);
    // One read, starting after the time and id of the last known row, so older messages are not
    // read a second time.
    expect(services.changedReads).toEqual([
      { after: { createdAt: newest.created_at, id: newest.id }, ids: [] },
    ]);
    expect(services.channelsOpened).toBe(1);
    view.unmount();
    // Leaving the screen gives up the channel, and with it the registered handlers.
    expect(services.handlers).toBeNull();
  });

  it('opens the milestones panel with titles as users see them', async () => {
    services.milestones = [
      { id: 'ms1', title: 'Receive the keyboard', status: 'completed' },
      { id: 'ms2', title: 'Script approved [EXT:2027-01-10T00:00:00.000|pending|Travel]', status: 'pending' },
    ];
    openRoom();
    fireEvent.click(await screen.findByRole('button', { name: 'Show milestones' }));
    const panel = await screen.findByTestId('milestones-panel');
    expect(within(panel).getByText('Script approved')).toBeTruthy();
    expect(within(panel).getByLabelText('Completed')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Hide milestones' }));
    expect(screen.queryByTestId('milestones-panel')).toBeNull();
  });

  it('says so when the room has no milestones', async () => {
    openRoom();
    fireEvent.click(await screen.findByRole('button', { name: 'Show milestones' }));
    // An empty list gives its own text, not a blank panel.
    expect(await screen.findByText(noMilestonesText)).toBeTruthy();
  });

  it('offers the built room menu choices of a one-to-one room', async () => {
    openRoom();
    fireEvent.click(await screen.findByRole('button', { name: 'More options' }));
    // Stubbed, so that only the call is checked and no sheet opens.
    const report = vi.spyOn(ReportSheet, 'show').mockImplementation(() => {});
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Report User' }));
    // The reported id is the other party's, not the reader's.
    expect(report).toHaveBeenCalledWith('User', { reportedId: them });
    // The spy sits on a shared object and would otherwise stay in place for later tests.
    report.mockRestore();
  });

  it('joins again after its channel was evicted, once the network returns, and catches up', async () => {
    openRoom();
    await screen.findByRole('textbox', { name: 'Message' });
    await waitFor(() => expect(network).not.toBeNull());
    // Kept to show later that the room registered new handlers and did not go on with these.
    const first = services.handlers!;
    act(() => first.onEvicted());
    // Eviction alone does not make the room join again; it waits for the network to return.
    expect(services.channelsOpened).toBe(1);
    services.addRow({ sender_id: them, content: 'sent while evicted' });
    act(() => network!(false));
    await act(async () => network!(true));
    // No event announced this row, so it can only have come from the catch-up read.
    expect(await screen.findByText('sent while evicted')).toBeTruthy();
    expect(services.channelsOpened).toBe(2);
    expect(services.handlers).not.toBe(first);
  });

  it('disables the bar while either side blocks the other', async () => {
    // The flag does not say who blocked whom; the bar stays in view but disabled in either case.
    services.blocked = true;
    openRoom();
    expect(await screen.findByText(inputBarTexts.disabled)).toBeTruthy();
  });
});
