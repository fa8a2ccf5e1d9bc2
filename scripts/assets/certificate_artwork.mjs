// The certificate artwork (square; the name and date go over its lower left).
import { linear, svg } from './svg_kit.mjs';

/**
 * The drawing is laid out for 900 units, the size drawings.mjs asks for. Only the backgrounds,
 * borders and corner rings follow s; the text and medal have fixed positions, so changing s alone
 * would pull them out of place.
 */
export function certificate() {
  const s = 900;
  const defs =
    linear(
      'gold',
      [
        [0, '#D9B26F'],
        [0.5, '#B08D57'],
        [1, '#8A6A3A'],
      ],
      1,
      1,
    ) +
    linear(
      'wash',
      [
        [0, '#FFFFFF', 0.0],
        [1, '#EFE6D6', 0.9],
      ],
      1,
      1,
    );
  let rays = '';
  // One wedge every 15 degrees, each 0.07 radians to either side of its angle. For i = 0 the outer
  // corners are 129.7,-9.1 and 129.7,9.1. The disc of radius 104 is painted over them, so just the
  // outer 26 units show.
  for (let i = 0; i < 24; i++) {
    const a = (i / 24) * Math.PI * 2;
    rays += `<path d="M0 0 L${(Math.cos(a - 0.07) * 130).toFixed(1)} ${(Math.sin(a - 0.07) * 130).toFixed(1)} L${(Math.cos(a + 0.07) * 130).toFixed(1)} ${(Math.sin(a + 0.07) * 130).toFixed(1)} Z"/>`;
  }
  let guilloche = '';
  // Radii grow from 120 to 328 around the top right corner, so only a quarter of each ring falls
  // inside the picture.
  for (let i = 0; i < 9; i++) {
    guilloche += `<circle cx="${s}" cy="0" r="${120 + i * 26}" />`;
  }
  const body = `
    <rect width="${s}" height="${s}" fill="#FAF8F5"/>
    <rect width="${s}" height="${s}" fill="url(#wash)"/>
    <g fill="none" stroke="#B08D57" stroke-width="1.5" opacity="0.25">${guilloche}</g>
    <rect x="36" y="36" width="${s - 72}" height="${s - 72}" fill="none" stroke="url(#gold)" stroke-width="10"/>
    <rect x="60" y="60" width="${s - 120}" height="${s - 120}" fill="none" stroke="#B08D57" stroke-width="2"/>
    <text x="110" y="190" font-family="Inter" font-weight="900" font-size="92" letter-spacing="-3" fill="#1C1A17">Velto</text>
    <text x="114" y="246" font-family="Inter" font-weight="700" font-size="30" letter-spacing="9" fill="#8A6A3A">CERTIFIED CREATOR</text>
    <rect x="114" y="276" width="150" height="5" fill="url(#gold)"/>
    <g transform="translate(690 610)">
      <path d="M-60 70 L-95 210 L-55 185 L-35 225 L-10 95 Z M60 70 L95 210 L55 185 L35 225 L10 95 Z" fill="#8A6A3A"/>
      <g fill="url(#gold)">${rays}</g>
      <circle r="104" fill="url(#gold)"/>
      <circle r="86" fill="none" stroke="#FAF8F5" stroke-width="3" opacity="0.8"/>
      <path d="M0 -46 L13 -14 L47 -14 L20 7 L30 40 L0 20 L-30 40 L-20 7 L-47 -14 L-13 -14 Z" fill="#FAF8F5"/>
    </g>`;
  return svg(s, s, body, defs);
}
