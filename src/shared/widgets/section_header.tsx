/*
 * Renders a section's heading row: an optional icon and the title at the left, optional text at
 * the right.
 */
import Box from '@mui/material/Box';
import type { SvgIconComponent } from '@mui/icons-material';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';

export interface SectionHeaderProps {
  title: string;
  /**
   * An empty string counts as absent: no box is rendered for it.
   */
  trailing?: string;
  icon?: SvgIconComponent;
}

/**
 * The icon prop is renamed with a capital because JSX reads a lowercase tag as an HTML element.
 */
export function SectionHeader({ title, trailing, icon: Icon }: SectionHeaderProps) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mb: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        {Icon && <Icon sx={{ fontSize: 16, color: AppColors.warning, mr: '8px' }} />}
        <Box component="h3" sx={{ ...AppTextStyles.label, fontSize: 15, fontWeight: 700, m: 0 }}>
          {title}
        </Box>
      </Box>
      {trailing && <Box sx={{ ...AppTextStyles.labelSm, color: AppColors.textSecondary }}>{trailing}</Box>}
    </Box>
  );
}
