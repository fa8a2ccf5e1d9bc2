/*
 * Asks for a time of day in a bottom sheet and resolves a promise with the answer. The sheet keeps
 * the raw text of the field, parses it on each render, and hands the reformatted time to close,
 * while Cancel closes with no value.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppSheetHeader, showAppBottomSheet } from '../../shared/widgets/app_bottom_sheet';
import { formatTime, parseTime } from './notification_settings_rules';

function TimeSheet({
  title,
  initial,
  close,
}: {
  title: string;
  initial: string;
  close: (value?: string) => void;
}) {
  const [typed, setTyped] = useState(initial);
  // Derived from the text, so OK is disabled while that text does not parse; midnight gives an
  // object with hours 0, which still counts as picked.
  const picked = parseTime(typed);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <AppSheetHeader title={title} />
      <TextField
        type="time"
        label={title}
        value={typed}
        onChange={(event) => setTyped(event.target.value)}
        slotProps={{ htmlInput: { step: 60 }, inputLabel: { shrink: true } }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px' }}>
        <Button onClick={() => close()} sx={{ minHeight: 44, color: AppColors.textSecondary }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          disabled={!picked}
          onClick={() => picked && close(formatTime(picked.hours, picked.minutes))}
          sx={{ minHeight: 44 }}
        >
          OK
        </Button>
      </Box>
    </Box>
  );
}

/** The picked time as "HH:MM", or undefined when the sheet was dismissed. */
export function showTimeSheet(title: string, initial: string): Promise<string | undefined> {
  // The title also labels the sheet, which is how the dialog gets its accessible name.
  return showAppBottomSheet<string>((close) => <TimeSheet title={title} initial={initial} close={close} />, {
    label: title,
  });
}
