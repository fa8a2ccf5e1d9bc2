/*
 * Opens the group panel from the chat room screen instead of rendering it alone, to check what
 * passes between the two. Fakes supply the room's rows and the group calls, and a signed-in store
 * supplies the user. The steps of the one test build on each other: it changes the posting switch,
 * closes and reopens the panel, checks that the switch kept its position, and then follows a photo
 * from the Media tab to the viewer route.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithRootLayer } from '../../shared/widgets/testing/root_layer_test_support';
import { ChatRoomScreen } from './chat_room_screen';
import { groupServicesProvider } from './group_services';
import { PendingMessageStore } from './pending_messages';
import { FakeGroup } from './testing/fake_group_services';
import { FakeRoomServices, MemoryPendingStorage } from './testing/fake_room_services';
import { storeSignedIn } from './testing/chat_room_test_support';

/**
 * Also the brand_id of the room below, so this user is the owner and is offered the posting switch
 * without having a member row.
 */
const me = 'b0000000-0000-4000-8000-000000000001';
const roomId = 'f0000000-0000-4000-8000-000000000002';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return () => vi.restoreAllMocks();
});

function openGroupRoom(room: FakeRoomServices, group: FakeGroup) {
  const { store, wrap } = storeSignedIn(me, 'brand', { display_name: 'Nova' });
  // The group services reach the screen through the store, not as a prop, so they have to be set
  // before the render.
  store.set(groupServicesProvider, group.services);
  return renderWithRootLayer(
    [
      {
        path: '/room',
        element: (
          <ChatRoomScreen
            roomId={roomId}
            services={room}
            pendingStore={new PendingMessageStore(me, roomId, new MemoryPendingStorage())}
          />
        ),
      },
      { path: '/image-viewer', element: <p>Image viewer</p> },
    ],
    { initialEntries: ['/room'], wrap },
  );
}

describe('the group panel in the room', { timeout: 20000 }, () => {
  it('opens from the header, keeps the room’s posting switch across openings and opens photos', async () => {
    const room = new FakeRoomServices();
    room.room = {
      id: roomId,
      brand_id: me,
      influencer_id: null,
      card_id: null,
      title: 'Launch Crew',
      status: 'group_all',
      brand: { id: me, display_name: 'Nova' },
    };
    // Message address made of the room's media prefix and a file name. The final check expects the
    // same "1.jpg" under the room id, but in a signed address.
    const photo = `${room.mediaPrefix(roomId)}1.jpg`;
    room.addRow({
      sender_id: 'c1',
      content: 'Shared a photo',
      attachment_type: 'image',
      attachment_url: photo,
    });
    const group = new FakeGroup().member('c1', 'Cara');
    const { router } = openGroupRoom(room, group);

    await userEvent.click(await screen.findByRole('button', { name: /Tap for details/ }));
    const panel = await screen.findByRole('dialog', { name: 'Group info' });
    expect(within(panel).getByText('Custom Group Chat')).toBeTruthy();
    await userEvent.click(within(panel).getByRole('switch', { name: 'Only Admin Can Message' }));
    // Closing before the write has gone through could unmount the panel while the call runs, and
    // it would then return without telling the room the new status.
    await waitFor(() => expect(group.status).toBe('group_admin_only'));
    await userEvent.keyboard('{Escape}');
    // Waits until the first dialog is gone, so the next lookup cannot match it by mistake.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Group info' })).toBeNull());

    await userEvent.click(screen.getByRole('button', { name: /Tap for details/ }));
    const again = await screen.findByRole('dialog', { name: 'Group info' });
    // A panel takes its starting status from the room it is given, so a checked switch shows that
    // the room screen kept the reported change.
    expect(
      (within(again).getByRole('switch', { name: 'Only Admin Can Message' }) as HTMLInputElement).checked,
    ).toBe(true);
    await userEvent.click(within(again).getByRole('tab', { name: 'Media' }));
    // The section starts closed and its content is hidden from role queries, so the heading is
    // clicked before the photo button is looked up.
    await userEvent.click(within(again).getByText('Photos (1)'));
    await userEvent.click(await within(again).findByRole('button', { name: 'Open photo' }));
    expect(await screen.findByText('Image viewer')).toBeTruthy();
    // A row from the public bucket's days opens through the signed address of its path.
    expect(router.state.location.state).toMatchObject({
      urls: [`http://backend.test/signed/${roomId}/1.jpg?token=t`],
      initialIndex: 0,
    });
  });
});
