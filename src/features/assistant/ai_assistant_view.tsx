/*
 * Draws the assistant chat from its props and reports user actions through callbacks. The header
 * stays in place, while the area below switches between a spinner and the chat with its bubbles,
 * suggestion chips and input form. Chips and form both lead to onSend, and the parent answers by
 * passing new messages, typing and input values. The one thing handled here is scrolling to the
 * end of the list.
 */
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useEffect, useRef } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { assistantTexts, type ChatBubble, type ResultItem } from './assistant_rules';
import { AssistantBadge, AssistantBubble } from './widgets/assistant_bubble';
import { screenHeight } from '../../core/theme/screen_frame';

export interface AiAssistantViewProps {
  /**
   * While true, the list, chips and form are not mounted at all; Back and Refresh in the header
   * remain usable.
   */
  loading: boolean;
  /**
   * Adds a progress row below the last bubble. It neither hides nor disables the form.
   */
  typing: boolean;
  /**
   * Bubbles are keyed by their index, so React identifies them by position. That suits a list that
   * grows at the end or is replaced as a whole; inserting or removing in the middle would hand one
   * bubble's component to another.
   */
  messages: ChatBubble[];
  /**
   * Offered only while the list holds exactly one bubble, as after a fresh greeting. The texts
   * double as React keys, so they must differ from one another.
   */
  chips: string[];
  /**
   * The text box is controlled: typed text appears only once the parent passes it back here, and
   * the parent clears the box by passing an empty string.
   */
  input: string;
  onInput: (text: string) => void;
  /**
   * Receives a chip's text or the input exactly as typed, possibly blank or with outer spaces;
   * trimming and refusing blank text is up to the receiver.
   */
  onSend: (text: string) => void;
  onBack: () => void;
  onRefresh: () => void;
  /**
   * Handed on to each bubble together with onOpen, so the decision about which result items lead
   * somewhere stays with the parent.
   */
  canOpen: (item: ResultItem) => boolean;
  onOpen: (item: ResultItem) => void;
}

export function AiAssistantView(props: AiAssistantViewProps) {
  const { loading, typing, messages, chips, input, onInput, onSend, onBack, onRefresh, canOpen, onOpen } =
    props;
  // Marks an empty element after the bubbles and the typing row. It is null while loading, because
  // that part of the page is then not mounted.
  const end = useRef<HTMLDivElement>(null);

  // After each change the list shows its newest bubble.
  useEffect(() => {
    // The optional call covers environments without matchMedia, such as a test DOM; the answer
    // then counts as no preference and scrolling is smooth.
    const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    // Does nothing while the marker is missing. The effect also depends on loading, so it runs
    // again once the list is mounted, and on the message count, so a new text in an existing
    // bubble does not scroll by itself.
    end.current?.scrollIntoView?.({ behavior: reduced ? 'auto' : 'smooth', block: 'end' });
  }, [messages.length, typing, loading]);

  return (
    <Box
      sx={{
        height: screenHeight,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: AppColors.scaffoldBackground,
        color: AppColors.textPrimary,
      }}
    >
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          minHeight: 56,
          px: '8px',
          borderBottom: `1px solid ${AppColors.divider}`,
        }}
      >
        <IconButton
          aria-label="Back"
          onClick={onBack}
          sx={{ width: 44, height: 44, color: AppColors.textPrimary }}
        >
          <ArrowBackIosNewRounded sx={{ fontSize: 20 }} />
        </IconButton>
        <AssistantBadge />
        <Box component="h1" sx={{ ...AppTextStyles.h3, m: 0, flex: 1 }}>
          Velto AI Assistant
        </Box>
        <IconButton
          aria-label="Refresh"
          onClick={onRefresh}
          sx={{ width: 44, height: 44, color: AppColors.textPrimary }}
        >
          <RefreshRounded />
        </IconButton>
      </Box>
      {loading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', alignContent: 'center', gap: '12px' }}>
          <CircularProgress sx={{ color: AppColors.accent }} aria-label="Loading" />
          <Box sx={{ ...AppTextStyles.bodySm, color: AppColors.textSecondary }}>{assistantTexts.loading}</Box>
        </Box>
      ) : (
        <>
          <Box component="main" aria-live="polite" sx={{ flex: 1, overflowY: 'auto', p: '16px' }}>
            {messages.map((bubble, index) => (
              <AssistantBubble key={index} bubble={bubble} canOpen={canOpen} onOpen={onOpen} />
            ))}
            {typing && (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', color: AppColors.textSecondary }}>
                <CircularProgress size={14} sx={{ color: AppColors.accent }} />
                <Box sx={AppTextStyles.caption}>{assistantTexts.typing}</Box>
              </Box>
            )}
            <div ref={end} />
          </Box>
          {messages.length === 1 && (
            <Box sx={{ display: 'flex', gap: '8px', overflowX: 'auto', px: '16px', pb: '8px' }}>
              {chips.map((chip) => (
                <Box
                  key={chip}
                  component="button"
                  type="button"
                  onClick={() => onSend(chip)}
                  sx={{
                    ...AppTextStyles.bodySm,
                    flex: 'none',
                    minHeight: 44,
                    px: '14px',
                    borderRadius: '999px',
                    border: `1px solid ${AppColors.border}`,
                    bgcolor: AppColors.surface,
                    color: AppColors.textPrimary,
                    cursor: 'pointer',
                    font: 'inherit',
                  }}
                >
                  {chip}
                </Box>
              ))}
            </Box>
          )}
          <Box
            component="form"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the chat state.
              e.preventDefault();
              // The Enter key and the Send button both arrive here, as the button is of type
              // submit.
              onSend(input);
            }}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '8px',
              p: '8px 8px 8px 16px',
              borderTop: `1px solid ${AppColors.divider}`,
              bgcolor: AppColors.surface,
            }}
          >
            <InputBase
              value={input}
              onChange={(e) => onInput(e.target.value)}
              placeholder={assistantTexts.hint}
              inputProps={{ 'aria-label': 'Message', enterKeyHint: 'send' }}
              sx={{ flex: 1, ...AppTextStyles.body, color: AppColors.textPrimary, minHeight: 44 }}
            />
            <IconButton
              type="submit"
              aria-label="Send"
              sx={{ width: 44, height: 44, color: AppColors.accentText }}
            >
              <SendRounded />
            </IconButton>
          </Box>
        </>
      )}
    </Box>
  );
}
