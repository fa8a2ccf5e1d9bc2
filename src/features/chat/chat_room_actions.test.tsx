/*
 * Drives the whole chat room screen through its buttons, sheets and dialogs, over fake room
 * services, in-memory storage and scripted camera, picker and clipboard. A test usually fills
 * services first, since the room loads from them, then calls openRoom and acts through the small
 * helpers. Results are read from three places: the rows and writes recorded by services, the
 * snackbar texts in shown, and the preference writes in prefs. The hooks give each test new
 * services and undo spies, the fake clock and the platform replacements.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setImageSourceForTesting } from '../../platform/camera';
import { setClipboardForTesting } from '../../platform/clipboard';
import { setFilePickerForTesting } from '../../platform/file_picker';
import {
  pickedFile,
  RecordingClipboard,
  ScriptedFilePicker,
  ScriptedImageSource,
} from '../../platform/testing/platform_doubles';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { PremiumConfirmDialogHost } from '../../shared/widgets/premium_confirm_dialog';
import { renderWithRootLayer } from '../../shared/widgets/testing/root_layer_test_support';
import { ReportSheet } from '../trust/report_sheet';
import { ChatRoomScreen } from './chat_room_screen';
import { attachmentLimitBytes } from './message_attachments';
import { messageOptionTexts } from './message_options';
import { groupServicesProvider } from './group_services';
import { roomMenuTexts } from './room_menu';
import { FakeGroup } from './testing/fake_group_services';
import { PendingMessageStore } from './pending_messages';
import { FakeRoomServices, MemoryPendingStorage } from './testing/fake_room_services';
import { SessionPreferencesDouble, storeSignedIn } from './testing/chat_room_test_support';

/**
 * The signed-in user is the brand of the room, and them is its influencer.
 */
const me = 'b0000000-0000-4000-8000-000000000001';
const them = 'c0000000-0000-4000-8000-000000000001';
const roomId = 'f0000000-0000-4000-8000-000000000001';

let services: FakeRoomServices;
let shown: string[];
let prefs: SessionPreferencesDouble;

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
  shown = [];
  // The real snackbar is replaced, so its texts are collected and not drawn. The list is new for
  // each test, so an empty one means that this test showed no message.
  vi.spyOn(AppSnackbar, 'show').mockImplementation((text) => void shown.push(text));
});

// The platform replacements are set module-wide and the clock is global, so without this they
// would carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  setFilePickerForTesting(null);
  setImageSourceForTesting(null);
  setClipboardForTesting(null);
});

/**
 * Signs the user in and renders the room. Profile fields are laid over the default name, and a
 * group is installed only when given. prefs is created here, so a test can change it only after
 * this call.
 */
function openRoom(profile: Record<string, unknown> = {}, group?: FakeGroup) {
  const { wrap, store: atoms } = storeSignedIn(me, 'brand', { display_name: 'Nova', ...profile });
  if (group) atoms.set(groupServicesProvider, group.services);
  prefs = new SessionPreferencesDouble(atoms);
  // Fresh storage per room, so no unsent message from one test shows up in another.
  const store = new PendingMessageStore(me, roomId, new MemoryPendingStorage());
  return renderWithRootLayer(
    [
      {
        path: '/room',
        element: (
          <>
            <ChatRoomScreen roomId={roomId} services={services} pendingStore={store} preferences={prefs} />
            <PremiumConfirmDialogHost />
          </>
        ),
      },
    ],
    { wrap, initialEntries: ['/room'] },
  );
}

/**
 * The query form returns an empty list when there is no message, so tests can compare with an
 * empty array.
 */
const texts = () => screen.queryAllByTestId('message-text').map((t) => t.textContent);

/**
 * Waits for the sheet to leave the page, because a sheet that is still closing could be matched by
 * the next query.
 */
async function sheetClosed(name: string) {
  await waitFor(() => expect(screen.queryByRole('dialog', { name })).toBeNull());
}

// A long press (the context menu stands in for it) and one entry of the sheet it opens.
async function openOptions(messageText: string) {
  // Compares the full text, so oops does not match oops again. Throwing makes waitFor try again
  // until the room has loaded the message.
  const text = await waitFor(() => {
    const found = screen.getAllByTestId('message-text').find((t) => t.textContent === messageText);
    if (!found) throw new Error(`no message ${messageText}`);
    return found;
  });
  fireEvent.contextMenu(text);
  // Limits later queries to the sheet, as the same words may also stand elsewhere in the room.
  return within(await screen.findByRole('dialog', { name: 'Message options' }));
}

/**
 * Returns only once the sheet is gone, so a confirmation or a second sheet can follow directly.
 */
async function chooseOption(messageText: string, entry: string) {
  const sheet = await openOptions(messageText);
  fireEvent.click(sheet.getByText(entry));
  await sheetClosed('Message options');
}

async function confirm(label: string) {
  fireEvent.click(await screen.findByRole('button', { name: label }));
}

/**
 * Opens the attach sheet, picks one source and waits until the sheet is gone; the upload itself
 * may still be running then.
 */
async function attach(row: 'Camera' | 'Gallery' | 'Files') {
  fireEvent.click(await screen.findByRole('button', { name: 'Attach' }));
  fireEvent.click(await screen.findByText(row));
  await sheetClosed('Attach');
}

describe('attachments', () => {
  it('uploads a picked file under the room folder and shows it in the room', async () => {
    // Each inner array is the result of one pick, here a single file.
    setFilePickerForTesting(
      new ScriptedFilePicker([[pickedFile('report.pdf', 'application/pdf', '%PDF-1.4')]]),
    );
    openRoom();
    await attach('Files');
    expect(
      within(await screen.findByTestId('attachment-file')).getByText('Shared a report.pdf'),
    ).toBeTruthy();
    // The stored name is made of digits and keeps only the extension of the picked file. The size
    // 8 is the length of the text %PDF-1.4.
    expect(services.uploads).toEqual([
      {
        path: expect.stringMatching(new RegExp(`^${roomId}/\\d+\\.pdf$`)),
        contentType: 'application/pdf',
        size: 8,
      },
    ]);
    const sent = services.rows[0];
    expect(sent).toMatchObject({ attachment_type: 'document', content: 'Shared a report.pdf' });
    // The row keeps the object's path; the room shows the file through one signed address.
    expect(sent.attachment_url).toBe(services.uploads[0].path);
    // Signing comes after the row is stored, so the check waits; the batches are flattened because
    // the path may be in any of them.
    await waitFor(() => expect(services.signBatches.flat()).toContain(services.uploads[0].path));
    expect(screen.queryByText('Uploading report.pdf...')).toBeNull();
  });

  it('sends a camera photo as an image with the photo text', async () => {
    // The name is in capitals on purpose of the check below, which expects the content type
    // image/png to be sent with it.
    const camera = new ScriptedImageSource([
      pickedFile('X.PNG', 'image/png', new Uint8Array([0x89, 0x50, 0x4e, 0x47])),
    ]);
    setImageSourceForTesting(camera);
    openRoom();
    await attach('Camera');
    await waitFor(() => expect(services.rows).toHaveLength(1));
    // Asked exactly once and for the camera, so the row in the sheet leads to the right source.
    expect(camera.asked).toEqual([{ source: 'camera' }]);
    expect(services.uploads[0]).toMatchObject({ contentType: 'image/png' });
    expect(services.rows[0]).toMatchObject({ attachment_type: 'image', content: 'Shared a photo' });
  });

  it.each([
    ['a cancelled pick', [] as ReturnType<typeof pickedFile>[]],
    ['a file without content', [pickedFile('empty.txt', 'text/plain', '')]],
  ])('does nothing after %s', async (_name, files) => {
    setFilePickerForTesting(new ScriptedFilePicker([files]));
    openRoom();
    await attach('Files');
    // Lets pending promises and state updates finish; without it the checks for absence could pass
    // before the pick was handled.
    await act(async () => {});
    expect(services.uploads).toHaveLength(0);
    expect(shown).toEqual([]);
    expect(screen.queryByText(/Uploading/)).toBeNull();
  });

  it('refuses a file over 25 MiB before uploading it', async () => {
    const big = pickedFile('big.mov', 'video/quicktime', new Uint8Array(8));
    // Only the reported size is raised, to one byte over the limit, so the file itself stays at 8
    // bytes.
    big.size = attachmentLimitBytes + 1;
    setFilePickerForTesting(new ScriptedFilePicker([[big]]));
    openRoom();
    await attach('Files');
    await waitFor(() => expect(shown).toEqual(['This file is larger than 25 MB and cannot be sent.']));
    // The refusal has to come before the upload, so no attempt may be recorded.
    expect(services.uploads).toHaveLength(0);
  });

  it('says why an upload failed and leaves the list as it was', async () => {
    services.addRow({ sender_id: them, content: 'before' });
    services.failUploads = new Error('Payload too large');
    // Silences the console and records it, since the logged line is checked as well.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    setFilePickerForTesting(new ScriptedFilePicker([[pickedFile('notes.docx', '', 'PK')]]));
    openRoom();
    await attach('Files');
    await waitFor(() => expect(shown).toEqual(['Failed to upload file: Error: Payload too large']));
    // The placeholder of the running upload must go away on failure too, or the room would show an
    // upload that never ends.
    expect(screen.queryByText('Uploading notes.docx...')).toBeNull();
    expect(texts()).toEqual(['before']);
    expect(log).toHaveBeenCalledWith('Error picking/uploading file: Error: Payload too large');
  });
});

describe('message actions', () => {
  it('toggles the reaction: the same emoji again takes it away', async () => {
    // Reactions are keyed by user id. The other person's heart is there to show that neither
    // adding nor removing our own touches it.
    services.addRow({ sender_id: them, content: 'nice', payload: { reactions: { [them]: '❤️' } } });
    openRoom();
    await chooseOption('nice', '👍');
    await waitFor(() => expect(services.rows[0].payload.reactions).toEqual({ [them]: '❤️', [me]: '👍' }));
    // The same entry a second time removes our key altogether and leaves no empty value behind.
    await chooseOption('nice', '👍');
    await waitFor(() => expect(services.rows[0].payload.reactions).toEqual({ [them]: '❤️' }));
  });

  it('stars a message and offers Unstar once the reload shows the star', async () => {
    services.addRow({ sender_id: them, content: 'keep this' });
    openRoom();
    await chooseOption('keep this', messageOptionTexts.star);
    // Waiting for the star matters: the sheet opened next takes its label from the reloaded row.
    expect(await screen.findByLabelText('Starred')).toBeTruthy();
    const sheet = await openOptions('keep this');
    expect(sheet.getByText(messageOptionTexts.unstar)).toBeTruthy();
  });

  it('copies the text, not the attachment address', async () => {
    const board = new RecordingClipboard();
    setClipboardForTesting(board);
    // The row has both a text and an address, so copying the wrong field would be noticed.
    services.addRow({
      sender_id: them,
      content: 'Shared a report.pdf',
      attachment_type: 'document',
      attachment_url: 'http://backend.test/x.pdf',
    });
    openRoom();
    await chooseOption('Shared a report.pdf', messageOptionTexts.copy);
    await waitFor(() => expect(shown).toEqual([messageOptionTexts.copied]));
    expect(board.written).toEqual(['Shared a report.pdf']);
  });

  it('forwards into a picked room, the current one offered too', async () => {
    services.addRow({ sender_id: them, content: 'pass it on' });
    // One room of each sort: the one-to-one room is listed under the other person's name, the
    // group under its card title.
    services.rooms = [services.room!, { id: 'g1', influencer_id: null, card: { title: 'Winter Drop' } }];
    openRoom();
    await chooseOption('pass it on', messageOptionTexts.forward);
    const sheet = within(await screen.findByRole('dialog', { name: messageOptionTexts.forward }));
    expect(sheet.getByText('Aarav')).toBeTruthy();
    fireEvent.click(sheet.getByText('Winter Drop'));
    await waitFor(() => expect(shown).toEqual(['Message forwarded to Winter Drop']));
    // m1 is the id of the first row added to the fake, and the forwarder's name comes from the
    // signed-in profile.
    expect(services.forwards).toEqual([{ messageId: 'm1', forwarderName: 'Nova', roomId: 'g1' }]);
  });

  it('forwards as "User" when the forwarder has no name', async () => {
    services.addRow({ sender_id: them, content: 'pass it on' });
    services.rooms = [{ id: 'g1', influencer_id: null, card: { title: 'Winter Drop' } }];
    // The null replaces the default name Nova, because openRoom spreads these fields last.
    openRoom({ display_name: null });
    await chooseOption('pass it on', messageOptionTexts.forward);
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: messageOptionTexts.forward })).getByText(
        'Winter Drop',
      ),
    );
    await waitFor(() =>
      expect(services.forwards).toEqual([{ messageId: 'm1', forwarderName: 'User', roomId: 'g1' }]),
    );
  });

  it('deletes for me after confirmation only', async () => {
    services.addRow({ sender_id: them, content: 'hide me' });
    openRoom();
    await chooseOption('hide me', messageOptionTexts.deleteForMe);
    await confirm('Cancel');
    // Cancelling must leave no write at all; the second round then takes the same way with Delete.
    expect(services.payloadWrites).toEqual([]);
    await chooseOption('hide me', messageOptionTexts.deleteForMe);
    await confirm('Delete');
    await waitFor(() => expect(texts()).toEqual([]));
  });

  it('checks the hour again when the delete for everyone is confirmed', async () => {
    // Only Date is faked. Real timers keep running, which the waiting helpers need in order to
    // poll.
    vi.useFakeTimers({ toFake: ['Date'] });
    const sent = Date.parse('2026-12-26T09:00:00Z');
    // 59 minutes after sending, one minute inside the limit, so the first delete goes through.
    vi.setSystemTime(sent + 59 * 60_000);
    services.addRow({ sender_id: me, content: 'oops', created_at: new Date(sent).toISOString() });
    services.addRow({ sender_id: me, content: 'oops again', created_at: new Date(sent).toISOString() });
    openRoom();
    await chooseOption('oops', messageOptionTexts.deleteForEveryone);
    await confirm('Delete');
    expect(await screen.findByText('This message was deleted')).toBeTruthy();

    await chooseOption('oops again', messageOptionTexts.deleteForEveryone);
    // The clock passes the hour while the confirmation is open. The entry was still offered at 59
    // minutes, so the refusal at 61 can only come from a second check on confirming.
    vi.setSystemTime(sent + 61 * 60_000);
    await confirm('Delete');
    await waitFor(() =>
      expect(shown).toEqual(['Messages can be deleted for everyone only within an hour of sending.']),
    );
    // A single write belongs to the first message; the refused one must not reach the service.
    expect(services.payloadWrites.map((w) => w.what)).toEqual(['deleteForEveryone']);
    expect(screen.getByText('oops again')).toBeTruthy();
  });

  it('lists the readers of a group message, or says nobody read it', async () => {
    // A null influencer_id together with a card is how these tests describe a group room.
    services.room = {
      id: roomId,
      brand_id: me,
      influencer_id: null,
      status: 'group_all',
      card: { title: 'Crew' },
    };
    services.members = [
      { user_id: them, role: 'admin', status: 'joined', profiles: { display_name: 'Meera' } },
    ];
    // One reader is a listed member and the other is not, so the second has neither a name nor a
    // role to show.
    services.addRow({
      sender_id: me,
      content: 'read by two',
      payload: { seen_by: [them, 'left-the-group'] },
    });
    services.addRow({ sender_id: me, content: 'read by none' });
    openRoom();
    await chooseOption('read by two', messageOptionTexts.seenBy);
    const sheet = within(await screen.findByRole('dialog', { name: messageOptionTexts.seenBy }));
    expect(sheet.getByText('Meera')).toBeTruthy();
    expect(sheet.getByText('Admin')).toBeTruthy();
    // The reader missing from the member list still gets a row, under the fallback name User and
    // the role Member.
    expect(sheet.getByText('User')).toBeTruthy();
    expect(sheet.getByText('Member')).toBeTruthy();
    fireEvent.click(sheet.getByRole('button', { name: 'Close' }));
    // The second message opens a sheet of the same name, so the first has to be gone before.
    await sheetClosed(messageOptionTexts.seenBy);
    await chooseOption('read by none', messageOptionTexts.seenBy);
    expect(await screen.findByText(messageOptionTexts.nobodySeen)).toBeTruthy();
  });

  it('reports another user’s message', async () => {
    // Replaced so that only the arguments count: the kind of thing reported and the id of the
    // message.
    const report = vi.spyOn(ReportSheet, 'show').mockImplementation(() => {});
    services.addRow({ sender_id: them, content: 'spammy' });
    openRoom();
    await chooseOption('spammy', messageOptionTexts.report);
    expect(report).toHaveBeenCalledWith('Message', { reportedMessageId: 'm1' });
  });

  it('logs a refused write and keeps the list as it was', async () => {
    services.addRow({ sender_id: them, content: 'pin me' });
    services.failPayloadWrites = true;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    openRoom();
    await chooseOption('pin me', messageOptionTexts.pin);
    // Waiting for the log line shows that the write was tried and refused, so the two checks for
    // absence below mean something.
    await waitFor(() => expect(log).toHaveBeenCalledWith('Error pinning message: Error: pin refused'));
    expect(screen.queryByTestId('pinned-banner')).toBeNull();
    // A refused pin is only logged; the user gets no message.
    expect(shown).toEqual([]);
  });
});

describe('room panels', () => {
  it('shows the oldest pinned message in the banner and the next one after unpinning', async () => {
    // Both rows are pinned from the start and the first added is the older, so the banner has to
    // begin with it.
    services.addRow({ sender_id: me, content: 'Shared a photo', payload: { is_pinned: true } });
    services.addRow({ sender_id: them, content: 'second pin', payload: { is_pinned: true } });
    openRoom();
    const banner = await screen.findByTestId('pinned-banner');
    expect(within(banner).getByText('You: Shared a photo')).toBeTruthy();
    fireEvent.click(within(banner).getByRole('button', { name: 'Unpin message' }));
    expect(await screen.findByText('User: second pin')).toBeTruthy();
    // Unpinning stores false in the row and does not remove the field.
    expect(services.rows[0].payload.is_pinned).toBe(false);
  });

  it('lists only what this user starred, or says there is nothing', async () => {
    // starred_by holds user ids, so a star set by someone else must not put the message on this
    // list.
    services.addRow({ sender_id: them, content: 'starred by me', payload: { starred_by: [me] } });
    services.addRow({ sender_id: them, content: 'starred by them', payload: { starred_by: [them] } });
    openRoom();
    fireEvent.click(await screen.findByRole('button', { name: 'More options' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Starred Messages' }));
    const sheet = within(await screen.findByRole('dialog', { name: 'Starred Messages' }));
    expect(sheet.getByText('Starred Messages (1)')).toBeTruthy();
    expect(sheet.getAllByTestId('starred-row').map((r) => r.textContent)).toEqual([
      expect.stringContaining('starred by me'),
    ]);
  });

  it('sorts shared media into tabs and copies a file address', async () => {
    const board = new RecordingClipboard();
    setClipboardForTesting(board);
    // These rows hold a full public address, not a bare path, so the room has to derive the path
    // before signing.
    const base = `http://backend.test/storage/v1/object/public/message-attachments/${roomId}`;
    services.addRow({
      sender_id: me,
      content: 'Shared a photo',
      attachment_type: 'image',
      attachment_url: `${base}/1.jpg`,
    });
    services.addRow({
      sender_id: me,
      content: 'Shared a report.pdf',
      attachment_type: 'document',
      attachment_url: `${base}/2.pdf`,
    });
    // A plain text message with a link and no attachment, meant for the Links tab.
    services.addRow({ sender_id: them, content: 'look https://a.example/x' });
    openRoom();
    fireEvent.click(await screen.findByRole('button', { name: 'More options' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Shared Media' }));
    const sheet = within(await screen.findByRole('dialog', { name: 'Shared Media' }));
    // Checked before any tab is clicked, so the photos are what the sheet shows first.
    expect(sheet.getAllByRole('button', { name: 'Open shared photo' })).toHaveLength(1);
    fireEvent.click(sheet.getByRole('tab', { name: 'Files (1)' }));
    expect(within(sheet.getByTestId('shared-file')).getByText('Document')).toBeTruthy();
    fireEvent.click(sheet.getByRole('button', { name: 'Download Shared a report.pdf' }));
    await waitFor(() => expect(shown).toEqual(['File link copied: Shared a report.pdf']));
    // Rows from the public bucket's days are shown, through the signed address of their path.
    expect(board.written).toEqual([`http://backend.test/signed/${roomId}/2.pdf?token=t`]);
    fireEvent.click(sheet.getByRole('tab', { name: 'Links (1)' }));
    expect(sheet.getByText('https://a.example/x')).toBeTruthy();
  });
});

describe('milestones', () => {
  it('adds a milestone as typed and lists it last', async () => {
    // An existing milestone is needed to show that the new one goes to the end.
    services.milestones = [{ id: 'ms1', title: 'Receive the keyboard', status: 'completed' }];
    openRoom();
    fireEvent.click(await screen.findByRole('button', { name: 'Show milestones' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Add' }));
    fireEvent.input(await screen.findByTestId('milestone-title-field'), {
      target: { value: 'Video published' },
    });
    // The panel has an Add button of its own, so the click is limited to the dialog.
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'Add Milestone' })).getByRole('button', { name: 'Add' }),
    );
    await waitFor(() =>
      expect(screen.getAllByTestId('milestone-title').map((t) => t.textContent)).toEqual([
        'Receive the keyboard',
        'Video published',
      ]),
    );
    // A new milestone starts as pending, and the typed title is stored unchanged.
    expect(services.milestoneWrites).toEqual([{ title: 'Video published', status: 'pending' }]);
  });

  it('writes nothing for a cancelled or empty add', async () => {
    openRoom();
    fireEvent.click(await screen.findByRole('button', { name: 'Show milestones' }));
    // Add is pressed with the title left empty. Both ways close the dialog, and waiting for that
    // lets the next round open it again.
    for (const button of ['Cancel', 'Add']) {
      fireEvent.click(await screen.findByRole('button', { name: 'Add' }));
      const sheet = within(await screen.findByRole('dialog', { name: 'Add Milestone' }));
      fireEvent.click(sheet.getByRole('button', { name: button }));
      await sheetClosed('Add Milestone');
    }
    expect(services.milestoneWrites).toEqual([]);
  });

  it('ticks an open milestone and reopens a completed one', async () => {
    // One of each status, so both directions are covered in one run.
    services.milestones = [
      { id: 'ms1', title: 'Script approved', status: 'pending' },
      { id: 'ms2', title: 'Receive the keyboard', status: 'completed' },
    ];
    openRoom();
    fireEvent.click(await screen.findByRole('button', { name: 'Show milestones' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Complete Script approved' }));
    // The button's name states the action it offers, so the change from Complete to Reopen shows
    // that the new status has reached the list.
    expect(await screen.findByRole('button', { name: 'Reopen Script approved' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Reopen Receive the keyboard' }));
    expect(await screen.findByRole('button', { name: 'Complete Receive the keyboard' })).toBeTruthy();
    expect(services.milestoneWrites).toEqual([
      { id: 'ms1', status: 'completed' },
      { id: 'ms2', status: 'pending' },
    ]);
  });
});

describe('room menu', () => {
  // Returns the labels in menu order and leaves the menu open, so the tests call it as their last
  // step.
  async function menuLabels() {
    fireEvent.click(await screen.findByRole('button', { name: 'More options' }));
    return (await screen.findAllByRole('menuitem')).map((item) => item.textContent);
  }

  // Opens the menu itself, so it has to be closed when this is called.
  async function choose(label: string) {
    fireEvent.click(await screen.findByRole('button', { name: 'More options' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: label }));
  }

  it.each([
    [
      'one-to-one',
      { influencer_id: them },
      [
        'View Info',
        'Shared Media',
        'Starred Messages',
        'Clear Chat',
        'Delete Chat',
        'Block User',
        'Report User',
      ],
    ],
    [
      'group',
      { influencer_id: null, card: { title: 'Winter Drop' } },
      ['Group Info', 'Shared Media', 'Starred Messages', 'Clear Chat', 'Delete Chat'],
    ],
  ])('lists the entries of a %s room', async (_kind, fields, labels) => {
    // The fields are laid over the default one-to-one room, so each case names only what makes it
    // a group or not.
    services.room = { ...services.room!, ...fields };
    openRoom();
    expect(await menuLabels()).toEqual(labels);
  });

  it.each([
    ['group', { influencer_id: null, card: { title: 'Winter Drop' } }, 'Group Info'],
    ['one-to-one', { influencer_id: them }, 'View Info'],
  ])('the info entry of a %s room', async (kind, fields, label) => {
    services.room = { ...services.room!, ...fields };
    // The group services are supplied in both cases, so the different result comes from the room
    // and not from missing data.
    openRoom({}, new FakeGroup().member(me, 'Nova', { role: 'admin' }).member(them, 'Cara'));
    await choose(label);
    if (kind === 'group') {
      // The real panel opens, with its tabs; nothing says it is coming.
      expect(await screen.findByRole('tab', { name: 'Info' })).toBeTruthy();
      expect(await screen.findByRole('tab', { name: 'Members (2)' })).toBeTruthy();
      expect(shown).toEqual([]);
    } else {
      // The one-to-one entry only shows a message; the tab check after it makes sure that no group
      // panel opens.
      await waitFor(() => expect(shown).toEqual(['Chat Info - Coming Soon!']));
      expect(screen.queryByRole('tab', { name: 'Info' })).toBeNull();
    }
  });

  it('blocks the other party, which disables the bar, and offers Unblock', async () => {
    openRoom();
    await choose('Block User');
    await confirm('Block');
    await waitFor(() => expect(shown).toEqual(['User blocked successfully.']));
    // A block has a direction: it names who blocked whom, and the unblock test below depends on
    // that.
    expect(services.blocks).toEqual([{ blocker: me, blocked: them }]);
    expect(await screen.findByText('This conversation is disabled.')).toBeTruthy();
    expect(await menuLabels()).toContain('Unblock User');
  });

  it("keeps the conversation disabled after unblocking when the other party's block remains", async () => {
    // The only recorded block is the one set by the other party, so nothing of our own is there to
    // remove.
    services.blocked = true;
    services.blocks = [{ blocker: them, blocked: me }];
    openRoom();
    await choose('Unblock User');
    await confirm('Unblock');
    await waitFor(() => expect(shown).toEqual(['User unblocked successfully.']));
    // Unblocking may take away only a block of our own; the other party's record stays, and with
    // it the disabled bar.
    expect(services.blocks).toEqual([{ blocker: them, blocked: me }]);
    expect(screen.getByText('This conversation is disabled.')).toBeTruthy();
  });

  it('says so when the block fails and leaves the bar usable', async () => {
    // The log is silenced because this test only checks what the user sees.
    services.failBlocks = true;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    openRoom();
    await choose('Block User');
    await confirm('Block');
    await waitFor(() => expect(shown).toEqual(['Failed to block user.']));
    // The message field is still there, so a failed block must not disable the conversation.
    expect(screen.getByRole('textbox', { name: 'Message' })).toBeTruthy();
  });

  it('clears the history for this user only, after confirmation', async () => {
    services.addRow({ sender_id: them, content: 'old news' });
    // An unrelated preference is present to show that clearing a chat writes it back unchanged.
    openRoom({ preferences: { pinned_rooms: ['x'] } });
    // Wait until the message is on screen; otherwise the empty list checked later might only mean
    // that nothing had loaded yet.
    await screen.findByText('old news');
    await choose('Clear Chat');
    await confirm('Cancel');
    expect(prefs.written).toEqual([]);
    await choose('Clear Chat');
    await confirm('Clear');
    await waitFor(() => expect(shown).toEqual(['Chat history cleared']));
    expect(texts()).toEqual([]);
    // The whole preferences object is written at once, with the time of clearing under the room's
    // id as a UTC string ending in Z.
    expect(prefs.written).toEqual([
      { pinned_rooms: ['x'], cleared_rooms: { [roomId]: expect.stringMatching(/Z$/) } },
    ]);
  });

  it('keeps the messages and says so when clearing could not be stored', async () => {
    services.addRow({ sender_id: them, content: 'still here' });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    openRoom();
    // Set after openRoom, which creates prefs, and still in time because nothing is written before
    // Clear is confirmed.
    prefs.fail = true;
    await screen.findByText('still here');
    await choose('Clear Chat');
    await confirm('Clear');
    await waitFor(() => expect(shown).toEqual([roomMenuTexts.clearFailed]));
    // The messages may vanish only once the clearing is stored, so they must still be listed here.
    expect(texts()).toEqual(['still here']);
  });

  it('deletes the chat from the list with one time two seconds ahead and leaves the room', async () => {
    const { router } = openRoom();
    // Adds a history entry for the same route, so there is something to go back to. The empty
    // search at the end shows that the room was left by one step back.
    await act(async () => router.navigate('/room?again'));
    await choose('Delete Chat');
    // Read before the confirmation, so the stored time must be at least 2000 ms later: with 10,000
    // here, 12,000 or more.
    const before = Date.now();
    await confirm('Delete');
    await waitFor(() => expect(shown).toEqual(['Chat deleted successfully']));
    const written = prefs.written[0] as Record<string, Record<string, string>>;
    // Clearing and deleting are stored in the same write and with the same time, so the two
    // entries cannot disagree.
    expect(written.cleared_rooms[roomId]).toBe(written.deleted_rooms[roomId]);
    expect(Date.parse(written.deleted_rooms[roomId])).toBeGreaterThanOrEqual(before + 2000);
    expect(router.state.location.search).toBe('');
  });
});
