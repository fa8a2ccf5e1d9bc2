/*
 * Draws one saved list: a titled bar with a way back, and below it a card for each creator that
 * can be read. The load state decides between skeleton, empty message and cards, except during a
 * removal, when placeholders replace that whole area. Raw rows become display-ready members
 * through listMember, and taps travel up to the owner as creator ids, so nothing is navigated or
 * written here.
 */
import PersonRemoveOutlined from '@mui/icons-material/PersonRemoveOutlined';
import PlaylistRemoveOutlined from '@mui/icons-material/PlaylistRemoveOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import type { Row } from '../../core/cache/app_cache';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import type { LoadState } from '../../core/data_hooks/use_load_state';
import { AppAvatar } from '../../shared/widgets/app_avatar';
import { AppEmptyState } from '../../shared/widgets/app_empty_state';
import { AppLoadView } from '../../shared/widgets/app_load_view';
import { VerificationBadge } from '../../shared/widgets/verification_badge';
import { listMember, type ListMember } from './brand_saved_lists_model';
import { ListPlaceholders, SavedListsBar } from './brand_saved_lists_view';
import { screenHeight } from '../../core/theme/screen_frame';

export interface BrandSavedListDetailViewProps {
  title: string;
  /**
   * Narrowed to the fields the load view is given, so any object with these five will do.
   */
  state: Pick<LoadState<Row[]>, 'data' | 'status' | 'error' | 'reload' | 'isRefreshing'>;
  /** A removal is under way: the placeholders stand in for the list. */
  isRemoving: boolean;
  onBack: () => void;
  onOpen: (creatorId: string) => void;
  /**
   * Gets the creator's id, not the entry's, so two entries for one creator report the same value.
   */
  onRemove: (creatorId: string) => void;
}

/**
 * listMember gives an empty string for a missing name, which is why the fallbacks use || and not
 * ??. Such a member is labelled "Open creator" and its avatar is given "I", while the name line
 * itself stays blank.
 */
function MemberCard({
  member,
  onOpen,
  onRemove,
}: {
  member: ListMember;
  onOpen: () => void;
  onRemove: () => void;
}) {
  return (
    <Box
      data-testid="list-member"
      data-creator-id={member.id}
      role="link"
      tabIndex={0}
      aria-label={`Open ${member.name || 'creator'}`}
      onClick={onOpen}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onOpen();
      }}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '14px',
        borderRadius: '20px',
        border: `1px solid ${AppColors.border}`,
        backgroundColor: AppColors.surface,
        cursor: 'pointer',
      }}
    >
      <AppAvatar avatarUrl={member.avatarUrl} displayName={member.name || 'I'} size={48} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', minWidth: 0 }}>
          <Box
            component="span"
            sx={{ ...AppTextStyles.h4, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {member.name}
          </Box>
          {member.isVerified && <VerificationBadge size={14} />}
        </Box>
        <Box
          component="span"
          sx={{ ...AppTextStyles.bodySm, display: 'block', color: AppColors.textPrimary }}
        >
          {member.niches}
        </Box>
        <Box component="span" sx={{ ...AppTextStyles.caption, display: 'block' }}>
          {member.followers}
        </Box>
      </Box>
      <IconButton
        aria-label="Remove from list"
        onClick={(event) => {
          // The button lies inside the clickable card, so without this the click would bubble up
          // and open the creator as well as asking to remove it.
          event.stopPropagation();
          onRemove();
        }}
        sx={{ width: 44, height: 44, color: AppColors.error }}
      >
        <PersonRemoveOutlined />
      </IconButton>
    </Box>
  );
}

export function BrandSavedListDetailView(props: BrandSavedListDetailViewProps) {
  // The return value is not needed. The call subscribes the component to the theme context, so it
  // renders again when the theme changes.
  useTheme();
  return (
    <Box component="main" sx={{ minHeight: screenHeight, backgroundColor: AppColors.pageBackground }}>
      <SavedListsBar title={props.title} onBack={props.onBack} />
      {props.isRemoving ? (
        <ListPlaceholders />
      ) : (
        <AppLoadView
          state={props.state}
          skeleton={<ListPlaceholders />}
          isEmpty={(items) => items.length === 0}
          empty={
            <AppEmptyState
              icon={PlaylistRemoveOutlined}
              title="List is empty"
              message="Add creators to this list from their profiles"
            />
          }
        >
          {(items) => (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', px: '16px', pb: '105px' }}>
              {items.map((item, i) => {
                const member = listMember(item);
                // An entry whose creator can no longer be read takes no room.
                if (!member) return null;
                // The key is the entry's id because one creator may appear in several entries, and
                // keys made from creator ids would then collide. Skipped rows still advance i, so
                // the fallback key is the position in the raw list.
                return (
                  <MemberCard
                    key={String(item.id ?? i)}
                    member={member}
                    onOpen={() => props.onOpen(member.id)}
                    onRemove={() => props.onRemove(member.id)}
                  />
                );
              })}
            </Box>
          )}
        </AppLoadView>
      )}
    </Box>
  );
}
