/*
 * Draws the bottom sheet in which a creator proposes a later due date and gives a reason. The date
 * and reason live in the sheet's own state until submit, which runs the shared check and hands
 * both to `close`. The date picker comes in as a function, so the sheet never opens a particular
 * picker itself. Nothing is stored here: the caller awaits the result and does the writing.
 */
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import type { AppDatePickerOptions } from '../../shared/widgets/app_date_picker';
import { showAppBottomSheet } from '../../shared/widgets/app_bottom_sheet';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import type { LayerOwner } from '../../shared/widgets/root_layer';
import { hubTexts, proposedDateText, requestPickerRange, requestProblem } from './milestone_hub_rules';

/**
 * The reason is passed on as typed, with any outer spaces. `requestTitle` trims it when it builds
 * the stored title.
 */
export interface ExtensionRequest {
  date: Date;
  reason: string;
}

function Label({ children }: { children: string }) {
  return (
    <Box
      component="span"
      sx={{
        ...AppTextStyles.overline,
        color: AppColors.textSecondary,
        display: 'block',
        mt: '16px',
        mb: '6px',
      }}
    >
      {children}
    </Box>
  );
}

function RequestSheet({
  close,
  pickDate,
}: {
  /**
   * Called without a value this means cancelled, so the caller must expect undefined.
   */
  close: (value?: ExtensionRequest) => void;
  pickDate: (options: AppDatePickerOptions) => Promise<Date | undefined>;
}) {
  const [date, setDate] = useState<Date | null>(null);
  const [reason, setReason] = useState('');

  const choose = async () => {
    // The range is worked out anew at each opening, from the current time and the day already
    // chosen, so a second opening gets the earlier pick as its value.
    const picked = await pickDate({ ...requestPickerRange(new Date(), date), title: hubTexts.dateLabel });
    // A cancelled picker answers undefined, and the day chosen before stays in place.
    if (picked) setDate(picked);
  };

  const submit = () => {
    const problem = requestProblem(date, reason);
    // `requestProblem` already reports a missing date, but its string result does not narrow the
    // type. The extra `!date` does, so `close` below receives a real `Date`. For the same reason
    // the message needs a fallback.
    if (problem || !date) {
      AppSnackbar.show(problem ?? hubTexts.noDate);
      // Returning without `close` keeps the sheet open with what was entered, so the creator can
      // correct it and submit again.
      return;
    }
    close({ date, reason });
  };

  return (
    <Box>
      <Box component="h2" sx={{ ...AppTextStyles.h3, m: 0 }}>
        {hubTexts.sheetTitle}
      </Box>
      <Box component="p" sx={{ ...AppTextStyles.caption, color: AppColors.textSecondary, mt: '8px', mb: 0 }}>
        {hubTexts.sheetText}
      </Box>
      <Label>{hubTexts.dateLabel}</Label>
      <ButtonBase
        aria-label={hubTexts.dateLabel}
        onClick={() => void choose()}
        sx={{
          width: '100%',
          minHeight: 52,
          px: '16px',
          justifyContent: 'space-between',
          borderRadius: '16px',
          backgroundColor: AppColors.surfaceMuted,
          border: `1px solid ${AppColors.border}`,
          fontSize: 14,
          color: date ? AppColors.textPrimary : AppColors.textSecondary,
        }}
      >
        <span data-testid="proposed-date">{date ? proposedDateText(date) : hubTexts.datePlaceholder}</span>
        <CalendarTodayOutlined sx={{ fontSize: 18 }} />
      </ButtonBase>
      <Label>{hubTexts.reasonLabel}</Label>
      <TextField
        fullWidth
        multiline
        maxRows={3}
        value={reason}
        placeholder={hubTexts.reasonHint}
        onChange={(event) => setReason(event.target.value)}
        slotProps={{ htmlInput: { 'aria-label': hubTexts.reasonLabel } }}
        sx={{
          '& .MuiOutlinedInput-root': { borderRadius: '16px', backgroundColor: AppColors.surfaceMuted },
          '& .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.border },
          '& .Mui-focused .MuiOutlinedInput-notchedOutline': {
            borderColor: AppColors.primary,
            borderWidth: 2,
          },
          '& textarea::placeholder': { color: AppColors.textSecondary, opacity: 1 },
        }}
      />
      <Box sx={{ display: 'flex', gap: '12px', mt: '24px' }}>
        <Button
          variant="outlined"
          onClick={() => close()}
          sx={{ flex: 1, minHeight: 48, textTransform: 'none' }}
        >
          {hubTexts.cancel}
        </Button>
        <Button
          variant="contained"
          onClick={submit}
          sx={{
            flex: 1,
            minHeight: 48,
            textTransform: 'none',
            backgroundColor: AppColors.primary,
            color: AppColors.onPrimary,
          }}
        >
          {hubTexts.submit}
        </Button>
      </Box>
    </Box>
  );
}

// The request: a picked day and a reason, or undefined when cancelled or dismissed.
export function showExtensionRequestSheet(
  pickDate: (options: AppDatePickerOptions) => Promise<Date | undefined>,
  owner?: LayerOwner,
): Promise<ExtensionRequest | undefined> {
  // The sheet's `close` goes straight to `RequestSheet`, so the value given by its submit step
  // becomes the result of this promise. The heading text doubles as the label, which is how the
  // screen tests find the dialog.
  return showAppBottomSheet<ExtensionRequest>((close) => <RequestSheet close={close} pickDate={pickDate} />, {
    label: hubTexts.sheetTitle,
    radius: 24,
    showHandle: true,
    owner,
  });
}
