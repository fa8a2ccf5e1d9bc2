/*
 * Shows what a chat search found: rooms and invitations already on the user's list first, then
 * people a new chat can be started with. The view keeps no state and does no filtering; the lists
 * arrive through the props and each tap goes back out through a callback. The small helpers turn a
 * loosely typed person row into the name and kind shown, and personName is shared with the new
 * chat picker.
 */
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import SearchOffOutlined from '@mui/icons-material/SearchOffOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { Row } from '../../core/cache/app_cache';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppAvatar } from '../../shared/widgets/app_avatar';
import { VerificationBadge } from '../../shared/widgets/verification_badge';
import { LongPressArea } from './chats_list_long_press';
import { ChatRoomRow, type ChatRoomRowData } from './widgets/chat_room_row';
import { GroupInviteCard } from './widgets/group_invite_card';
import { companyLine } from '../../core/utils/company_line';

/**
 * An invitation as its card needs it. The whole object is spread onto GroupInviteCard, so these
 * field names have to stay in step with that component's props. The room id also serves as the
 * list key and as the value handed back with the answer.
 */
export interface SearchInvite {
  roomId: string;
  inviterName: string;
  groupName: string;
  isBusy: boolean;
}

export const newChatSearchTexts = {
  rooms: 'Active Chats',
  people: 'Start a New Chat',
  none: 'No matches found',
  noneHint: 'Try searching for another name or brand.',
} as const;

/**
 * Row values are untyped, so the name is used only when it is a string with at least one
 * character. A missing, null or empty name gives "User", which keeps the row and its avatar from
 * being left without a label.
 */
export function personName(person: Row): string {
  return typeof person.display_name === 'string' && person.display_name ? person.display_name : 'User';
}

// Brands by their company; every other role reads as a creator.
export function personKind(person: Row): string {
  // An administrator or a row with no role also ends here and reads as "Influencer", since only
  // the exact value "brand" goes further.
  if (person.role !== 'brand') return 'Influencer';
  // The fallback applies when companyLine gives null or undefined; any string it returns is shown
  // as it is.
  return companyLine(person) ?? 'Brand';
}

/**
 * Room callbacks receive just the room id, while onStart receives the whole person row, because no
 * room exists yet to name.
 */
export interface NewChatSearchViewProps {
  rooms: ChatRoomRowData[];
  // Rooms still waiting for an answer are answered here too: they cannot be read before.
  invites: SearchInvite[];
  people: Row[];
  onAnswerInvite: (roomId: string, accept: boolean) => void;
  onOpenRoom: (roomId: string) => void;
  onRoomOptions: (roomId: string) => void;
  onOpenPartner: (roomId: string) => void;
  onStart: (person: Row) => void;
}

/**
 * Rendered as a real h2 so that assistive technology can move between the two result groups; the
 * zero margin removes the browser's own heading spacing.
 */
function SectionHeader({ text }: { text: string }) {
  return (
    <Box
      component="h2"
      sx={{
        ...AppTextStyles.labelSm,
        fontWeight: 700,
        color: AppColors.textSecondary,
        m: 0,
        px: '16px',
        py: '8px',
      }}
    >
      {text}
    </Box>
  );
}

export function NewChatSearchView(props: NewChatSearchViewProps) {
  // An invitation counts as a room here. With one invitation and no rooms, the "Active Chats"
  // section still appears and the no-match text does not.
  const hasRooms = props.rooms.length > 0 || props.invites.length > 0;
  // The no-match panel needs all three lists to be empty. This view cannot tell a search still
  // under way from one that found nobody, so the caller decides when it is rendered.
  if (!hasRooms && props.people.length === 0) {
    return (
      <Box
        sx={{
          display: 'grid',
          justifyItems: 'center',
          gap: '8px',
          py: '48px',
          px: '24px',
          textAlign: 'center',
        }}
      >
        <SearchOffOutlined aria-hidden sx={{ fontSize: 48, color: AppColors.textSecondary }} />
        <Box sx={{ ...AppTextStyles.h4, color: AppColors.textPrimary }}>{newChatSearchTexts.none}</Box>
        <Box sx={{ ...AppTextStyles.bodySm, color: AppColors.textSecondary }}>
          {newChatSearchTexts.noneHint}
        </Box>
      </Box>
    );
  }
  // Each section appears only with something in it, so no heading stands over an empty list.
  // Invitations come before rooms. A group row gets no onOpenPartner, since a group has no single
  // partner to open; long press and opening work for every room row. The verification badge needs
  // is_verified to be exactly true, so a truthy value such as the text "false" does not show it.
  return (
    <Box data-testid="chat-search-results">
      {hasRooms && (
        <Box component="section" sx={{ pb: '16px' }}>
          <SectionHeader text={newChatSearchTexts.rooms} />
          {props.invites.map((invite) => (
            <GroupInviteCard
              key={invite.roomId}
              {...invite}
              onAnswer={(accept) => props.onAnswerInvite(invite.roomId, accept)}
            />
          ))}
          {props.rooms.map((row) => (
            <LongPressArea key={row.id} onLongPress={() => props.onRoomOptions(row.id)}>
              <ChatRoomRow
                row={row}
                onOpen={() => props.onOpenRoom(row.id)}
                onOpenPartner={row.isGroup ? undefined : () => props.onOpenPartner(row.id)}
              />
            </LongPressArea>
          ))}
        </Box>
      )}
      {props.people.length > 0 && (
        <Box component="section">
          <SectionHeader text={newChatSearchTexts.people} />
          <Box sx={{ display: 'grid', gap: '8px', px: '16px' }}>
            {props.people.map((person) => (
              <ButtonBase
                key={String(person.id)}
                data-testid="person-row"
                onClick={() => props.onStart(person)}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: '12px',
                  p: '10px 12px',
                  minHeight: 64,
                  border: `1px solid ${AppColors.border}`,
                  borderRadius: '14px',
                  textAlign: 'left',
                  justifyContent: 'flex-start',
                }}
              >
                <AppAvatar
                  avatarUrl={typeof person.avatar_url === 'string' ? person.avatar_url : null}
                  displayName={personName(person)}
                  size={44}
                />
                <Box data-testid="person-text" sx={{ flex: 1, minWidth: 0 }}>
                  <Box
                    sx={{
                      ...AppTextStyles.body,
                      fontWeight: 700,
                      color: AppColors.textPrimary,
                      display: 'flex',
                      alignItems: 'center',
                      gap: '4px',
                    }}
                  >
                    {personName(person)}
                    {person.is_verified === true && <VerificationBadge size={13} />}
                  </Box>
                  <Box sx={{ ...AppTextStyles.bodySm, color: AppColors.textSecondary }}>
                    {personKind(person)}
                  </Box>
                </Box>
                <Box
                  aria-hidden
                  sx={{
                    width: 36,
                    height: 36,
                    borderRadius: '50%',
                    display: 'grid',
                    placeItems: 'center',
                    backgroundColor: AppColors.surfaceMuted,
                    color: AppColors.textPrimary,
                  }}
                >
                  <ChatBubbleOutline fontSize="small" />
                </Box>
              </ButtonBase>
            ))}
          </Box>
        </Box>
      )}
    </Box>
  );
}
