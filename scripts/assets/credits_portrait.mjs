// The credits portrait (an illustration, not a photo).
import { linear, svg } from './svg_kit.mjs';

/**
 * The coordinates assume the 256 x 256 size listed in drawings.mjs. Order matters in the body: the
 * face hides the top of the neck (y 150, under a chin at 160), and the hair goes over the face.
 * Neck, collar, eyes and mouth are all centred on x 128, like the face.
 */
export function creditsPortrait() {
  const defs = linear(
    'bg',
    [
      [0, '#6C4CF1'],
      [1, '#B69CFF'],
    ],
    1,
    1,
  );
  const body = `
    <rect width="256" height="256" fill="url(#bg)"/>
    <circle cx="200" cy="60" r="46" fill="#FFFFFF" opacity="0.12"/>
    <path d="M40 256 C 44 196, 86 172, 128 172 C 170 172, 212 196, 216 256 Z" fill="#1F1B3A"/>
    <path d="M112 150 h32 v28 c0 10 -32 10 -32 0 Z" fill="#E4AF8C"/>
    <path d="M104 186 L128 214 L152 186" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linejoin="round" opacity="0.9"/>
    <ellipse cx="128" cy="112" rx="42" ry="48" fill="#F2C7A5"/>
    <path d="M84 112 C 80 66, 112 52, 132 54 C 160 56, 178 76, 172 112 C 166 92, 150 84, 128 86 C 106 88, 92 96, 84 112 Z" fill="#2B2140"/>
    <circle cx="113" cy="116" r="4.5" fill="#2B2140"/><circle cx="143" cy="116" r="4.5" fill="#2B2140"/>
    <path d="M116 136 q12 9 24 0" fill="none" stroke="#B5654A" stroke-width="4" stroke-linecap="round"/>`;
  return svg(256, 256, body, defs);
}
