/*
 * Builds the chat entries of a table of destructive confirmations. Each entry's `open` renders a
 * chat screen on doubles, walks to the menu item that asks the question, and returns without
 * pressing the confirming button. What it returns is an `effects` closure that reads the doubles
 * when it is called, so the same closure can be read before and after the answer. The factories
 * take the menu entry and the confirming label, and every `open` builds its own doubles, so cases
 * share no records.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { expect } from 'vitest';
import { ChatRoomScreen } from '../../../features/chat/chat_room_screen';
import { ChatsBackend, renderChatsList } from '../../../features/chat/chats_list_test_support';
import { GroupPanel } from '../../../features/chat/group_panel';
import { groupMedia } from '../../../features/chat/group_roles';
import { messageOptionTexts } from '../../../features/chat/message_options';
import { PendingMessageStore } from '../../../features/chat/pending_messages';
import {
  SessionPreferencesDouble,
  storeSignedIn,
} from '../../../features/chat/testing/chat_room_test_support';
import { FakeGroup } from '../../../features/chat/testing/fake_group_services';
import { FakeRoomServices, MemoryPendingStorage } from '../../../features/chat/testing/fake_room_services';
import { PremiumConfirmDialogHost } from '../../../shared/widgets/premium_confirm_dialog';
import { AppSnackbarHost } from '../../../shared/widgets/app_snackbar';
import { renderWithRootLayer } from '../../../shared/widgets/testing/root_layer_test_support';
import { clickButton, type DestructiveCase } from './destructive_case';

const me = 'b0000000-0000-4000-8000-000000000001';
const them = 'c0000000-0000-4000-8000-000000000001';
const roomId = 'f0000000-0000-4000-8000-000000000001';

// A one-to-one room of the brand "Nova" with "Aarav", one message of each side.
function openRoom() {
  const services = new FakeRoomServices();
  services.room = {
    id: roomId,
    brand_id: me,
    influencer_id: them,
    status: 'active',
    influencer: { id: them, display_name: 'Aarav' },
    brand: { id: me, display_name: 'Nova' },
  };
  // Sent by the signed-in user and stamped with the current time. `messageOption` finds this row
  // by its exact text, so the two strings have to change together.
  services.addRow({ sender_id: me, content: 'mine to take back', created_at: new Date().toISOString() });
  const { wrap, store } = storeSignedIn(me, 'brand', { display_name: 'Nova', preferences: {} });
  // Built on the same store that `wrap` provides and kept in a variable, because `effects` later
  // reads what this very instance was asked to write.
  const prefs = new SessionPreferencesDouble(store);
  renderWithRootLayer(
    [
      {
        path: '/room',
        element: (
          <>
            <ChatRoomScreen
              roomId={roomId}
              services={services}
              pendingStore={new PendingMessageStore(me, roomId, new MemoryPendingStorage())}
              preferences={prefs}
            />
            <PremiumConfirmDialogHost />
          </>
        ),
      },
    ],
    { wrap, initialEntries: ['/room'] },
  );
  // Three records are joined because the menu entries act through different services; a case need
  // not know which one its act lands in. The spread runs on each call, so a later call sees later
  // writes.
  const effects = () => [...services.blocks, ...services.payloadWrites, ...prefs.written];
  return { effects };
}

/**
 * `entry` serves both as the case name and as the exact accessible name of the menu item, so a
 * reworded item makes `open` fail at the lookup.
 */
const roomMenu = (entry: string, confirmLabel: string): DestructiveCase => ({
  name: `chat room menu: ${entry}`,
  confirmLabel,
  async open() {
    const room = openRoom();
    await clickButton('More options');
    fireEvent.click(await screen.findByRole('menuitem', { name: entry }));
    return room;
  },
});

/**
 * Both message options are confirmed by a button with the same label, so the label is fixed here
 * and `entry` alone tells the cases apart.
 */
const messageOption = (entry: string): DestructiveCase => ({
  name: `message options: ${entry}`,
  confirmLabel: 'Delete',
  async open() {
    const room = openRoom();
    const text = await screen.findByText('mine to take back');
    fireEvent.contextMenu(text);
    const sheet = await screen.findByRole('dialog', { name: 'Message options' });
    fireEvent.click(within(sheet).getByText(entry));
    // The options sheet has the dialog role too, so the case is handed over once it has left the
    // page. `queryByRole` is needed because `getByRole` would throw on the absence being awaited.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Message options' })).toBeNull());
    return room;
  },
});

const chatsListOption = (entry: string, confirmLabel: string): DestructiveCase => ({
  name: `chats list options: ${entry}`,
  confirmLabel,
  async open() {
    // Exactly one room: `findByTestId` below rejects when several rows match.
    const backend = new ChatsBackend().room('a').message('a', 'hello', { read: true });
    renderChatsList(backend);
    const row = await screen.findByTestId('chat-row');
    fireEvent.contextMenu(row);
    const menu = await screen.findByRole('group', { name: 'Chat options' });
    fireEvent.click(within(menu).getByRole('button', { name: entry }));
    return { effects: () => backend.writes };
  },
});

const groupMember = (entry: string, confirmLabel: string): DestructiveCase => ({
  name: `group members: ${entry}`,
  confirmLabel,
  async open() {
    // Mo is the target and a plain member, while Ada is an admin who must stay untouched. The
    // panel is opened as "owner", the id in the room's `brand_id`.
    const group = new FakeGroup().member('ada', 'Ada', { role: 'admin' }).member('mo', 'Mo');
    const room = {
      id: 'g1',
      brand_id: 'owner',
      influencer_id: null,
      card_id: null,
      title: 'Crew',
      status: 'group_all',
    };
    renderWithRootLayer(
      [
        {
          path: '/',
          element: (
            <>
              <GroupPanel
                room={room}
                userId="owner"
                media={groupMedia([])}
                services={group.services}
                onRoomStatus={() => {}}
                onOpenImage={() => {}}
                onOpenLink={() => {}}
                onCopyFileLink={() => {}}
              />
              <AppSnackbarHost />
              <PremiumConfirmDialogHost />
            </>
          ),
        },
      ],
      { initialEntries: ['/'] },
    );
    fireEvent.click(await screen.findByRole('tab', { name: /Members/ }));
    await clickButton('Manage Mo');
    // The button just clicked and the menu it opens share the name "Manage Mo"; the group role
    // tells them apart.
    fireEvent.click(within(await screen.findByRole('group', { name: 'Manage Mo' })).getByText(entry));
    // Keeps the calls that end in Mo's id. With the leading space a call such as "remove mo"
    // counts, while one ending in " ada" or in a longer id like "jomo" does not.
    return { effects: () => group.calls.filter((call) => call.endsWith(' mo')) };
  },
});

/**
 * The first text of a pair must match the menu entry and the second the confirming button. The
 * message options take their entry from the screen's own constants, so rewording those needs no
 * change here.
 */
export const chatCases: DestructiveCase[] = [
  roomMenu('Clear Chat', 'Clear'),
  roomMenu('Delete Chat', 'Delete'),
  roomMenu('Block User', 'Block'),
  messageOption(messageOptionTexts.deleteForMe),
  messageOption(messageOptionTexts.deleteForEveryone),
  chatsListOption('Clear History', 'Clear'),
  chatsListOption('Delete Chat', 'Delete'),
  groupMember('Remove from Group', 'Remove'),
  groupMember('Ban Member', 'Ban'),
];
