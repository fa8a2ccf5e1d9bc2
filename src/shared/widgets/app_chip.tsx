import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { textOn } from '../../core/theme/contrast';

export interface AppChipProps {
  label: string;
  isSelected: boolean;
  // Without it the chip is a label (a tag, a niche) and no button a finger would try.
  onTap?: () => void;
  selectedColor?: string;
}

// Keeps no selection of its own: the caller decides `isSelected`.
export function AppChip({ label, isSelected, onTap, selectedColor }: AppChipProps) {
  const fill = selectedColor ?? AppColors.primary;
  // A chosen colour may be light: the label takes whichever ink reads on it.
  const labelColor = isSelected
    ? selectedColor
      ? textOn(selectedColor)
      : AppColors.onPrimary
    : AppColors.textSecondary;
  const look = {
    ...AppTextStyles.labelSm,
    color: labelColor,
    padding: '8px 14px',
    borderRadius: '100px',
    border: `1px solid ${isSelected ? 'transparent' : AppColors.divider}`,
    backgroundColor: isSelected ? fill : AppColors.surfaceMuted,
  };
  if (!onTap) {
    return (
      <Box component="span" sx={{ ...look, display: 'inline-flex', alignItems: 'center' }}>
        {label}
      </Box>
    );
  }
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={isSelected}
      sx={{
        ...look,
        // A short label ("All") would leave the chip under a finger's width.
        minWidth: 44,
        transition: 'background-color 200ms, border-color 200ms, color 200ms',
        // Drawn a finger's height: an invisible band around a 31 px chip was cut short by its
        // border and overlapped the band of the row below in a wrapped row.
        minHeight: 44,
      }}
    >
      {label}
    </ButtonBase>
  );
}
