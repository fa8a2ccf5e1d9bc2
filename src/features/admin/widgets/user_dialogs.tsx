/*
 * Holds the dialogs an admin answers when moderating an account, plus the two accent colours used
 * for warning and removal. Each dialog is always open while mounted and reports through a
 * callback; it neither closes itself nor calls a service. The parent therefore decides when to
 * unmount it and what the answer leads to. Typed text lives in the dialog's own state and is lost
 * on unmount.
 */
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { AccountRole } from '../../../core/services/admin/admin_user_service';
import { AppColors } from '../../../core/theme/app_colors';
import { readableOn } from '../../../core/theme/contrast';
import { AppTextStyles } from '../../../core/theme/app_text_styles';
import { roleLabel } from '../../../core/format/state_label';

/**
 * Shared by the text buttons in these dialogs so they keep the same minimum touch height.
 */
const buttonSx = { minHeight: 44 };
// Deeper shades than the toolkit's orange and teal for white; on the dark surface the same hues
// are lifted until their labels read.
export const warnOrange = () => readableOn('#c2410c', AppColors.surface);
/**
 * A function rather than a constant, like the orange above, because AppColors.surface depends on
 * the current theme. A value computed once at import would keep the tone of whichever theme was
 * active then.
 */
export const removeTeal = () => readableOn('#0f766e', AppColors.surface);

/**
 * Picking a role answers at once, with no confirm step. Closing the dialog by Escape or a click
 * outside answers null, which callers must treat as no change. The "as const" on the list keeps
 * the three names as literal types, so they can be passed to onPick as an AccountRole.
 */
export function RoleDialog({ onPick }: { onPick: (role: AccountRole | null) => void }) {
  return (
    <Dialog open onClose={() => onPick(null)} aria-labelledby="role-title">
      <DialogTitle id="role-title">Select User Role</DialogTitle>
      <List sx={{ pt: 0 }}>
        {(['brand', 'influencer', 'admin'] as const).map((role) => (
          <ListItem key={role} disablePadding>
            <ListItemButton onClick={() => onPick(role)} sx={{ minHeight: 48, fontWeight: 700 }}>
              {roleLabel(role)}
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Dialog>
  );
}

/**
 * Answers the chosen status with the reason, or null for Cancel, Escape and a click outside. The
 * reason is passed exactly as typed and may be empty, as Apply is not disabled for a blank field.
 * The seven days appear only in the menu label; the answer carries the status alone, so the length
 * of a suspension has to be applied elsewhere.
 */
export function ModerationDialog({
  name,
  onAnswer,
}: {
  name: string;
  onAnswer: (choice: { status: 'suspended' | 'banned'; reason: string } | null) => void;
}) {
  // Starts on the milder choice, so pressing Apply without touching the menu suspends the account
  // rather than banning it.
  const [status, setStatus] = useState<'suspended' | 'banned'>('suspended');
  const [reason, setReason] = useState('');
  return (
    <Dialog open onClose={() => onAnswer(null)} aria-labelledby="moderate-title" fullWidth>
      <DialogTitle id="moderate-title">Moderate {name}</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: '16px', pt: '8px !important' }}>
        <TextField
          select
          label="Action"
          value={status}
          onChange={(e) => setStatus(e.target.value as typeof status)}
        >
          <MenuItem value="suspended">Suspend (7 Days)</MenuItem>
          <MenuItem value="banned">Ban Permanently</MenuItem>
        </TextField>
        <TextField
          label="Reason for Action"
          placeholder="Enter reason..."
          multiline
          minRows={2}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(null)} sx={buttonSx}>
          Cancel
        </Button>
        <Button
          onClick={() => onAnswer({ status, reason })}
          sx={{ ...buttonSx, color: AppColors.error, fontWeight: 700 }}
        >
          Apply
        </Button>
      </DialogActions>
    </Dialog>
  );
}

// A dialog with one required reason; `onSubmit` answers the refusal text to show, or null when done.
export function ReasonDialog({
  title,
  intro,
  label,
  hint,
  confirmLabel,
  color,
  onCancel,
  onSubmit,
}: {
  title: string;
  /**
   * Extra content placed above the text field, such as a quote of the warning being removed.
   */
  intro?: React.ReactNode;
  label: string;
  hint: string;
  confirmLabel: string;
  /**
   * Tints both the warning icon and the confirm button, so callers should pass a tone that reads
   * on the dialog surface, such as the two above.
   */
  color: string;
  onCancel: () => void;
  /**
   * Receives the text untrimmed, and also when it is blank, because the confirm button stays
   * enabled. Any check on the content belongs in this callback, and the dialog stays open until
   * the parent stops rendering it.
   */
  onSubmit: (reason: string) => void;
}) {
  const [reason, setReason] = useState('');
  return (
    <Dialog open onClose={onCancel} aria-labelledby="reason-title" fullWidth>
      <DialogTitle id="reason-title" sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <WarningAmberOutlined aria-hidden sx={{ color }} />
        {title}
      </DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: '12px', pt: '8px !important' }}>
        {intro}
        <TextField
          label={label}
          placeholder={hint}
          multiline
          minRows={2}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} sx={buttonSx}>
          Cancel
        </Button>
        <Button onClick={() => onSubmit(reason)} sx={{ ...buttonSx, color, fontWeight: 700 }}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * A single muted line for a count, with the wording supplied complete by the caller.
 */
export function CountLine({ text }: { text: string }) {
  return <Box sx={{ ...AppTextStyles.bodySm, color: AppColors.textSecondary }}>{text}</Box>;
}
