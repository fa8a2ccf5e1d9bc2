import ChevronRightOutlined from '@mui/icons-material/ChevronRightOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';

/** One row of a profile tab's menu; the destructive one (Sign Out) takes the error colour. */
export function ProfileMenuRow({
  title,
  icon,
  onTap,
  trailing,
  destructive = false,
}: {
  title: string;
  icon: ReactNode;
  onTap: () => void;
  trailing?: ReactNode;
  destructive?: boolean;
}) {
  const colour = destructive ? AppColors.error : AppColors.textPrimary;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: '100%', minHeight: 52, px: '16px', gap: '12px', justifyContent: 'flex-start' }}
    >
      <Box aria-hidden sx={{ color: colour, display: 'flex' }}>
        {icon}
      </Box>
      <Box sx={{ ...AppTextStyles.label, color: colour, flex: 1, textAlign: 'left' }}>{title}</Box>
      {trailing ?? <ChevronRightOutlined aria-hidden sx={{ color: AppColors.textSecondary }} />}
    </ButtonBase>
  );
}
