import { darken, getContrastRatio, lighten } from '@mui/material/styles';
import { AppColors } from '../../../core/theme/app_colors';

// The palette's accents are bright; as text on a light surface most fall below 4.5:1. The hue
// stays, the shade moves (darker in light mode, lighter in dark mode) until the text reads.
export const textContrastTarget = 5;

export function readableColor(color: string, dark: boolean = AppColors.isDarkMode): string {
  const background = dark ? '#000000' : '#ffffff';
  let shade = color;
  for (let step = 1; step <= 10 && getContrastRatio(shade, background) < textContrastTarget; step++) {
    shade = dark ? lighten(color, step / 10) : darken(color, step / 10);
  }
  return shade;
}
