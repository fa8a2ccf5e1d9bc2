import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppTextStyles } from '../../../core/theme/app_text_styles';

// One tappable row: icon, title, optional subtitle, and a chevron or a trailing control.
export function SettingsRow({
  icon,
  title,
  subtitle,
  onTap,
  destructive = false,
  trailing,
  disabled = false,
}: {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  onTap: () => void;
  destructive?: boolean;
  trailing?: ReactNode;
  disabled?: boolean;
}) {
  const tone = destructive ? AppColors.error : AppColors.textPrimary;
  return (
    <ButtonBase
      onClick={onTap}
      disabled={disabled}
      sx={{
        width: '100%',
        minHeight: 56,
        px: '16px',
        py: '10px',
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        textAlign: 'left',
        justifyContent: 'flex-start',
      }}
    >
      <Box aria-hidden sx={{ display: 'flex', color: tone, '& svg': { fontSize: 22 } }}>
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...AppTextStyles.label, color: tone }}>{title}</Box>
        {subtitle && <Box sx={{ ...AppTextStyles.caption, color: AppColors.textSecondary }}>{subtitle}</Box>}
      </Box>
      {trailing ?? <ChevronRightRounded aria-hidden sx={{ color: AppColors.textSecondary }} />}
    </ButtonBase>
  );
}
