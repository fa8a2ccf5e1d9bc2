/*
 * Draws the panels around a chat room: the banner for a pinned message, the sheet of starred
 * messages and the sheet of shared photos, files and links. Choosing messages and wording their
 * lines is left to the room panels model, and this code lays out the result. Both sheets work on
 * lists passed in when they open, while the banner follows its props. Actions such as jumping,
 * opening or downloading go back to the caller through callbacks.
 */
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import DownloadOutlined from '@mui/icons-material/DownloadOutlined';
import GraphicEqOutlined from '@mui/icons-material/GraphicEqOutlined';
import LinkOutlined from '@mui/icons-material/LinkOutlined';
import PushPinOutlined from '@mui/icons-material/PushPinOutlined';
import CloseOutlined from '@mui/icons-material/CloseOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { MessageRecord } from '../../../core/services/chat/message_records';
import { AppColors } from '../../../core/theme/app_colors';
import { showAppBottomSheet } from '../../../shared/widgets/app_bottom_sheet';
import {
  authorName,
  pinnedLine,
  roomPanelTexts,
  starredMessages,
  starredTime,
  starredTitle,
  type SharedMedia,
} from '../room_panels_model';
import { roomInk } from './room_ink';
import { stateLabel } from '../../../core/format/state_label';

/**
 * Holds two separate buttons side by side: the text area jumps to the message and the cross unpins
 * it, so unpinning does not also trigger a jump. The banner does not hide itself after either tap;
 * it goes when the caller stops rendering it.
 */
export function PinnedMessageBanner({
  message,
  userId,
  onJump,
  onUnpin,
}: {
  /**
   * Must be a real message, as there is no empty state; the caller leaves the banner out when
   * nothing is pinned.
   */
  message: MessageRecord;
  userId: string | null;
  onJump: () => void;
  onUnpin: () => void;
}) {
  return (
    <Box
      data-testid="pinned-banner"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        pl: 1.5,
        bgcolor: AppColors.surfaceMuted,
        borderBottom: `1px solid ${AppColors.border}`,
      }}
    >
      <PushPinOutlined sx={{ fontSize: 18, color: AppColors.textPrimary }} />
      <ButtonBase
        onClick={onJump}
        sx={{ flex: 1, minWidth: 0, minHeight: 44, justifyContent: 'flex-start', textAlign: 'left' }}
      >
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 11, fontWeight: 700, color: AppColors.textPrimary }}>
            {roomPanelTexts.pinnedTitle}
          </Typography>
          <Typography noWrap sx={{ fontSize: 13, color: AppColors.textSecondary }}>
            {pinnedLine(message, userId)}
          </Typography>
        </Box>
      </ButtonBase>
      <IconButton
        aria-label="Unpin message"
        onClick={onUnpin}
        sx={{ width: 44, height: 44, color: AppColors.textSecondary }}
      >
        <CloseOutlined fontSize="small" />
      </IconButton>
    </Box>
  );
}

/**
 * A read-only list: its rows have no tap handler. The title is built from the same filtered list
 * as the rows, so its count matches what is shown, zero included. A message with null content
 * keeps its row, with author and time above an empty line. Dividers are drawn before each row but
 * the first, so 3 messages get 2 between them.
 */
export function showStarredMessagesSheet(messages: readonly MessageRecord[], userId: string | null) {
  // Filtered once, before the sheet opens. A star added or removed while it is open does not
  // change the rows or the count.
  const starred = starredMessages(messages, userId);
  return showAppBottomSheet<void>(
    () => (
      <Box>
        <Typography
          component="h2"
          sx={{ fontSize: 16, fontWeight: 700, color: AppColors.textPrimary, mb: 1 }}
        >
          {starredTitle(starred.length)}
        </Typography>
        <Divider />
        {starred.length === 0 ? (
          <Typography sx={{ my: 3, textAlign: 'center', fontSize: 13, color: AppColors.textSecondary }}>
            {roomPanelTexts.noStarred}
          </Typography>
        ) : (
          <Box sx={{ maxHeight: '60dvh', overflowY: 'auto' }}>
            {starred.map((m, i) => (
              <Box key={m.id} data-testid="starred-row">
                {i > 0 && <Divider />}
                <Box sx={{ py: 1 }}>
                  <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
                    <Typography sx={{ fontWeight: 700, fontSize: 14, color: AppColors.textPrimary }}>
                      {authorName(m, userId)}
                    </Typography>
                    <Typography sx={{ fontSize: 11, color: AppColors.textSecondary }}>
                      {starredTime(m)}
                    </Typography>
                  </Box>
                  <Typography sx={{ fontSize: 14, color: AppColors.textPrimary }}>
                    {m.content ?? ''}
                  </Typography>
                </Box>
              </Box>
            ))}
          </Box>
        )}
      </Box>
    ),
    { label: 'Starred Messages', showHandle: true },
  );
}

/**
 * What the gallery cannot do itself. The callbacks get plain addresses, not messages, so they can
 * be shared by the tabs.
 */
export interface GalleryActions {
  /**
   * Called after the gallery has been told to close, unlike the other two, which leave it open.
   */
  onOpenPhoto: (url: string) => void;
  /**
   * Serves both the files tab, with the attachment's address, and the links tab, with the link
   * found in a message.
   */
  onOpenLink: (url: string) => void;
  /**
   * `name` is the title shown in the row, so it can be the fallback 'Attachment' and need not
   * carry a file extension.
   */
  onDownload: (url: string, name: string) => void;
}

/**
 * Shared by the three tabs, so that each empty list looks the same and differs in its text alone.
 */
function Empty({ text }: { text: string }) {
  return <Typography sx={{ my: 4, textAlign: 'center', color: AppColors.textSecondary }}>{text}</Typography>;
}

/**
 * One body is mounted at a time, and the tab labels count all three lists up front. The outer box
 * has a fixed height of 75dvh and the body takes what is left and scrolls, so the sheet does not
 * jump in size when switching from a long list to an empty one.
 */
function Gallery({
  media,
  actions,
  close,
}: {
  /**
   * Photos and files must hold messages with an `attachment_url`, because the code below asserts
   * it with `!` and does not check. Rows are keyed by message id, so a message should appear once
   * per list.
   */
  media: SharedMedia;
  actions: GalleryActions;
  /**
   * Takes no value, since the sheet has no result to return; what the user picked goes out through
   * `actions`.
   */
  close: () => void;
}) {
  // The number is the position of the Tab child, as the tabs set no `value` of their own: 0
  // photos, 1 files, 2 links. Reordering the tabs means changing the three `tab ===` tests too.
  const [tab, setTab] = useState(0);
  // Read on each render, so the link colour fits the light or dark mode in force at that moment.
  const ink = roomInk();
  return (
    <Box sx={{ height: '75dvh', display: 'flex', flexDirection: 'column' }}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: AppColors.textPrimary }}>
        {roomPanelTexts.mediaTitle}
      </Typography>
      <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="fullWidth">
        <Tab label={`Photos (${media.photos.length})`} sx={{ minHeight: 44 }} />
        <Tab label={`Files (${media.files.length})`} sx={{ minHeight: 44 }} />
        <Tab label={`Links (${media.links.length})`} sx={{ minHeight: 44 }} />
      </Tabs>
      <Box sx={{ flex: 1, overflowY: 'auto', pt: 1 }}>
        {tab === 0 &&
          (media.photos.length === 0 ? (
            <Empty text={roomPanelTexts.noPhotos} />
          ) : (
            <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
              {media.photos.map((m) => (
                <ButtonBase
                  key={m.id}
                  aria-label="Open shared photo"
                  onClick={() => {
                    // Closing comes first, so that the sheet is already on its way out when the
                    // photo is opened.
                    close();
                    actions.onOpenPhoto(m.attachment_url!);
                  }}
                  sx={{ aspectRatio: '1', borderRadius: 1, overflow: 'hidden' }}
                >
                  <img
                    src={m.attachment_url!}
                    alt=""
                    style={{ width: '100%', height: '100%', objectFit: 'cover' }}
                  />
                </ButtonBase>
              ))}
            </Box>
          ))}
        {tab === 1 &&
          (media.files.length === 0 ? (
            <Empty text={roomPanelTexts.noFiles} />
          ) : (
            media.files.map((m) => {
              // `||` rather than `??`, so an empty text also becomes 'Attachment'. The same title
              // names the row, labels the download button and is passed on as the file name.
              const title = m.content || 'Attachment';
              // Audio gets its own icon; whatever other type is in the list is drawn as a
              // document.
              const Icon = m.attachment_type === 'audio' ? GraphicEqOutlined : DescriptionOutlined;
              return (
                <Box key={m.id} data-testid="shared-file" sx={{ display: 'flex', alignItems: 'center' }}>
                  <ButtonBase
                    onClick={() => actions.onOpenLink(m.attachment_url!)}
                    sx={{ flex: 1, minWidth: 0, minHeight: 56, justifyContent: 'flex-start', gap: 1.5 }}
                  >
                    <Icon sx={{ color: AppColors.textPrimary }} />
                    <Box sx={{ minWidth: 0, textAlign: 'left' }}>
                      <Typography noWrap sx={{ color: AppColors.textPrimary }}>
                        {title}
                      </Typography>
                      <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>
                        {stateLabel(m.attachment_type)}
                      </Typography>
                    </Box>
                  </ButtonBase>
                  <IconButton
                    aria-label={`Download ${title}`}
                    onClick={() => actions.onDownload(m.attachment_url!, title)}
                    sx={{ width: 44, height: 44, color: AppColors.textPrimary }}
                  >
                    <DownloadOutlined />
                  </IconButton>
                </Box>
              );
            })
          ))}
        {tab === 2 &&
          (media.links.length === 0 ? (
            <Empty text={roomPanelTexts.noLinks} />
          ) : (
            media.links.map(({ message, link }) => (
              <ButtonBase
                key={message.id}
                onClick={() => actions.onOpenLink(link)}
                sx={{ display: 'flex', width: '100%', minHeight: 56, justifyContent: 'flex-start', gap: 1.5 }}
              >
                <LinkOutlined sx={{ color: ink.blue }} />
                <Box sx={{ minWidth: 0, textAlign: 'left' }}>
                  <Typography noWrap sx={{ color: ink.blue, textDecoration: 'underline' }}>
                    {link}
                  </Typography>
                  <Typography
                    sx={{
                      fontSize: 12,
                      color: AppColors.textSecondary,
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                    }}
                  >
                    {message.content}
                  </Typography>
                </Box>
              </ButtonBase>
            ))
          ))}
      </Box>
    </Box>
  );
}

// The lists as they were when it opened; it does not follow later changes.
export function showSharedMediaSheet(media: SharedMedia, actions: GalleryActions) {
  // The arrow around `close` drops any argument, which keeps the sheet's result empty as its void
  // type says.
  return showAppBottomSheet<void>(
    (close) => <Gallery media={media} actions={actions} close={() => close()} />,
    {
      label: roomPanelTexts.mediaTitle,
      showHandle: true,
    },
  );
}
