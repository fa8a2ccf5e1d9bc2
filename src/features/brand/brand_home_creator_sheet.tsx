/*
 * Shows a short profile of a creator in a bottom sheet, from which a brand can start a chat or
 * open the full profile. showCreatorSheet supplies the creator-specific parts, namely the paths,
 * the way to open a room and the view, while the shared quick view sheet runs the flow. That sheet
 * passes its actions back into CreatorSheetView, which only fills the common profile layout with
 * the creator's fields.
 */
import Box from '@mui/material/Box';
import type { Row } from '../../core/cache/app_cache';
import type { RoomRecord } from '../../core/services/chat/chat_service';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { ProfileQuickView, showQuickViewSheet, type QuickViewDeps } from '../marketplace/profile_quick_view';
import {
  creatorDetailPath,
  featuredCreatorName,
  featuredFollowerText,
  text,
  textList,
} from './brand_home_rules';

/**
 * Passed on so that users of the sheet can import these helpers from here as well.
 */
export { creatorDetailPath, featuredCreatorName };

/**
 * A plain label without a click handler; it informs and does not filter.
 */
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

/**
 * The view knows nothing about routes or rooms, so it can be rendered alone with two simple
 * callbacks.
 */
export interface CreatorSheetViewProps {
  creator: Row;
  onMessage: () => void;
  onViewProfile: () => void;
}

export function CreatorSheetView({ creator, onMessage, onViewProfile }: CreatorSheetViewProps) {
  // At most two niches followed by at most two platforms: niches a, b, c with platform p give a,
  // b, p. A word may occur in both lists, which is why the chip keys below include the index.
  const chips = [...textList(creator.niche).slice(0, 2), ...textList(creator.platforms).slice(0, 2)];
  // The verified mark needs a real true; other truthy values such as 1 or 'true' do not set it. A
  // creator without a location is shown as 'Global', and without a display name the avatar falls
  // back to the letter C.
  return (
    <ProfileQuickView
      look="creator"
      avatarUrl={text(creator.avatar_url)}
      avatarName={text(creator.display_name) ?? 'C'}
      name={featuredCreatorName(creator)}
      verified={creator.is_verified === true}
      bio={text(creator.bio)}
      onMessage={onMessage}
      onViewProfile={onViewProfile}
      details={
        <>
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
        </>
      }
    />
  );
}

/**
 * Adds the one dependency that differs per audience to those the shared quick view needs.
 */
export interface CreatorSheetDeps extends QuickViewDeps {
  // The room of the signed-in brand and the creator.
  openRoom: (brandId: string, creatorId: string) => Promise<RoomRecord>;
}

export function showCreatorSheet(creator: Row, deps: CreatorSheetDeps): Promise<void | undefined> {
  // Turned into a string once, so the room request and the profile path use the same id.
  const creatorId = String(creator.id ?? '');
  return showQuickViewSheet({
    deps,
    label: featuredCreatorName(creator),
    radius: 24,
    // The sheet supplies only the signed-in user's id; the creator's is bound here. The order
    // counts, since both are strings and a swap would still compile.
    openRoom: (userId) => deps.openRoom(userId, creatorId),
    roomPath: (roomId) => `/brand/chats/${roomId}`,
    profilePath: creatorDetailPath(creatorId),
    // The message and profile actions come from the sheet and are spread into the view, so their
    // names must match its props.
    view: (actions) => <CreatorSheetView creator={creator} {...actions} />,
  });
}
