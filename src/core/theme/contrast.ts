// WCAG 2 contrast between two CSS colours (#rgb, #rrggbb, rgb() or rgba()). A translucent
// foreground is first laid over its background, as the browser paints it.

export type Rgb = readonly [number, number, number];

interface Rgba {
  rgb: Rgb;
  alpha: number;
}

function hexTriple(r: string, g: string, b: string): Rgb {
  return [parseInt(r, 16), parseInt(g, 16), parseInt(b, 16)];
}

export function parseColour(value: string): Rgba {
  const text = value.trim().toLowerCase();
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/.exec(text);
  if (short) return { rgb: hexTriple(short[1].repeat(2), short[2].repeat(2), short[3].repeat(2)), alpha: 1 };
  const long = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/.exec(text);
  if (long) return { rgb: hexTriple(long[1], long[2], long[3]), alpha: 1 };
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(text);
  if (fn) {
    return {
      rgb: [Number(fn[1]), Number(fn[2]), Number(fn[3])],
      alpha: fn[4] === undefined ? 1 : Number(fn[4]),
    };
  }
  throw new Error(`Not a colour: ${value}`);
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance([r, g, b]: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function over(foreground: Rgba, background: Rgb): Rgb {
  const a = foreground.alpha;
  const mix = (i: 0 | 1 | 2) => foreground.rgb[i] * a + background[i] * (1 - a);
  return [mix(0), mix(1), mix(2)];
}

// The background must be opaque; the foreground may be translucent.
export function contrastRatio(foreground: string, background: string): number {
  const back = parseColour(background);
  if (back.alpha < 1) throw new Error(`Background must be opaque: ${background}`);
  const front = relativeLuminance(over(parseColour(foreground), back.rgb));
  const behind = relativeLuminance(back.rgb);
  return (Math.max(front, behind) + 0.05) / (Math.min(front, behind) + 0.05);
}

// Body text needs 4.5:1; large text (24 px, or 18.67 px bold) and icons 3:1.
export const minimumTextContrast = 4.5;
export const minimumLargeContrast = 3;

function hex([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

// A translucent colour as it is painted over an opaque background, as #rrggbb.
export function flatten(foreground: string, background: string): string {
  const back = parseColour(background);
  if (back.alpha < 1) throw new Error(`Background must be opaque: ${background}`);
  return hex(over(parseColour(foreground), back.rgb));
}

/**
 * The tone of `colour` that reads on `background`: the colour itself when it already reaches
 * `minimum`, else the nearest shade toward black (on a light background) or tint toward white
 * (on a dark one) that does. Status pills and badges keep their hue this way in both themes.
 */
export function readableOn(colour: string, background: string, minimum = minimumTextContrast): string {
  const base = parseColour(flatten(colour, background)).rgb;
  const behind = parseColour(background).rgb;
  const toward: Rgb = relativeLuminance(behind) > 0.18 ? [0, 0, 0] : [255, 255, 255];
  for (let step = 0; step <= 40; step++) {
    const t = step / 40;
    const mixed = hex([0, 1, 2].map((i) => base[i] + (toward[i] - base[i]) * t) as unknown as Rgb);
    // A little above the line, so rounding in the browser never drops it below.
    if (contrastRatio(mixed, background) >= minimum + 0.05) return mixed;
  }
  return hex(toward);
}

// `colour` at `alpha` opacity, as rgba() text the functions here read.
export function withAlpha(colour: string, alpha: number): string {
  const { rgb, alpha: own } = parseColour(colour);
  return `rgba(${rgb.join(', ')}, ${Number((own * alpha).toFixed(3))})`;
}

// White or black, whichever reads better on an opaque fill.
export function textOn(fill: string): string {
  const light = '#ffffff';
  const dark = '#000000';
  return contrastRatio(light, fill) >= contrastRatio(dark, fill) ? light : dark;
}
