/*
 * Gives the room screen one callback that opens the group info sheet. Each render's source is put
 * into a ref after commit, and the callback reads that ref, so the callback's identity depends on
 * the services and the layer owner alone, not on new messages or media. The room, user, messages
 * and media are taken once, at opening, and the open panel keeps them; the room's own handlers are
 * looked up in the ref again when they fire.
 */
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef } from 'react';
import type { Row } from '../../core/cache/app_cache';
import type { MessageRecord } from '../../core/services/chat/message_records';
import { openExternalLink } from '../../platform/external_links';
import { clipboard } from '../../platform/clipboard';
import { showAppBottomSheet } from '../../shared/widgets/app_bottom_sheet';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { useLayerOwner } from '../../shared/widgets/root_layer';
import { GroupPanel } from './group_panel';
import { groupMedia } from './group_roles';
import { groupServicesProvider } from './group_services';
import { withSignedAttachments, type RoomMedia } from './room_media';

export interface GroupPanelSource {
  room: Row | null;
  userId: string | null;
  // The messages as the room shows them, after its own filters.
  messages: readonly MessageRecord[];
  // The room's files by their signed addresses.
  media: RoomMedia;
  onRoomStatus: (status: string) => void;
  onOpenImage: (url: string) => void;
}

// The room screen's opener of its group info panel; the panel closes with the room.
export function useGroupPanel(source: GroupPanelSource): () => void {
  const services = useAtomValue(groupServicesProvider);
  const owner = useLayerOwner();
  const latest = useRef(source);
  // There is no dependency list, so this runs after every render; with one, an opening could use
  // messages from an earlier render.
  useEffect(() => {
    latest.current = source;
  });
  return useCallback(() => {
    const { room, userId, messages, media } = latest.current;
    // With no room yet, the call does nothing.
    if (!room) return;
    void showAppBottomSheet(
      (close) => (
        <GroupPanel
          room={room}
          userId={userId}
          media={groupMedia(withSignedAttachments(messages, media))}
          services={services}
          onRoomStatus={(status) => latest.current.onRoomStatus(status)}
          onOpenImage={(url) => {
            // The sheet goes first, then the room is asked to open the image.
            close();
            latest.current.onOpenImage(url);
          }}
          onOpenLink={(url) => {
            void openExternalLink(url).then((opened) => {
              if (!opened) AppSnackbar.show(`Could not open link: ${url}`);
            });
          }}
          onCopyFileLink={(url, name) => {
            clipboard()
              .writeText(url)
              .then(() => AppSnackbar.show(`File link copied: ${name}`))
              .catch(() => AppSnackbar.show('Could not copy the link.'));
          }}
        />
      ),
      { label: 'Group info', owner, padding: 16 },
    );
  }, [services, owner]);
}
