// WCAG 2 contrast for the sign-in screens' tests: a translucent foreground is first laid over
// its opaque background, as the browser paints it.

type Rgb = [number, number, number];

function parse(colour: string): { rgb: Rgb; alpha: number } {
  const text = colour.trim().toLowerCase();
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})?$/.exec(text);
  if (hex) {
    const [r, g, b] = [hex[1], hex[2], hex[3]].map((h) => parseInt(h, 16));
    return { rgb: [r, g, b], alpha: hex[4] ? parseInt(hex[4], 16) / 255 : 1 };
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(text);
  if (fn) return { rgb: [Number(fn[1]), Number(fn[2]), Number(fn[3])], alpha: fn[4] ? Number(fn[4]) : 1 };
  throw new Error(`Not a colour: ${colour}`);
}

const linear = (v: number) => {
  const c = v / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
const luminance = ([r, g, b]: Rgb) => 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);

export function contrastRatio(foreground: string, background: string): number {
  const back = parse(background);
  if (back.alpha < 1) throw new Error(`Background must be opaque: ${background}`);
  const front = parse(foreground);
  const mixed = front.rgb.map((c, i) => c * front.alpha + back.rgb[i] * (1 - front.alpha)) as Rgb;
  const [a, b] = [luminance(mixed), luminance(back.rgb)];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

// Text 4.5:1; large text, icons and the edges of controls 3:1.
export const textContrast = 4.5;
export const uiContrast = 3;
