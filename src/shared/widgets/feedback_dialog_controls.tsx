/*
 * Supplies the controls that the feedback tabs share: a text field, a choice chip, a captioned
 * group of chips and a submit button. None of them stores a value: each shows what it is given and
 * reports input through a callback, so the state stays with the component that created the
 * binding. A tab can spread a binding into a field or pass it whole to a chip group.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { stateLabel } from '../../core/format/state_label';
import { AppColors } from '../../core/theme/app_colors';
import { fontFamilies } from '../../core/theme/app_text_styles';
import { AppButton } from './app_button';
import { hapticFeedback } from './haptic_feedback';

// A value of the dialog's state with its setter, as a tab binds it to one control.
export interface FeedbackBinding<T> {
  value: T;
  onChange: (value: T) => void;
}

export const captionSx = {
  fontSize: 12,
  fontWeight: 600,
  lineHeight: 1.2,
  color: AppColors.textSecondary,
} as const;

interface FieldProps {
  label?: string;
  /**
   * Shown as the placeholder. It may contain a line break when the field has several lines.
   */
  hint: string;
  value: string;
  onChange: (value: string) => void;
  lines?: number;
  /**
   * Limits typing in the input and turns on the counter; without it there is neither.
   */
  maxLength?: number;
}

/**
 * One line gives a plain input, more give a text area of that fixed height. With a maxLength of
 * 100 and the text "Crash" the helper text reads "5/100".
 */
export function FeedbackField({ label, hint, value, onChange, lines = 1, maxLength }: FieldProps) {
  return (
    <TextField
      label={label}
      placeholder={hint}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      multiline={lines > 1}
      rows={lines > 1 ? lines : undefined}
      fullWidth
      variant="filled"
      helperText={maxLength !== undefined ? `${value.length}/${maxLength}` : undefined}
      slotProps={{
        htmlInput: { maxLength, inputMode: 'text' },
        input: { disableUnderline: true },
        inputLabel: {
          sx: { color: AppColors.textTertiary, '&.Mui-focused': { color: AppColors.textTertiary } },
        },
        formHelperText: { sx: { fontSize: 11, color: AppColors.textTertiary, textAlign: 'right', mx: 0 } },
      }}
      sx={{
        '& .MuiFilledInput-root': {
          backgroundColor: AppColors.surfaceMuted,
          borderRadius: '12px',
          border: '1.5px solid transparent',
          color: AppColors.textPrimary,
          '&:hover, &.Mui-focused': { backgroundColor: AppColors.surfaceMuted },
          '&.Mui-focused': { borderColor: AppColors.accent },
        },
        '& .MuiFilledInput-input::placeholder': { color: AppColors.textTertiary, fontSize: 13, opacity: 1 },
      }}
    />
  );
}

export function ChoiceChip({
  label,
  selected,
  onSelect,
  sx,
}: {
  label: string;
  selected: boolean;
  onSelect: () => void;
  /**
   * Spread last into the chip's styles, so the caller's values win over the defaults.
   */
  sx?: object;
}) {
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={() => {
        // The feedback fires on each press, also on the chip that is already selected.
        hapticFeedback('selection');
        onSelect();
      }}
      sx={{
        py: '8px',
        borderRadius: '8px',
        border: `1px solid ${selected ? AppColors.accent : AppColors.divider}`,
        backgroundColor: selected ? AppColors.accent : AppColors.surface,
        color: selected ? '#ffffff' : AppColors.textSecondary,
        fontFamily: fontFamilies.inter,
        fontSize: 11,
        fontWeight: 700,
        textAlign: 'center',
        transition: 'background-color 150ms, border-color 150ms, color 150ms',
        ...sx,
      }}
    >
      {stateLabel(label)}
    </ButtonBase>
  );
}

// A caption over one row of chips, of which exactly one is chosen.
export function ChoiceChipGroup<T extends string>({
  caption,
  options,
  selection,
  rowSx,
  chipSx,
}: {
  caption: string;
  /**
   * The values double as React keys and so must be unique. Each is also passed through stateLabel
   * for display, while onChange receives the raw value.
   */
  options: readonly T[];
  /**
   * Selection is by equality with this value, so choosing one chip releases the previous one with
   * no further bookkeeping. A value that is not among the options would leave every chip
   * unpressed.
   */
  selection: FeedbackBinding<T>;
  rowSx: object;
  chipSx: object;
}) {
  return (
    <Box>
      <Box sx={{ ...captionSx, mb: '8px' }}>{caption}</Box>
      <Box sx={{ display: 'flex', ...rowSx }}>
        {options.map((value) => (
          <ChoiceChip
            key={value}
            label={value}
            selected={value === selection.value}
            onSelect={() => selection.onChange(value)}
            sx={chipSx}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * While busy the button is replaced, not just disabled, so there is nothing left to press. The
 * indicator's label is what assistive technology, and the tests, find in its place.
 */
export function SubmitButton({
  label,
  busy,
  onPressed,
}: {
  label: string;
  busy: boolean;
  onPressed: () => void;
}) {
  return busy ? (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <CircularProgress aria-label="Sending" sx={{ color: AppColors.accent }} />
    </Box>
  ) : (
    <AppButton label={label} onPressed={onPressed} />
  );
}
