import { AppColors } from '../../core/theme/app_colors';

// Status colours of the admin lists, deep enough for small text on the surface in either theme.
export const adminTones = {
  get green() {
    return AppColors.isDarkMode ? '#4ade80' : '#15803d';
  },
  get orange() {
    return AppColors.isDarkMode ? '#fb923c' : '#c2410c';
  },
  get red() {
    return AppColors.isDarkMode ? '#f87171' : '#b91c1c';
  },
  get blue() {
    return AppColors.isDarkMode ? '#60a5fa' : '#1d4ed8';
  },
  get purple() {
    return AppColors.isDarkMode ? '#c084fc' : '#7e22ce';
  },
  get teal() {
    return AppColors.isDarkMode ? '#2dd4bf' : '#0f766e';
  },
  get amber() {
    return AppColors.isDarkMode ? '#fbbf24' : '#b45309';
  },
  get yellow() {
    return AppColors.isDarkMode ? '#fde047' : '#854d0e';
  },
  get grey() {
    return AppColors.textSecondary;
  },
};
