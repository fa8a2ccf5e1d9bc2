import ForwardOutlined from '@mui/icons-material/ForwardOutlined';
import Box from '@mui/material/Box';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import type { Row } from '../../core/cache/app_cache';
import { useMounted } from '../../core/utils/use_mounted';
import { errorText } from '../../core/utils/query_timeout';
import { clipboard } from '../../platform/clipboard';
import { shareSheet } from '../../platform/share_sheet';
import { AppSheetHeader, showAppBottomSheet } from '../../shared/widgets/app_bottom_sheet';
import { AppButton } from '../../shared/widgets/app_button';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import {
  defaultImageViewerServices,
  forwardRoomName,
  type ImageViewerServices,
} from './image_viewer_services';
import { ImageViewerView } from './image_viewer_view';
import { clampIndex } from './image_viewer_zoom';
import { ForwardRoomList } from './widgets/forward_room_list';

export const imageViewerMessages = {
  saved: 'Image link copied to clipboard',
  linked: 'Link copied to clipboard',
  noRooms: 'No chats to forward to.',
  forwardedTo: 'Photo forwarded to ',
} as const;

export interface ImageViewerScreenProps {
  urls: string[];
  initialIndex?: number;
  title?: string;
  isPrivate?: boolean;
  services?: ImageViewerServices;
}

export function ImageViewerScreen({
  urls,
  initialIndex = 0,
  title = 'Image Viewer',
  isPrivate = false,
  services = defaultImageViewerServices,
}: ImageViewerScreenProps) {
  const navigate = useNavigate();
  const auth = useAtomValue(authProvider);
  const isShown = useMounted();
  const [index, setIndex] = useState(() => clampIndex(initialIndex, urls.length));
  const url = urls[index] ?? '';

  async function copy(message: string) {
    try {
      await clipboard().writeText(url);
    } catch (error) {
      console.log(`Error copying image link: ${errorText(error)}`);
      return;
    }
    if (isShown()) AppSnackbar.show(message);
  }

  async function share() {
    try {
      await shareSheet().share({ url });
    } catch {
      await shareSheet()
        .share({ text: url })
        .catch((error: unknown) => console.log(`Error sharing image: ${errorText(error)}`));
    }
  }

  async function forward() {
    const user = auth.user;
    const role = auth.role;
    if (!user || !role) return;
    let rooms: Row[];
    try {
      rooms = await services.getRooms(user.id, role);
    } catch (error) {
      console.log(`Error loading rooms to forward to: ${errorText(error)}`);
      return;
    }
    if (!isShown()) return;
    const picked = await showAppBottomSheet<Row>(
      (close) => (
        <Box>
          <AppSheetHeader icon={<ForwardOutlined />} title="Forward Photo" />
          <ForwardRoomList rooms={rooms} userId={user.id} onPick={(room) => close(room)} />
          <AppButton label="Cancel" isPrimary={false} onPressed={() => close()} />
        </Box>
      ),
      { label: 'Forward Photo' },
    );
    if (!picked) return;
    const name = forwardRoomName(picked, user.id);
    try {
      await services.forwardPhoto({
        roomId: String(picked.id),
        senderId: user.id,
        url,
        forwarderName: String(auth.profile?.display_name || 'User'),
      });
    } catch (error) {
      console.log(`Error forwarding photo: ${errorText(error)}`);
      return;
    }
    if (isShown()) AppSnackbar.show(`${imageViewerMessages.forwardedTo}${name}`);
  }

  return (
    <ImageViewerView
      urls={urls}
      index={index}
      title={title}
      isPrivate={isPrivate}
      onIndexChange={setIndex}
      onClose={() => void navigate(-1)}
      onSave={() => void copy(imageViewerMessages.saved)}
      onLink={() => void copy(imageViewerMessages.linked)}
      onShare={() => void share()}
      onForward={() => void forward()}
    />
  );
}
