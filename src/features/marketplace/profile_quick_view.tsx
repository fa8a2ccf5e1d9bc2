import { userErrorText } from '../../core/errors/app_error_handler';
import ChatBubbleOutlineOutlined from '@mui/icons-material/ChatBubbleOutlineOutlined';
import PersonOutlineOutlined from '@mui/icons-material/PersonOutlineOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import type { RoomRecord } from '../../core/services/chat/chat_service';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppAvatar } from '../../shared/widgets/app_avatar';
import { showAppBottomSheet, type SheetControl } from '../../shared/widgets/app_bottom_sheet';
import { AppButton } from '../../shared/widgets/app_button';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { showOnRootLayer, type LayerOwner } from '../../shared/widgets/root_layer';
import { VerificationBadge } from '../../shared/widgets/verification_badge';

export const chatStartFailedPrefix = 'Error starting chat: ';

// A creator's sheet gives the name a larger, heavier heading and the bio the caption style.
type QuickViewLook = 'brand' | 'creator';

function lookOf(look: QuickViewLook) {
  return look === 'brand'
    ? { name: { fontSize: 16, fontWeight: 600 }, bio: { fontSize: 12, lineHeight: 1.5 } }
    : { name: { fontSize: 18, fontWeight: 700 }, bio: AppTextStyles.caption };
}

export interface ProfileQuickViewProps {
  look: QuickViewLook;
  avatarUrl: string | null;
  // The name the avatar draws its initial from when there is no picture.
  avatarName: string;
  name: string;
  verified: boolean;
  // The lines between the name and the bio: a brand's company and industry, a creator's reach.
  details: ReactNode;
  bio: string | null;
  onMessage: () => void;
  onViewProfile: () => void;
}

// The short profile a sheet shows of the other side: who they are, then Message or the profile.
export function ProfileQuickView(props: ProfileQuickViewProps) {
  const look = lookOf(props.look);
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', textAlign: 'center' }}
    >
      <AppAvatar
        avatarUrl={props.avatarUrl}
        displayName={props.avatarName}
        size={80}
        onTap={props.onViewProfile}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <Box component="h2" sx={{ m: 0, ...look.name, color: AppColors.textPrimary }}>
          {props.name}
        </Box>
        {props.verified && <VerificationBadge size={20} />}
      </Box>
      {props.details}
      {props.bio && <Box sx={{ ...look.bio, color: AppColors.textSecondary }}>{props.bio}</Box>}
      <Box sx={{ display: 'flex', gap: '12px', width: '100%', mt: '12px' }}>
        <Box sx={{ flex: 1 }}>
          <AppButton label="Message" icon={<ChatBubbleOutlineOutlined />} onPressed={props.onMessage} />
        </Box>
        <Box sx={{ flex: 1 }}>
          <AppButton
            label="View Profile"
            isPrimary={false}
            icon={<PersonOutlineOutlined />}
            onPressed={props.onViewProfile}
          />
        </Box>
      </Box>
    </Box>
  );
}

// A progress indicator over everything that only its opener closes.
export function showBusyDialog(): () => void {
  let close: (() => void) | null = null;
  let closedEarly = false;
  void showOnRootLayer<never>(
    (layer) => {
      close = () => layer.close();
      if (closedEarly) queueMicrotask(() => layer.close());
      return (
        <Box
          role="progressbar"
          aria-label="Please wait"
          sx={{
            position: 'fixed',
            inset: 0,
            display: 'grid',
            placeItems: 'center',
            backgroundColor: 'rgba(0,0,0,0.4)',
            zIndex: 1500,
          }}
        >
          <CircularProgress />
        </Box>
      );
    },
    { dismissible: false },
  );
  return () => {
    closedEarly = true;
    (close as (() => void) | null)?.();
  };
}

export interface QuickViewDeps {
  // The signed-in user when the sheet opened; none makes "Message" do nothing.
  userId: string | null;
  navigate: (path: string) => void;
  owner?: LayerOwner;
}

export interface QuickViewSheet {
  deps: QuickViewDeps;
  // The sheet's name for assistive technology.
  label: string;
  // Top corner radius, when not the toolkit's.
  radius?: number;
  // The room of the signed-in user and the person shown, made when missing.
  openRoom: (userId: string) => Promise<RoomRecord>;
  roomPath: (roomId: string) => string;
  profilePath: string;
  view: (actions: { onMessage: () => void; onViewProfile: () => void }) => ReactNode;
}

// Opens (or creates) the room with the person the sheet shows, behind a busy indicator, and
// goes there; a sheet closed meanwhile stays closed and reports nothing.
export async function messageFromSheet(
  { deps, openRoom, roomPath }: Pick<QuickViewSheet, 'deps' | 'openRoom' | 'roomPath'>,
  sheet: SheetControl<void>,
): Promise<void> {
  if (!deps.userId) return;
  const closeBusy = showBusyDialog();
  try {
    const room = await openRoom(deps.userId);
    closeBusy();
    if (!sheet.isShown()) return;
    sheet.close();
    deps.navigate(roomPath(encodeURIComponent(String(room.id))));
  } catch (error) {
    closeBusy();
    if (!sheet.isShown()) return;
    AppSnackbar.show(`${chatStartFailedPrefix}${userErrorText(error)}`);
  }
}

export function showQuickViewSheet(options: QuickViewSheet): Promise<void | undefined> {
  return showAppBottomSheet<void>(
    (close, sheet) =>
      options.view({
        onMessage: () => void messageFromSheet(options, sheet),
        onViewProfile: () => {
          close();
          options.deps.navigate(options.profilePath);
        },
      }),
    { label: options.label, radius: options.radius, owner: options.deps.owner },
  );
}
