/*
 * Draws the row for writing a chat message: attach button, growing text field and send button,
 * with a failure strip above when the last attempt was rejected. The text belongs to the parent,
 * while the bar keeps only the state of the attempt. The send button and the strip's retry run the
 * same handler, which awaits `onSend` and turns its outcome into the spinner, the strip or the
 * plain icon. A disabled conversation gets a notice in place of the whole row.
 */
import AttachFileOutlined from '@mui/icons-material/AttachFileOutlined';
import CloseOutlined from '@mui/icons-material/CloseOutlined';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import SendOutlined from '@mui/icons-material/SendOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { AppColors } from '../../core/theme/app_colors';

/**
 * Exported so that tests can find the strip and the notice by the same strings the bar draws.
 */
export const inputBarTexts = {
  hint: 'Type a message...',
  failed: 'Failed to send message.',
  retry: 'Tap to retry',
  disabled: 'This conversation is disabled.',
} as const;

// Darker than a plain error red so the strip text keeps 4.5:1 on its light tint.
const failedRed = '#b3261e';
const failedTint = '#fdecea';

export interface MessageInputBarProps {
  // The room owns the text: it reads and clears it when it sends.
  value: string;
  onChange: (text: string) => void;
  /**
   * The outcome is read from the promise alone: a rejection shows the failure strip, a resolve
   * counts as sent. An implementation that catches its own error and resolves would look like a
   * success.
   */
  onSend: () => Promise<void>;
  onAttach: () => void;
  isDisabled: boolean;
}

export function MessageInputBar({ value, onChange, onSend, onAttach, isDisabled }: MessageInputBarProps) {
  // Drives the spinner and the disabled button. It changes only with a redraw, so the guard
  // against double sends relies on `busy` instead.
  const [isSending, setIsSending] = useState(false);
  // Stays true while the user types; the start of the next attempt clears it.
  const [sendFailed, setSendFailed] = useState(false);
  // Set before the first await, so a second tap or click in the same frame cannot send twice.
  const busy = useRef(false);
  // A send can outlive the bar, for instance when the user leaves the room, and state is set
  // afterwards only if this is still true.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not only in `useRef`, because React's Strict Mode runs the cleanup and
    // the effect once more in development. Without this line the ref would stay false, and the
    // spinner would never stop.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Must stay below the hooks, since React needs the same hooks to run on each render. The
  // component stays mounted while disabled, so a failed state is still there when the conversation
  // is enabled again.
  if (isDisabled) {
    return (
      <Box
        sx={{ width: '100%', bgcolor: AppColors.surface, py: 2, px: 2, textAlign: 'center' }}
        data-testid="input-bar-disabled"
      >
        <Typography sx={{ color: AppColors.textSecondary, fontWeight: 500, fontSize: 14 }}>
          {inputBarTexts.disabled}
        </Typography>
      </Box>
    );
  }

  const hasText = value.trim() !== '';

  async function handleSend() {
    // Repeats the blank check of the send button because the retry button is never disabled.
    // Returning before any state changes leaves a visible strip in place.
    if (value.trim() === '' || busy.current) return;
    busy.current = true;
    setIsSending(true);
    setSendFailed(false);
    try {
      await onSend();
      if (mounted.current) setSendFailed(false);
    } catch {
      // The error itself is dropped and only the fact of failure is kept. As nothing is rethrown,
      // the click handlers can ignore the returned promise with `void`.
      if (mounted.current) setSendFailed(true);
    } finally {
      // Released after success and failure alike; if it stayed true, each later tap would return
      // early without sending.
      busy.current = false;
      if (mounted.current) setIsSending(false);
    }
  }

  // Failure wins over the text: after a failed send the button stays red even when the field is
  // emptied, though it is then disabled. The hover and disabled styles repeat this colour so that
  // the theme's own do not replace it.
  const sendColour = sendFailed ? failedRed : hasText ? AppColors.primary : AppColors.textTertiary;
  return (
    <Box sx={{ width: '100%', bgcolor: AppColors.surface }}>
      {sendFailed && (
        <Box
          role="alert"
          sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 0.5, bgcolor: failedTint }}
        >
          <ErrorOutlineOutlined sx={{ color: failedRed, fontSize: 18 }} />
          <Typography sx={{ color: failedRed, fontSize: 13, flex: 1 }}>{inputBarTexts.failed}</Typography>
          <ButtonBase
            onClick={() => void handleSend()}
            sx={{
              minHeight: 44,
              px: 1,
              color: failedRed,
              fontWeight: 700,
              fontSize: 13,
              textDecoration: 'underline',
            }}
          >
            {inputBarTexts.retry}
          </ButtonBase>
        </Box>
      )}
      <Box
        sx={{
          display: 'flex',
          alignItems: 'flex-end',
          gap: 1,
          px: 1,
          pt: 1,
          pb: 'calc(8px + env(safe-area-inset-bottom, 0px))',
          borderTop: `0.5px solid ${AppColors.border}`,
        }}
      >
        <Tooltip title="Attach">
          <IconButton
            aria-label="Attach"
            onClick={onAttach}
            sx={{ width: 44, height: 44, color: AppColors.textSecondary }}
          >
            <AttachFileOutlined />
          </IconButton>
        </Tooltip>
        <Box
          sx={{
            flex: 1,
            bgcolor: AppColors.surfaceMuted,
            borderRadius: '22px',
            px: 2,
            py: 1.25,
            minHeight: 44,
          }}
        >
          <InputBase
            value={value}
            onChange={(event) => onChange(event.target.value)}
            placeholder={inputBarTexts.hint}
            multiline
            minRows={1}
            maxRows={6}
            fullWidth
            inputProps={{ 'aria-label': 'Message' }}
            sx={{
              fontSize: 15,
              color: AppColors.textPrimary,
              '& textarea::placeholder': { color: AppColors.placeholder, opacity: 1 },
            }}
          />
        </Box>
        <IconButton
          aria-label="Send"
          disabled={!hasText || isSending}
          onClick={() => void handleSend()}
          sx={{
            width: 44,
            height: 44,
            bgcolor: sendColour,
            color: AppColors.onPrimary,
            transition: 'background-color 200ms',
            '&:hover': { bgcolor: sendColour },
            '&.Mui-disabled': { bgcolor: sendColour, color: AppColors.onPrimary },
          }}
        >
          {isSending ? (
            <CircularProgress size={18} sx={{ color: '#ffffff' }} />
          ) : sendFailed ? (
            <CloseOutlined sx={{ color: '#ffffff' }} />
          ) : (
            <SendOutlined fontSize="small" />
          )}
        </IconButton>
      </Box>
    </Box>
  );
}
