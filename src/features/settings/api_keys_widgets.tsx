/*
 * Draws keys and passes clicks to callbacks, with no state and no requests of its own. KeyList
 * supplies the ul and KeyCard the li, so cards belong inside a list. Where a piece takes busy, the
 * flag disables its button, which keeps a second action from starting there while the caller is
 * still working on one.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import ContentCopyOutlined from '@mui/icons-material/ContentCopyOutlined';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';

// Pieces the API key and agent key screens share: the list header, a key's card, the empty
// state and the box that shows a new key once.

export const monospace = "ui-monospace, 'SFMono-Regular', Menlo, Consolas, monospace";

/**
 * Only the button reacts to busy. The title is capitalised by CSS, so the text in the DOM stays as
 * it was passed.
 */
export function KeysHeader({ title, busy, onNew }: { title: string; busy: boolean; onNew: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: '12px' }}>
      <Box
        component="h2"
        sx={{ ...AppTextStyles.overline, color: AppColors.textSecondary, m: 0, textTransform: 'uppercase' }}
      >
        {title}
      </Box>
      <Button
        onClick={onNew}
        disabled={busy}
        startIcon={<AddRounded />}
        sx={{ minHeight: 44, color: AppColors.accentText, textTransform: 'none', fontWeight: 600 }}
      >
        New Key
      </Button>
    </Box>
  );
}

/**
 * The icon is hidden from screen readers, so the text alone has to carry the message. The '& svg'
 * rule sizes the icon to 48 px, which lets the caller pass it without a size.
 */
export function KeysEmpty({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ textAlign: 'center', py: '48px', color: AppColors.textSecondary }}>
      <Box aria-hidden sx={{ '& svg': { fontSize: 48 }, mb: '8px' }}>
        {icon}
      </Box>
      <Box sx={{ ...AppTextStyles.body, color: AppColors.textSecondary }}>{text}</Box>
    </Box>
  );
}

/**
 * Long names and captions wrap at any character. minWidth: 0 lets the text column shrink below the
 * width of its content; without it a long unbroken word could push the revoke button out of the
 * card.
 */
export function KeyCard({
  icon,
  iconColor,
  name,
  caption,
  captionMono = false,
  busy,
  onRevoke,
}: {
  icon: ReactNode;
  /**
   * Falls back to the accent text colour when left out.
   */
  iconColor?: string;
  /**
   * Also part of the revoke button's label: a key named Prod gives "Revoke Prod", which tells the
   * otherwise identical icon buttons apart.
   */
  name: string;
  caption: string;
  captionMono?: boolean;
  busy: boolean;
  /**
   * Runs on the click itself; the card does not ask for confirmation.
   */
  onRevoke: () => void;
}) {
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '12px 8px 12px 16px',
        border: `1px solid ${AppColors.border}`,
        borderRadius: '14px',
        bgcolor: AppColors.surface,
      }}
    >
      <Box aria-hidden sx={{ display: 'flex', color: iconColor ?? AppColors.accentText }}>
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...AppTextStyles.body, fontWeight: 700, overflowWrap: 'anywhere' }}>{name}</Box>
        <Box
          sx={{
            ...AppTextStyles.caption,
            color: AppColors.textSecondary,
            fontFamily: captionMono ? monospace : undefined,
            overflowWrap: 'anywhere',
          }}
        >
          {caption}
        </Box>
      </Box>
      <IconButton
        aria-label={`Revoke ${name}`}
        onClick={onRevoke}
        disabled={busy}
        sx={{ width: 44, height: 44, color: AppColors.error }}
      >
        <DeleteOutlineRounded />
      </IconButton>
    </Box>
  );
}

/**
 * The space between cards comes from the grid gap, so a card needs no margin of its own.
 */
export function KeyList({ children }: { children: ReactNode }) {
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: '12px' }}>
      {children}
    </Box>
  );
}

/**
 * Keeps the key on one line and ends it with an ellipsis when it is too wide. Only the display is
 * cut: the element still contains the whole value, so a test that reads one-time-key gets all of
 * it.
 */
export function OneTimeKeyBox({
  value,
  bold = false,
  onCopy,
}: {
  value: string;
  /**
   * Changes the weight from 400 to 700 and nothing else.
   */
  bold?: boolean;
  onCopy: () => void;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        mt: '16px',
        pl: '12px',
        border: `1px solid ${AppColors.border}`,
        borderRadius: '12px',
        bgcolor: AppColors.surfaceMuted,
      }}
    >
      <Box
        data-testid="one-time-key"
        sx={{
          flex: 1,
          minWidth: 0,
          fontFamily: monospace,
          fontWeight: bold ? 700 : 400,
          fontSize: 14,
          color: AppColors.textPrimary,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {value}
      </Box>
      <IconButton
        aria-label="Copy key"
        onClick={onCopy}
        sx={{ width: 44, height: 44, color: AppColors.textPrimary }}
      >
        <ContentCopyOutlined />
      </IconButton>
    </Box>
  );
}
