import { AppColors } from '../../core/theme/app_colors';

// The palette's status and category colours are pale: bright enough as text on the dark
// surfaces, but under 3:1 on white. In the light theme text takes a deep shade of the colour.
export function readableTone(color: string): string {
  return AppColors.isDarkMode ? color : `color-mix(in srgb, ${color} 40%, #000000)`;
}

// A faint fill or border of the colour, `percent` strong.
export function tint(color: string, percent: number): string {
  return `color-mix(in srgb, ${color} ${percent}%, transparent)`;
}
