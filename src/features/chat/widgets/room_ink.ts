import { AppColors } from '../../../core/theme/app_colors';

// Accent shades of the room's sheets and menus, dark enough for 4.5:1 on the light surface and
// light enough for it on the dark one.
export function roomInk() {
  const dark = AppColors.isDarkMode;
  return {
    red: dark ? '#ff8a80' : '#b3261e',
    pink: dark ? '#f48fb1' : '#ad1457',
    purple: dark ? '#b39ddb' : '#5e35b1',
    orange: dark ? '#ffb74d' : '#b45309',
    amber: dark ? '#ffca28' : '#b26a00',
    blue: dark ? '#90caf9' : '#1565c0',
    green: dark ? '#4ade80' : '#1b7f3b',
  };
}
