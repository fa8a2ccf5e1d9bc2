import ChatBubbleOutlineOutlined from '@mui/icons-material/ChatBubbleOutlineOutlined';
import PersonOutlineOutlined from '@mui/icons-material/PersonOutlineOutlined';
import Box from '@mui/material/Box';
import type { Row } from '../../core/cache/app_cache';
import type { RoomRecord } from '../../core/services/chat_service';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { errorText } from '../../core/utils/query_timeout';
import { AppAvatar } from '../../shared/widgets/app_avatar';
import { showAppBottomSheet, type SheetControl } from '../../shared/widgets/app_bottom_sheet';
import { AppButton } from '../../shared/widgets/app_button';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import type { LayerOwner } from '../../shared/widgets/root_layer';
import { VerificationBadge } from '../../shared/widgets/verification_badge';
import { showBusyDialog } from '../marketplace/brand_quick_view';
import {
  creatorDetailPath,
  featuredCreatorName,
  featuredFollowerText,
  text,
  textList,
} from './brand_home_rules';

export { creatorDetailPath, featuredCreatorName };

export const chatStartFailedPrefix = 'Error starting chat: ';

function StaticChip({ label }: { label: string }) {
  return (
    <Box
      component="span"
      sx={{
        ...AppTextStyles.labelSm,
        px: '14px',
        py: '8px',
        borderRadius: '100px',
        color: AppColors.textSecondary,
        backgroundColor: AppColors.surfaceMuted,
        border: `1px solid ${AppColors.divider}`,
      }}
    >
      {label}
    </Box>
  );
}

export interface CreatorSheetViewProps {
  creator: Row;
  onMessage: () => void;
  onViewProfile: () => void;
}

export function CreatorSheetView({ creator, onMessage, onViewProfile }: CreatorSheetViewProps) {
  const name = featuredCreatorName(creator);
  const chips = [...textList(creator.niche).slice(0, 2), ...textList(creator.platforms).slice(0, 2)];
  const bio = text(creator.bio);
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', textAlign: 'center' }}
    >
      <AppAvatar
        avatarUrl={text(creator.avatar_url)}
        displayName={text(creator.display_name) ?? 'C'}
        size={80}
        onTap={onViewProfile}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <Box component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 700, color: AppColors.textPrimary }}>
          {name}
        </Box>
        {creator.is_verified === true && <VerificationBadge size={20} />}
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          fontSize: 13,
          color: AppColors.textSecondary,
        }}
      >
        <span>{`${featuredFollowerText(creator.follower_count)} followers`}</span>
        <Box
          component="span"
          aria-hidden
          sx={{ width: 4, height: 4, borderRadius: '50%', backgroundColor: AppColors.textSecondary }}
        />
        <span>{text(creator.location) ?? 'Global'}</span>
      </Box>
      {chips.length > 0 && (
        <Box
          data-testid="creator-sheet-chips"
          sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', justifyContent: 'center' }}
        >
          {chips.map((chip, i) => (
            <StaticChip key={`${chip}-${i}`} label={chip} />
          ))}
        </Box>
      )}
      {bio && <Box sx={{ ...AppTextStyles.caption, color: AppColors.textSecondary }}>{bio}</Box>}
      <Box sx={{ display: 'flex', gap: '12px', width: '100%', mt: '12px' }}>
        <Box sx={{ flex: 1 }}>
          <AppButton label="Message" icon={<ChatBubbleOutlineOutlined />} onPressed={onMessage} />
        </Box>
        <Box sx={{ flex: 1 }}>
          <AppButton
            label="View Profile"
            isPrimary={false}
            icon={<PersonOutlineOutlined />}
            onPressed={onViewProfile}
          />
        </Box>
      </Box>
    </Box>
  );
}

export interface CreatorSheetDeps {
  // The signed-in brand when the sheet opened; none makes "Message" do nothing.
  userId: string | null;
  openRoom: (brandId: string, creatorId: string) => Promise<RoomRecord>;
  navigate: (path: string) => void;
  owner?: LayerOwner;
}

export async function messageCreator(
  creatorId: string,
  deps: CreatorSheetDeps,
  sheet: SheetControl<void>,
): Promise<void> {
  if (!deps.userId) return;
  const closeBusy = showBusyDialog();
  try {
    const room = await deps.openRoom(deps.userId, creatorId);
    closeBusy();
    if (!sheet.isShown()) return;
    sheet.close();
    deps.navigate(`/brand/chats/${encodeURIComponent(String(room.id))}`);
  } catch (error) {
    closeBusy();
    if (!sheet.isShown()) return;
    AppSnackbar.show(`${chatStartFailedPrefix}${errorText(error)}`);
  }
}

export function showCreatorSheet(creator: Row, deps: CreatorSheetDeps): Promise<void | undefined> {
  const creatorId = String(creator.id ?? '');
  return showAppBottomSheet<void>(
    (close, sheet) => (
      <CreatorSheetView
        creator={creator}
        onMessage={() => void messageCreator(creatorId, deps, sheet)}
        onViewProfile={() => {
          close();
          deps.navigate(creatorDetailPath(creatorId));
        }}
      />
    ),
    { label: featuredCreatorName(creator), radius: 24, owner: deps.owner },
  );
}
