import {
  alpha,
  darken,
  decomposeColor,
  getContrastRatio,
  lighten,
  recomposeColor,
} from '@mui/material/styles';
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

// `color` (possibly translucent) as it shows over a solid `base`.
function over(color: string, base: string): string {
  const c = decomposeColor(color);
  const b = decomposeColor(base);
  const a = c.type === 'rgba' || c.type === 'hsla' ? (c.values[3] ?? 1) : 1;
  const [r, g, bl] = [0, 1, 2].map((i) =>
    Math.round(Number(c.values[i]) * a + Number(b.values[i]) * (1 - a)),
  );
  return recomposeColor({ type: 'rgb', values: [r, g, bl] });
}

/**
 * Text and fill of a status pill drawn in `color` on its own tint: the fill is the colour at
 * `tint`, and the text is the shade of the colour that reads on that fill over every surface
 * (a pill's text must read on the pill, not only on the page around it).
 */
export function tintedPill(
  color: string,
  tint: number,
  dark: boolean = AppColors.isDarkMode,
): { text: string; background: string } {
  const bases = dark ? surfaces.dark : surfaces.light;
  const solid = over(color, bases[0]);
  const fills = bases.map((base) => over(alpha(solid, tint), base));
  let shade = solid;
  for (let step = 1; step <= 20 && !reads(shade, fills); step++) {
    shade = dark ? lighten(solid, step / 20) : darken(solid, step / 20);
  }
  return { text: shade, background: alpha(solid, tint) };
}
