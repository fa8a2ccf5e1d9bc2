/*
 * Draws the chat room from its props: a header, optional strips, the message list, and at the
 * bottom a notice or the input bar. Room state belongs to the caller, and taps are reported
 * through callbacks; the only state kept here is the menu's anchor. ChatRoomView sets the order
 * from top to bottom and passes messages on to ChatRoomList, which gets renderMessage from the
 * caller to draw a row. A blocker takes the place of the list alone, so the header and its Back
 * button stay usable.
 */
import ArrowBackOutlined from '@mui/icons-material/ArrowBackOutlined';
import CloseOutlined from '@mui/icons-material/CloseOutlined';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import FlagRounded from '@mui/icons-material/FlagRounded';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import MoreVertOutlined from '@mui/icons-material/MoreVertOutlined';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import type { MessageRecord } from '../../core/services/chat/message_records';
import { AppColors } from '../../core/theme/app_colors';
import { AppAvatar } from '../../shared/widgets/app_avatar';
import { VerificationBadge } from '../../shared/widgets/verification_badge';
import { ChatRoomList } from './chat_room_list';
import { chatRoomTexts, type InputArea, type RoomListItem, type StatusLine } from './chat_room_model';
import { MessageInputBar } from './message_input_bar';
import { screenHeight } from '../../core/theme/screen_frame';

// Green dark enough for 4.5:1 on the light header; the dark theme takes a lighter one.
const onlineGreen = () => (AppColors.isDarkMode ? '#4ade80' : '#1b7f3b');
/**
 * A function and not a constant, so the theme is read when the preview is drawn and a switch of
 * theme takes effect on the next render.
 */
const editOrange = () => (AppColors.isDarkMode ? '#fdba74' : '#b45309');

/**
 * Values ready to draw. The caller has already decided that a group has no online dot or badges;
 * the header shows whatever flags it is given.
 */
export interface ChatRoomHeader {
  group: boolean;
  title: string;
  avatarUrl: string | null;
  online: boolean;
  isAdmin: boolean;
  isVerified: boolean;
  /**
   * Carries its own accent flag, which turns the line green and semi-bold; the text may be empty.
   */
  status: StatusLine;
}

/**
 * The label also serves as the React key, so two choices in one menu must not share a label.
 */
export interface RoomMenuChoice {
  label: string;
  danger?: boolean;
  onSelect: () => void;
}

/**
 * The caller holds the state behind these: a callback such as onToggleMilestones changes nothing
 * on screen until new props arrive.
 */
export interface ChatRoomViewProps {
  header: ChatRoomHeader;
  menu: RoomMenuChoice[];
  // Shown under the header while its button is on; null hides the button (nothing loaded).
  milestonesPanel: ReactNode | null;
  /**
   * Has an effect only along with a panel; when the panel is null, nothing opens even if this is
   * true.
   */
  milestonesOpen: boolean;
  // The agreement strip of a one-to-one campaign room.
  agreementStrip?: ReactNode;
  // The oldest pinned message's bar, above the strip and the milestones.
  pinnedBanner?: ReactNode;
  jumpTo?: { key: string; seq: number } | null;
  onToggleMilestones: () => void;
  onBack: () => void;
  onOpenDetails: () => void;
  items: RoomListItem[];
  hasOlder: boolean;
  loadingOlder: boolean;
  onLoadOlder: () => void;
  /**
   * A count of requests, not a position: the room screen adds one whenever it wants the list at
   * its end.
   */
  scrollToEnd: number;
  renderMessage: (message: MessageRecord) => ReactNode;
  /**
   * Kind 'notice' replaces the input with a line of text and kind 'bar' shows the input, possibly
   * disabled. Any other kind leaves the bottom empty.
   */
  input: InputArea;
  text: string;
  onTextChange: (text: string) => void;
  onSend: () => Promise<void>;
  onAttach: () => void;
  replyTarget: { author: string; content: string; verified: boolean } | null;
  onCancelReply: () => void;
  editTarget: { content: string } | null;
  onCancelEdit: () => void;
  // A page-wide state in place of the list: not found, or a load that failed.
  blocker: { kind: 'notFound' | 'error'; onRetry: () => void } | null;
}

// Darker than a plain red so the choice keeps 4.5:1 on the menu's surface.
const dangerRed = () => (AppColors.isDarkMode ? '#ff8a80' : '#b3261e');

function RoomMenu({ choices }: { choices: RoomMenuChoice[] }) {
  // One value holds both the position and the open state: the clicked button while the menu is
  // open, null while it is closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Comes after useState, so the hook runs even when there is nothing to show. A room that isn't
  // ready has no choices and therefore no menu button.
  if (choices.length === 0) return null;
  return (
    <>
      <IconButton
        aria-label="More options"
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ width: 44, height: 44, color: AppColors.textPrimary }}
      >
        <MoreVertOutlined />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {choices.map((choice) => (
          <MenuItem
            key={choice.label}
            onClick={() => {
              // Closes before running the choice, which may navigate away or open a panel that the
              // menu should not cover.
              setAnchor(null);
              choice.onSelect();
            }}
            sx={{ minHeight: 44, color: choice.danger ? dangerRed() : AppColors.textPrimary }}
          >
            {choice.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * Receives the milestones button as a finished node, so it needs no knowledge of whether a panel
 * exists or is open; a value of false renders nothing.
 */
function Header({
  header,
  menu,
  milestones,
  onBack,
  onOpenDetails,
}: Pick<ChatRoomViewProps, 'header' | 'menu' | 'onBack' | 'onOpenDetails'> & { milestones: ReactNode }) {
  // The avatar, name and status form one button that opens the details. Its flex of 1 with
  // minWidth 0 lets a long title shrink to an ellipsis; without that the title would push the
  // milestones and menu buttons out of the row. The outer Box of the avatar is positioned so that
  // the online dot can sit in its corner.
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 0.5,
        py: 0.5,
        bgcolor: AppColors.surface,
        borderBottom: `0.5px solid ${AppColors.border}`,
      }}
    >
      <IconButton
        aria-label="Back"
        onClick={onBack}
        sx={{ width: 44, height: 44, color: AppColors.textPrimary }}
      >
        <ArrowBackOutlined />
      </IconButton>
      <ButtonBase
        onClick={onOpenDetails}
        sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: 1.25, minHeight: 44, borderRadius: 1 }}
      >
        <Box sx={{ position: 'relative', flexShrink: 0 }}>
          {header.group ? (
            <Box
              sx={{
                width: 36,
                height: 36,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                bgcolor: AppColors.surfaceMuted,
                color: AppColors.textPrimary,
              }}
            >
              <GroupsOutlined fontSize="small" />
            </Box>
          ) : (
            <AppAvatar avatarUrl={header.avatarUrl} displayName={header.title || '?'} size={36} />
          )}
          {header.online && (
            <Box
              data-testid="online-dot"
              sx={{
                position: 'absolute',
                right: 0,
                bottom: 0,
                width: 10,
                height: 10,
                borderRadius: '50%',
                bgcolor: '#22c55e',
                border: `1.5px solid ${AppColors.surface}`,
              }}
            />
          )}
        </Box>
        <Box sx={{ minWidth: 0, textAlign: 'left' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
            <Typography
              component="h1"
              noWrap
              sx={{ fontSize: 16, fontWeight: 700, color: AppColors.textPrimary }}
            >
              {header.title}
            </Typography>
            {header.isAdmin && (
              <Typography
                sx={{
                  fontSize: 11,
                  fontWeight: 700,
                  px: 0.5,
                  borderRadius: 0.5,
                  bgcolor: AppColors.primary,
                  color: AppColors.onPrimary,
                }}
              >
                ADMIN
              </Typography>
            )}
            {header.isVerified && <VerificationBadge size={14} />}
          </Box>
          <Typography
            data-testid="room-status"
            noWrap
            sx={{
              fontSize: 12,
              fontWeight: header.status.accent ? 600 : 400,
              color: header.status.accent ? onlineGreen() : AppColors.textSecondary,
            }}
          >
            {header.status.text}
          </Typography>
        </Box>
      </ButtonBase>
      {milestones}
      <RoomMenu choices={menu} />
    </Box>
  );
}

/**
 * Only a failed load offers Retry. For notFound the callback is still passed in but no button is
 * drawn, leaving just the text.
 */
function RoomBlocker({ kind, onRetry }: { kind: 'notFound' | 'error'; onRetry: () => void }) {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', px: 3, textAlign: 'center' }}>
      <Box>
        <Typography sx={{ color: AppColors.textPrimary, mb: 2 }}>
          {kind === 'notFound' ? chatRoomTexts.notFound : chatRoomTexts.loadFailed}
        </Typography>
        {kind === 'error' && (
          <Button variant="outlined" onClick={onRetry} sx={{ minHeight: 44 }}>
            Retry
          </Button>
        )}
      </Box>
    </Box>
  );
}

/**
 * The strip above the input, shared by replying and editing; the two differ in colour, title and
 * what closing cancels.
 */
function Preview({
  bar,
  title,
  body,
  onClose,
  closeLabel,
}: {
  /**
   * A CSS colour for the narrow stripe at the left edge.
   */
  bar: string;
  /**
   * A node and not a string, because the reply title puts a verification badge beside the name.
   */
  title: ReactNode;
  body: string;
  onClose: () => void;
  /**
   * The close button holds only an icon, so this is the name a screen reader announces for it.
   */
  closeLabel: string;
}) {
  // The row centres its children, so the stripe needs alignSelf stretch to span the full height;
  // an empty box would otherwise have none. The text column has minWidth 0 so that a long body is
  // cut to one line and the close button keeps its place.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 0.5,
        bgcolor: AppColors.surface,
        borderTop: `0.5px solid ${AppColors.border}`,
      }}
    >
      <Box sx={{ width: 3, alignSelf: 'stretch', bgcolor: bar, borderRadius: 1 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {title}
        <Typography noWrap sx={{ fontSize: 13, color: AppColors.textSecondary }}>
          {body}
        </Typography>
      </Box>
      <IconButton
        aria-label={closeLabel}
        onClick={onClose}
        sx={{ width: 44, height: 44, color: AppColors.textSecondary }}
      >
        <CloseOutlined fontSize="small" />
      </IconButton>
    </Box>
  );
}

/**
 * Lays the parts out in a column of fixed screen height. The pinned banner, agreement strip and
 * milestones panel sit between header and list, in that order, and stay there when a blocker is
 * shown unless the caller passes none.
 */
export function ChatRoomView(props: ChatRoomViewProps) {
  const { input, replyTarget, editTarget } = props;
  // The milestones button exists only when there is a panel, and its label and aria-expanded
  // follow the open flag. Both previews depend on the input being enabled: with a reply target set
  // and the bar disabled, the preview is hidden but the target remains with the caller, so it
  // reappears if the bar is enabled again. Reply and edit are tested separately, so if the caller
  // set both, both strips would show, the reply above the edit.
  return (
    <Box
      sx={{
        height: screenHeight,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: AppColors.scaffoldBackground,
      }}
    >
      <Header
        header={props.header}
        menu={props.menu}
        onBack={props.onBack}
        onOpenDetails={props.onOpenDetails}
        milestones={
          props.milestonesPanel !== null && (
            <IconButton
              aria-label={props.milestonesOpen ? 'Hide milestones' : 'Show milestones'}
              aria-expanded={props.milestonesOpen}
              onClick={props.onToggleMilestones}
              sx={{ width: 44, height: 44, color: AppColors.textPrimary }}
            >
              {props.milestonesOpen ? <FlagRounded /> : <FlagOutlined />}
            </IconButton>
          )
        }
      />
      {props.pinnedBanner}
      {props.agreementStrip}
      {props.milestonesOpen && props.milestonesPanel}
      {props.blocker ? (
        <RoomBlocker {...props.blocker} />
      ) : (
        <ChatRoomList
          items={props.items}
          hasOlder={props.hasOlder}
          loadingOlder={props.loadingOlder}
          onLoadOlder={props.onLoadOlder}
          scrollToEnd={props.scrollToEnd}
          renderMessage={props.renderMessage}
          jumpTo={props.jumpTo}
        />
      )}
      {input.kind === 'notice' && (
        <Box
          sx={{
            px: 2,
            py: 2,
            textAlign: 'center',
            bgcolor: AppColors.surface,
            borderTop: `0.5px solid ${AppColors.border}`,
          }}
        >
          <Typography sx={{ fontSize: 14, color: AppColors.textSecondary }}>{input.text}</Typography>
        </Box>
      )}
      {input.kind === 'bar' && (
        <>
          {replyTarget && !input.disabled && (
            <Preview
              bar={AppColors.primary}
              closeLabel="Cancel reply"
              onClose={props.onCancelReply}
              body={replyTarget.content}
              title={
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
                  <Typography sx={{ fontSize: 13, fontWeight: 700, color: AppColors.textPrimary }}>
                    {replyTarget.author}
                  </Typography>
                  {replyTarget.verified && <VerificationBadge size={12} />}
                </Box>
              }
            />
          )}
          {editTarget && !input.disabled && (
            <Preview
              bar={editOrange()}
              closeLabel="Cancel edit"
              onClose={props.onCancelEdit}
              body={editTarget.content}
              title={
                <Typography sx={{ fontSize: 13, fontWeight: 700, color: editOrange() }}>
                  Editing Message
                </Typography>
              }
            />
          )}
          <MessageInputBar
            value={props.text}
            onChange={props.onTextChange}
            onSend={props.onSend}
            onAttach={props.onAttach}
            isDisabled={input.disabled}
          />
        </>
      )}
    </Box>
  );
}

/**
 * Passed on so that code importing the view can take its wording from here too; the texts
 * themselves are defined in chat_room_model.
 */
export { chatRoomTexts };
