import { alpha } from '@mui/material/styles';
import { AppColors } from '../../core/theme/app_colors';
import type { AgreementTone } from './agreement_model';

// The palette's green, amber and red are too light for text on white; these shades keep 4.5:1
// on the light page and the tinted panels, and the palette's own colours serve on dark.
const lightText: Record<AgreementTone, string> = {
  success: '#166534',
  warning: '#854d0e',
  error: '#b91c1c',
  neutral: '#4b5563',
};
const darkText: Record<AgreementTone, string> = {
  success: '#4ade80',
  warning: '#fbbf24',
  error: '#f87171',
  neutral: '#d1d5db',
};
const base: Record<AgreementTone, () => string> = {
  success: () => AppColors.success,
  warning: () => AppColors.warning,
  error: () => AppColors.error,
  neutral: () => AppColors.textTertiary,
};

export const toneText = (tone: AgreementTone) => (AppColors.isDarkMode ? darkText : lightText)[tone];
export const tonePanel = (tone: AgreementTone) => alpha(base[tone](), AppColors.isDarkMode ? 0.14 : 0.12);
export const toneBorder = (tone: AgreementTone) => alpha(base[tone](), 0.5);
