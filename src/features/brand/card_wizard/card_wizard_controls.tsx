import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useId, type ReactNode } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppTextStyles } from '../../../core/theme/app_text_styles';
import { AppChip } from '../../../shared/widgets/app_chip';
import { AppTextField, type AppTextFieldProps } from '../../../shared/widgets/app_text_field';

// The kit's captions and field labels are drawn in the tertiary grey, below 4.5:1 on the page in
// both themes; the wizard's own use the secondary grey.
const readableCaption = () => ({ ...AppTextStyles.overline, color: AppColors.textSecondary });

// Red for failure texts and the remove icon: the palette's red is too light on white.
export function errorTextColor(): string {
  return AppColors.isDarkMode ? AppColors.error : '#b91c1c';
}

// The image widget loads only full http(s) addresses; a preset cover is a path the app serves.
export function shownCover(url: string): string {
  if (!url.startsWith('/') || url.startsWith('//') || typeof document === 'undefined') return url;
  return new URL(url, document.baseURI).href;
}

// Black or white, whichever reads better on the given #rrggbb fill.
export function readableOn(fill: string): string {
  const match = /^#([0-9a-f]{6})$/i.exec(fill);
  if (!match) return AppColors.onPrimary;
  const value = Number.parseInt(match[1], 16);
  const channel = (shift: number) => {
    const c = ((value >> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
  return (luminance + 0.05) / 0.05 >= 1.05 / (luminance + 0.05) ? '#000000' : '#ffffff';
}

export function StepTitle({ children }: { children: ReactNode }) {
  return (
    <Box component="h2" sx={{ ...AppTextStyles.h4, fontWeight: 700, m: 0, mb: '20px' }}>
      {children}
    </Box>
  );
}

export function StepCaption({ children, id }: { children: ReactNode; id?: string }) {
  return (
    <Box id={id} sx={{ ...readableCaption(), mt: '24px', mb: '12px' }}>
      {children}
    </Box>
  );
}

export function WizardTextField(props: AppTextFieldProps) {
  return (
    <Box sx={{ mb: '16px', '& label': { color: `${AppColors.textSecondary} !important` } }}>
      <AppTextField {...props} />
    </Box>
  );
}

export function FieldMessage({ message }: { message: string | null }) {
  if (!message) return null;
  return (
    <Box role="alert" sx={{ ...AppTextStyles.caption, color: errorTextColor(), mt: '-8px', mb: '16px' }}>
      {message}
    </Box>
  );
}

export interface ChipOption {
  label: string;
  selected: boolean;
  onTap: () => void;
  selectedColor?: string;
}

// A wrapping row of chips. Each chip's hit area reaches 44 px tall around its drawing; the row
// gap leaves room for it.
export function ChipWrap({
  options,
  gap = 8,
  label,
}: {
  options: ChipOption[];
  gap?: number;
  label: string;
}) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        columnGap: `${gap}px`,
        rowGap: '14px',
      }}
    >
      {options.map((option) => (
        <ChipWithFill key={option.label} {...option} />
      ))}
    </Box>
  );
}

// A chip filled with its own colour takes a label colour that reads on that fill.
function ChipWithFill({ label, selected, onTap, selectedColor }: ChipOption) {
  return (
    <Box
      component="span"
      sx={{
        display: 'contents',
        '& > .MuiButtonBase-root': { position: 'relative' },
        ...(selectedColor && {
          '& > .MuiButtonBase-root[aria-pressed="true"]': { color: readableOn(selectedColor) },
        }),
        '& > .MuiButtonBase-root::after': {
          content: '""',
          position: 'absolute',
          left: 0,
          right: 0,
          top: '50%',
          height: 44,
          transform: 'translateY(-50%)',
        },
      }}
    >
      <AppChip label={label} isSelected={selected} onTap={onTap} selectedColor={selectedColor} />
    </Box>
  );
}

export interface WizardSelectProps {
  caption: string;
  hint: string;
  value: string;
  options: readonly string[];
  onChanged: (value: string) => void;
}

// A caption and a drop-down of fixed options; a choice of nothing is ignored.
export function WizardSelect({ caption, hint, value, options, onChanged }: WizardSelectProps) {
  const id = useId();
  return (
    <>
      <StepCaption id={id}>{caption}</StepCaption>
      <Select
        fullWidth
        displayEmpty
        value={options.includes(value) ? value : ''}
        onChange={(event) => {
          const chosen = String(event.target.value);
          if (chosen) onChanged(chosen);
        }}
        labelId={id}
        renderValue={(shown) =>
          shown ? shown : <Box sx={{ color: AppColors.textSecondary }}>{value || hint}</Box>
        }
        MenuProps={{ slotProps: { paper: { sx: { backgroundColor: AppColors.surface } } } }}
        sx={{ ...AppTextStyles.body, color: AppColors.textPrimary, minHeight: 48 }}
      >
        {options.map((option) => (
          <MenuItem key={option} value={option} sx={{ minHeight: 44 }}>
            {option}
          </MenuItem>
        ))}
      </Select>
    </>
  );
}
