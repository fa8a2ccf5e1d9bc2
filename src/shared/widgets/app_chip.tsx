import ButtonBase from '@mui/material/ButtonBase';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';

export interface AppChipProps {
  label: string;
  isSelected: boolean;
  onTap: () => void;
  selectedColor?: string;
}

// Keeps no selection of its own: the caller decides `isSelected`.
export function AppChip({ label, isSelected, onTap, selectedColor }: AppChipProps) {
  const labelColor = isSelected ? AppColors.onPrimary : AppColors.textSecondary;
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={isSelected}
      sx={{
        ...AppTextStyles.labelSm,
        color: labelColor,
        padding: '8px 14px',
        borderRadius: '100px',
        border: `1px solid ${isSelected ? 'transparent' : AppColors.divider}`,
        backgroundColor: isSelected ? (selectedColor ?? AppColors.primary) : AppColors.surfaceMuted,
        transition: 'background-color 200ms, border-color 200ms, color 200ms',
      }}
    >
      {label}
    </ButtonBase>
  );
}
