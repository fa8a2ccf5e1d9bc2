import { darken, getContrastRatio, lighten } from '@mui/material/styles';
import { AppColors } from '../../core/theme/app_colors';

// The palette's accents are bright; as text on a light surface most fall below 4.5:1. The hue
// stays, the shade moves (darker in light mode, lighter in dark mode) until the text reads on
// every surface these screens draw it on, the muted fills and their light tints included.
export const textContrastTarget = 4.6;

const surfaces = { light: ['#ffffff', '#f1f1f5'], dark: ['#000000', '#1c1c21'] };

const reads = (shade: string, backgrounds: string[]) =>
  backgrounds.every((background) => getContrastRatio(shade, background) >= textContrastTarget);

export function readableColor(color: string, dark: boolean = AppColors.isDarkMode): string {
  const backgrounds = dark ? surfaces.dark : surfaces.light;
  let shade = color;
  for (let step = 1; step <= 20 && !reads(shade, backgrounds); step++) {
    shade = dark ? lighten(color, step / 20) : darken(color, step / 20);
  }
  return shade;
}
