/*
 * Shows photos full screen and offers saving, linking, sharing and forwarding of the current one.
 * The outer component settles which addresses to show: those given, or a room's photos obtained
 * through the signer, with a loading or error view until they are ready. The inner component is
 * mounted once the addresses exist; it holds the page index and runs the actions, each of which
 * works on the photo at that index. Actions that wait check that the screen is still there before
 * they show anything more.
 */
import ForwardOutlined from '@mui/icons-material/ForwardOutlined';
import CloseOutlined from '@mui/icons-material/CloseOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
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
import { loadErrorRetryLabel } from '../../shared/widgets/app_load_error';
import { AppErrorHandler } from '../../core/errors/app_error_handler';
import { backendRoomServices } from './chat_room_services';
import type { AttachmentSigner } from './use_room_media';
import { useViewerPhotos, viewerPhotosRefused, ViewerPhotosRefused } from './use_viewer_photos';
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
  // Public images, or the room's signed addresses handed over for a fast first paint.
  urls: string[];
  // A room's photos by object path; the viewer signs them itself when nothing was handed over.
  roomId?: string | null;
  photoPaths?: string[];
  /**
   * Counts from 0; a value outside the list is moved to the nearest page.
   */
  initialIndex?: number;
  title?: string;
  isPrivate?: boolean;
  services?: ImageViewerServices;
  signer?: AttachmentSigner;
}

/**
 * Made once for the module, so each render passes the same signer object to the hook.
 */
const defaultSigner = lazySigner();

// The room services are built on first use, so a viewer of public images never makes them.
function lazySigner(): AttachmentSigner {
  let made: AttachmentSigner | null = null;
  // The first call builds the services and later calls reuse them.
  const signer = () => (made ??= backendRoomServices());
  return {
    mediaPrefix: (roomId) => signer().mediaPrefix(roomId),
    signAttachments: (paths, seconds) => signer().signAttachments(paths, seconds),
  };
}

export function ImageViewerScreen({
  urls: given,
  roomId = null,
  photoPaths = [],
  ...rest
}: ImageViewerScreenProps) {
  const navigate = useNavigate();
  // The hook runs before the returns below, because hooks must be called in the same order on
  // every render; so it is also called when there are no room photos to sign.
  const photos = useViewerPhotos(rest.signer ?? defaultSigner, roomId, photoPaths, given);
  if (roomId === null || photoPaths.length === 0) return <ViewerPages urls={given} {...rest} />;
  // The pages mount only now, so their starting index is clamped against the real list. Mounted
  // earlier with an empty list, they would start at 0 and stay there.
  if (photos.status === 'ready') return <ViewerPages urls={photos.urls} {...rest} />;
  return (
    <Box sx={{ position: 'fixed', inset: 0, bgcolor: '#000000', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ p: 0.5 }}>
        <IconButton
          aria-label="Back"
          onClick={() => void navigate(-1)}
          sx={{ color: '#ffffff', width: 48, height: 48 }}
        >
          <CloseOutlined />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', px: 3 }}>
        {photos.status === 'loading' ? (
          <CircularProgress aria-label="Loading photos" sx={{ color: '#ffffff' }} />
        ) : (
          <Box role="alert" sx={{ textAlign: 'center', display: 'grid', gap: 2, justifyItems: 'center' }}>
            <Typography sx={{ color: '#ffffff' }}>
              {photos.error instanceof ViewerPhotosRefused
                ? viewerPhotosRefused
                : AppErrorHandler.toUserMessage(photos.error)}
            </Typography>
            <AppButton label={loadErrorRetryLabel} onPressed={photos.retry} />
          </Box>
        )}
      </Box>
    </Box>
  );
}

function ViewerPages({
  urls,
  initialIndex = 0,
  title = 'Image Viewer',
  isPrivate = false,
  services = defaultImageViewerServices,
}: Omit<ImageViewerScreenProps, 'roomId' | 'photoPaths' | 'signer'>) {
  const navigate = useNavigate();
  const auth = useAtomValue(authProvider);
  const isShown = useMounted();
  // Evaluated at mount alone, so a later change of initialIndex does not move the page. With five
  // photos an index of 9 becomes 4.
  const [index, setIndex] = useState(() => clampIndex(initialIndex, urls.length));
  // The fallback covers an empty list, where no photo has an address.
  const url = urls[index] ?? '';

  // Save and Link both put the photo's address on the clipboard and differ in the message alone.
  // If writing fails, the error is logged and no message appears.
  async function copy(message: string) {
    try {
      await clipboard().writeText(url);
    } catch (error) {
      console.log(`Error copying image link: ${errorText(error)}`);
      return;
    }
    if (isShown()) AppSnackbar.show(message);
  }

  // Some targets take text but no link, so whenever the link share is rejected the same address is
  // offered as text. A second failure is just logged.
  async function share() {
    try {
      await shareSheet().share({ url });
    } catch {
      await shareSheet()
        .share({ text: url })
        .catch((error: unknown) => console.log(`Error sharing image: ${errorText(error)}`));
    }
  }

  // Runs in order: load the rooms, let the user pick one, send, then confirm. A failure in loading
  // or sending is logged and ends the run without a confirmation. The address belongs to the
  // render in which Forward was pressed, so it stays the same while the sheet is open.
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
    // The user may have left while the rooms were loading, and the sheet must not open over
    // another screen.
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
    // Cancel closes the sheet without a room, and then nothing is sent.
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
    // The photo has been sent by now; leaving the screen drops just the message.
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
