/*
 * Puts an upper-case label above a MUI TextField and, when a limit is set, a character count below
 * it. An edit is cut to the limit, then reported through onChanged, and it shows once the caller
 * passes the new value back. The one piece of local state remembers whether the last edit was cut,
 * which turns the count into an error.
 */
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useId, useState, type ReactNode, type Ref } from 'react';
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
  /**
   * The fixed height in rows once the field is multiline, not a limit on what can be typed.
   */
  maxLines?: number;
  prefixIcon?: ReactNode;
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  textInputAction?: TextInputAction;
  /**
   * Called on Enter in a single-line field; in a multiline one Enter starts a new line.
   */
  onSubmitted?: (text: string) => void;
  // The most characters it takes: the count shows as the user types, and more is refused (a
  // longer paste keeps what fits and says so).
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
  // A change past the limit (a long paste) keeps what fits and says that the rest was left out.
  const [cut, setCut] = useState(false);
  // The 'multiline' keyboard is enough by itself: with the default maxLines it gives a text area
  // of one row.
  const multiline = maxLines > 1 || keyboardType === 'multiline';
  // Counts code points, not UTF-16 units, so a simple emoji counts as 1 where length would say 2.
  // The cut below uses the same measure and cannot split a surrogate pair.
  const count = Array.from(value).length;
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
          const over = maxLength !== undefined && Array.from(text).length > maxLength;
          // Set on each edit, so the next one that fits clears the notice. With a limit of 5,
          // pasting "abcdefg" reports "abcde" and sets it.
          setCut(over);
          onChanged?.(over ? Array.from(text).slice(0, maxLength).join('') : text);
        }}
        error={cut}
        helperText={
          maxLength === undefined
            ? undefined
            : cut
              ? `${count} / ${maxLength} · Only the first ${maxLength} characters fit`
              : `${count} / ${maxLength}`
        }
        onKeyDown={(event) => {
          // Submits the value the owner holds, not the raw text of the input.
          if (event.key === 'Enter' && !multiline && onSubmitted) onSubmitted(value);
        }}
        multiline={multiline}
        rows={multiline ? maxLines : undefined}
        inputRef={inputRef}
        slotProps={{
          htmlInput: {
            inputMode: inputMode[keyboardType],
            enterKeyHint: textInputAction ? enterKeyHint[textInputAction] : undefined,
            style: { ...AppTextStyles.body, color: AppColors.textPrimary },
          },
          input: prefixIcon
            ? { startAdornment: <InputAdornment position="start">{prefixIcon}</InputAdornment> }
            : undefined,
          formHelperText: {
            role: cut ? 'alert' : undefined,
            sx: { textAlign: 'right', mx: 0, color: cut ? AppColors.error : AppColors.textSecondary },
          },
        }}
      />
    </Box>
  );
}
