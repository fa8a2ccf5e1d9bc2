import { AppColors } from '../../core/theme/app_colors';

// The shades the trust pieces draw text and marks in, each at 4.5:1 or more on the sheet and
// page surfaces of its theme (the palette's own red and amber are too light on white).
const reportRedLight = '#b91c1c';
const warningTextLight = '#78350f';
const warningTextDark = '#fcd34d';
const warningPanelLight = '#fef3c7';
const warningPanelDark = 'rgba(245, 158, 11, 0.16)';
const warningBorderLight = '#d97706';
const warningBorderDark = 'rgba(252, 211, 77, 0.45)';

export const TrustColors = {
  get reportRed() {
    return AppColors.isDarkMode ? AppColors.error : reportRedLight;
  },
  get warningText() {
    return AppColors.isDarkMode ? warningTextDark : warningTextLight;
  },
  get warningPanel() {
    return AppColors.isDarkMode ? warningPanelDark : warningPanelLight;
  },
  get warningBorder() {
    return AppColors.isDarkMode ? warningBorderDark : warningBorderLight;
  },
};
