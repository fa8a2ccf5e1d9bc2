/*
 * Shows the shared content of a room as four collapsible lists: photos, documents, voice notes and
 * links. The data arrives already sorted in the media prop, and nothing here fetches, filters or
 * stores it. Each list goes through one local section component, which shows a count and then
 * either the rows or a line of placeholder text. Taps leave through the three callbacks, so the
 * parent decides how an image, an address or a file link is handled. Voice notes are the one list
 * without a tap action.
 */
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import DownloadOutlined from '@mui/icons-material/DownloadOutlined';
import ExpandMoreOutlined from '@mui/icons-material/ExpandMoreOutlined';
import LinkOutlined from '@mui/icons-material/LinkOutlined';
import MicNoneOutlined from '@mui/icons-material/MicNoneOutlined';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { voiceNoteLine, type GroupMedia } from './group_roles';

export interface GroupMediaTabProps {
  media: GroupMedia;
  onOpenImage: (url: string) => void;
  onOpenLink: (url: string) => void;
  /**
   * Gets the name as the row shows it, so a document without content arrives here as "Attachment".
   */
  onCopyFileLink: (url: string, name: string) => void;
}

/**
 * The count is passed apart from the children, so a caller must give the length of the same list
 * it maps, or heading and rows disagree. With a count of 0 the children are dropped: "Photos (0)"
 * opens onto "No shared photos".
 */
function Section({
  title,
  count,
  empty,
  children,
}: {
  title: string;
  count: number;
  empty: string;
  children: ReactNode;
}) {
  // No expanded prop is given, so each accordion starts closed and keeps its own open state;
  // opening one leaves the others alone. Material UI mounts the details of a closed accordion by
  // default, so the photo elements exist before their section is opened.
  return (
    <Accordion
      disableGutters
      elevation={0}
      sx={{ backgroundColor: 'transparent', '&:before': { display: 'none' } }}
    >
      <AccordionSummary expandIcon={<ExpandMoreOutlined />} sx={{ minHeight: 48 }}>
        <Box sx={{ ...AppTextStyles.label, color: AppColors.textPrimary }}>{`${title} (${count})`}</Box>
      </AccordionSummary>
      <AccordionDetails>
        {count === 0 ? (
          <Box sx={{ ...AppTextStyles.bodySm, color: AppColors.textSecondary }}>{empty}</Box>
        ) : (
          children
        )}
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * Shared by the document and link buttons. ButtonBase centres its content by default, hence the
 * explicit left alignment, and "as const" keeps values such as 'left' as literal types that sx
 * accepts after a spread.
 */
const rowSx = {
  width: '100%',
  justifyContent: 'flex-start',
  gap: '12px',
  minHeight: 48,
  textAlign: 'left',
} as const;

// The photos, documents, voice notes and links of the messages the room shows.
export function GroupMediaTab({ media, onOpenImage, onOpenLink, onCopyFileLink }: GroupMediaTabProps) {
  // The non-null assertions on attachment_url below rest on the caller: each entry in photos and
  // documents must carry an address, because no check is made before it reaches a callback or the
  // image source.
  return (
    <Box>
      <Section title="Photos" count={media.photos.length} empty="No shared photos">
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '8px' }}>
          {media.photos.map((m) => (
            <ButtonBase
              key={m.id}
              aria-label="Open photo"
              onClick={() => onOpenImage(m.attachment_url!)}
              sx={{ aspectRatio: '1', overflow: 'hidden', borderRadius: '8px' }}
            >
              <Box
                component="img"
                src={m.attachment_url!}
                alt=""
                sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
              />
            </ButtonBase>
          ))}
        </Box>
      </Section>
      <Section title="Documents" count={media.documents.length} empty="No shared documents">
        {media.documents.map((m) => {
          // Null, missing or empty content all fall back to "Attachment". The one result serves
          // the visible text, the label of the copy button and the callback, so the three cannot
          // differ.
          const name = m.content || 'Attachment';
          return (
            <Box key={m.id} sx={{ display: 'flex', alignItems: 'center' }}>
              <ButtonBase
                onClick={() => onOpenLink(m.attachment_url!)}
                sx={{ ...rowSx, flex: 1, minWidth: 0 }}
              >
                <DescriptionOutlined aria-hidden />
                <Box
                  sx={{
                    ...AppTextStyles.body,
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {name}
                </Box>
              </ButtonBase>
              <IconButton
                aria-label={`Copy link of ${name}`}
                onClick={() => onCopyFileLink(m.attachment_url!, name)}
                sx={{ width: 44, height: 44 }}
              >
                <DownloadOutlined />
              </IconButton>
            </Box>
          );
        })}
      </Section>
      <Section title="Voice Notes" count={media.voiceNotes.length} empty="No shared voice notes">
        {media.voiceNotes.map((m) => {
          // Worked out once per row, so the label and the time come from the same result.
          const line = voiceNoteLine(m);
          return (
            <Box key={m.id} sx={{ display: 'flex', alignItems: 'center', gap: '12px', minHeight: 48 }}>
              <MicNoneOutlined aria-hidden />
              <Box sx={{ ...AppTextStyles.body, flex: 1 }}>{line.label}</Box>
              <Box sx={{ ...AppTextStyles.bodySm, color: AppColors.textSecondary }}>{line.time}</Box>
            </Box>
          );
        })}
      </Section>
      <Section title="Links" count={media.links.length} empty="No shared links">
        {media.links.map(({ message, url }) => (
          <ButtonBase key={message.id} onClick={() => onOpenLink(url)} sx={rowSx}>
            <LinkOutlined aria-hidden />
            <Box
              sx={{
                ...AppTextStyles.body,
                textDecoration: 'underline',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {url}
            </Box>
          </ButtonBase>
        ))}
      </Section>
    </Box>
  );
}
