import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useId, type ReactNode, type Ref } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';

export type KeyboardType = 'text' | 'number' | 'url' | 'multiline';
export type TextInputAction = 'next' | 'done' | 'newline';

export interface AppTextFieldProps {
  label: string;
  hint: string;
  value: string;
  onChanged?: (text: string) => void;
  keyboardType?: KeyboardType;
  maxLines?: number;
  prefixIcon?: ReactNode;
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  textInputAction?: TextInputAction;
  onSubmitted?: (text: string) => void;
  // The most characters it takes: the count shows as the user types, and more is refused.
  maxLength?: number;
}

const inputMode: Record<KeyboardType, 'text' | 'numeric' | 'url'> = {
  text: 'text',
  number: 'numeric',
  url: 'url',
  multiline: 'text',
};

const enterKeyHint: Record<TextInputAction, 'next' | 'done' | 'enter'> = {
  next: 'next',
  done: 'done',
  newline: 'enter',
};

// A labelled input; it never validates and never hides the text. The calling screen owns the value.
export function AppTextField({
  label,
  hint,
  value,
  onChanged,
  keyboardType = 'text',
  maxLines = 1,
  prefixIcon,
  inputRef,
  textInputAction,
  onSubmitted,
  maxLength,
}: AppTextFieldProps) {
  const id = useId();
  const multiline = maxLines > 1 || keyboardType === 'multiline';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Box component="label" htmlFor={id} sx={{ ...AppTextStyles.overline, mb: '8px' }}>
        {label.toUpperCase()}
      </Box>
      <TextField
        id={id}
        placeholder={hint}
        value={value}
        onChange={(event) => {
          const text = event.target.value;
          // A paste past the limit keeps what fits, as the input itself does.
          onChanged?.(maxLength !== undefined ? Array.from(text).slice(0, maxLength).join('') : text);
        }}
        helperText={maxLength !== undefined ? `${Array.from(value).length} / ${maxLength}` : undefined}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && !multiline && onSubmitted) onSubmitted(value);
        }}
        multiline={multiline}
        rows={multiline ? maxLines : undefined}
        inputRef={inputRef}
        slotProps={{
          htmlInput: {
            maxLength,
            inputMode: inputMode[keyboardType],
            enterKeyHint: textInputAction ? enterKeyHint[textInputAction] : undefined,
            style: { ...AppTextStyles.body, color: AppColors.textPrimary },
          },
          input: prefixIcon
            ? { startAdornment: <InputAdornment position="start">{prefixIcon}</InputAdornment> }
            : undefined,
          formHelperText: { sx: { textAlign: 'right', mx: 0, color: AppColors.textSecondary } },
        }}
      />
    </Box>
  );
}
