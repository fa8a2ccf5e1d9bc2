import { AppColors } from '../../core/theme/app_colors';

// Text shades of the toolkit's success and warning colours that keep 4.5:1 on the page in
// either theme (the toolkit's own green and amber are too light on white).
export function successTextColour(): string {
  return AppColors.isDarkMode ? AppColors.success : '#15803d';
}

export function warningTextColour(): string {
  return AppColors.isDarkMode ? AppColors.warning : '#854d0e';
}

export function verifiedBlue(): string {
  return AppColors.isDarkMode ? '#60a5fa' : '#1d4ed8';
}
