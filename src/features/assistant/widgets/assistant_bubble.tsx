/*
 * Draws one chat bubble, with the text on the user's or the assistant's side and any result cards
 * below it. parseBubble splits the bubble's text into the prose shown in the box and the items
 * handed to ResultCardGrid. canOpen and onOpen are passed through to the grid untouched, so
 * navigation stays with the caller.
 */
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { useMemo } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppTextStyles } from '../../../core/theme/app_text_styles';
import { parseBubble, type ChatBubble, type ResultItem } from '../assistant_rules';
import { ResultCardGrid } from './result_card_grid';

// The accent behind white text; the bright accent itself reads only 3.96:1 with white.
export const userBubble = '#7e22ce';

/**
 * The default of 28 px plus the 8 px gap in AssistantBubble makes 36 px, which is both the width
 * kept free beside the assistant's text and the indent of its cards. A new default size needs
 * those two values changed as well.
 */
export function AssistantBadge({ size = 28 }: { size?: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        bgcolor: alpha(AppColors.accent, 0.16),
        color: AppColors.accentText,
        '& svg': { fontSize: size * 0.6 },
      }}
    >
      <AutoAwesomeOutlined />
    </Box>
  );
}

// Plain text only: a reply is shown as written, never as markup.
export function AssistantBubble({
  bubble,
  canOpen,
  onOpen,
}: {
  bubble: ChatBubble;
  canOpen: (item: ResultItem) => boolean;
  onOpen: (item: ResultItem) => void;
}) {
  // Keyed on the text rather than the bubble object, so a rebuilt bubble with equal text is not
  // parsed again. This also keeps a reply with broken JSON from being logged on every render. User
  // bubbles take the same path.
  const parsed = useMemo(() => parseBubble(bubble.text), [bubble.text]);
  return (
    <Box
      data-testid={bubble.isUser ? 'user-bubble' : 'assistant-bubble'}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: bubble.isUser ? 'flex-end' : 'stretch',
        mb: '12px',
        animation: 'assistant-bubble-in 200ms ease-out',
        '@keyframes assistant-bubble-in': {
          from: { opacity: 0, transform: 'translateY(5%)' },
          to: { opacity: 1, transform: 'none' },
        },
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-end', maxWidth: '100%' }}>
        {!bubble.isUser && <AssistantBadge />}
        <Box
          sx={{
            ...AppTextStyles.body,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            px: '14px',
            py: '10px',
            borderRadius: '16px',
            maxWidth: bubble.isUser ? '80%' : 'calc(100% - 36px)',
            bgcolor: bubble.isUser ? userBubble : AppColors.surface,
            color: bubble.isUser ? '#ffffff' : AppColors.textPrimary,
            border: bubble.isUser ? 'none' : `1px solid ${AppColors.border}`,
          }}
        >
          {parsed.text}
        </Box>
      </Box>
      {parsed.cards.length > 0 && (
        <Box sx={{ pl: bubble.isUser ? 0 : '36px', width: '100%' }}>
          <ResultCardGrid items={parsed.cards} canOpen={canOpen} onOpen={onOpen} />
        </Box>
      )}
    </Box>
  );
}
