// Empty-state illustrations (480 x 360, transparent; one per theme).
import { stars, svg } from './svg_kit.mjs';

/**
 * Both themes need the same keys, since the drawings insert these values unchecked and a missing
 * one would appear in the markup as the text undefined.
 */
const palette = (dark) =>
  dark
    ? {
        card: '#1E1E2A',
        edge: '#34344A',
        line: '#4A4A66',
        accent: '#8B7BFF',
        soft: '#2A2640',
        glow: '#6C4CF1',
      }
    : {
        card: '#FFFFFF',
        edge: '#E3E0F5',
        line: '#D3CFEA',
        accent: '#6C4CF1',
        soft: '#EFEBFF',
        glow: '#B9A8FF',
      };

/**
 * Paints no background, which keeps the picture transparent. Each card turns about its own centre,
 * half of 180 x 220 from its corner: card(110, 70, -10) turns about 200,180. The second card
 * overlaps the first, and the magnifier covers both. Its handle starts at 32,32, about 45 from the
 * lens centre, so it meets the ring of radius 46.
 */
export function discoverCards(dark) {
  const c = palette(dark);
  const card = (x, y, r) => `
    <g transform="rotate(${r} ${x + 90} ${y + 110})">
      <rect x="${x}" y="${y}" width="180" height="220" rx="18" fill="${c.card}" stroke="${c.edge}" stroke-width="3"/>
      <rect x="${x + 14}" y="${y + 14}" width="152" height="92" rx="12" fill="${c.soft}"/>
      <rect x="${x + 14}" y="${y + 122}" width="110" height="12" rx="6" fill="${c.line}"/>
      <rect x="${x + 14}" y="${y + 144}" width="80" height="10" rx="5" fill="${c.line}"/>
      <rect x="${x + 14}" y="${y + 178}" width="64" height="24" rx="12" fill="${c.accent}" opacity="0.85"/>
    </g>`;
  const body = `
    <ellipse cx="240" cy="320" rx="170" ry="18" fill="${c.glow}" opacity="0.25"/>
    ${card(110, 70, -10)}${card(190, 60, 8)}
    <g transform="translate(330 190)">
      <circle r="46" fill="${c.card}" stroke="${c.accent}" stroke-width="12"/>
      <path d="M32 32 L74 74" stroke="${c.accent}" stroke-width="16" stroke-linecap="round"/>
      <circle r="24" fill="${c.soft}"/>
    </g>
    ${stars(71, 14, 480, 80, c.accent)}`;
  return svg(480, 360, body);
}

export function noApplications(dark) {
  const c = palette(dark);
  // The bar sits 7 below the box's top so that their middles line up: for y = 110 both are centred
  // on 123.
  const row = (y) => `
    <rect x="170" y="${y}" width="26" height="26" rx="7" fill="none" stroke="${c.line}" stroke-width="4"/>
    <rect x="210" y="${y + 7}" width="110" height="12" rx="6" fill="${c.line}"/>`;
  // The clip and the board share the centre x 245. The plane's fold is drawn in the card colour,
  // so it follows the theme.
  const body = `
    <ellipse cx="240" cy="326" rx="150" ry="16" fill="${c.glow}" opacity="0.25"/>
    <rect x="140" y="50" width="210" height="260" rx="20" fill="${c.card}" stroke="${c.edge}" stroke-width="3"/>
    <rect x="200" y="34" width="90" height="34" rx="12" fill="${c.accent}"/>
    ${row(110)}${row(160)}${row(210)}
    <g transform="translate(360 110) rotate(-18)">
      <path d="M0 0 L90 -30 L40 60 L30 26 Z" fill="${c.accent}"/>
      <path d="M30 26 L90 -30" stroke="${c.card}" stroke-width="3"/>
    </g>
    <path d="M300 260 C 340 250, 350 220, 372 190" fill="none" stroke="${c.accent}" stroke-width="3" stroke-dasharray="8 8" opacity="0.7"/>`;
  return svg(480, 360, body);
}
