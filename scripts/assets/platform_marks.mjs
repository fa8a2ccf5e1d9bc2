// Platform marks (96 x 96 rounded squares): simple marks of our own; no brand artwork is traced.
import { linear, svg } from './svg_kit.mjs';

/**
 * Paints `inner` over a full-size rounded square. `defs` is needed only when `fill` points at a
 * definition, as `url(#ig)` does; a plain colour leaves it empty.
 */
const tile = (fill, inner, defs = '') =>
  svg(96, 96, `<rect width="96" height="96" rx="22" fill="${fill}"/>${inner}`, defs);

/**
 * SVG places text by its baseline, so y sits 36% of the font size below 50 to centre the capitals
 * by eye: size 56 gives 50 + 20.16 = 70.16. `dy` nudges that further down. `text` goes into the
 * markup unescaped.
 */
const letters = (text, size, dy = 0, fill = '#FFFFFF') =>
  `<text x="48" y="${50 + size * 0.36 + dy}" text-anchor="middle" font-family="Inter" font-weight="800" font-size="${size}" fill="${fill}" letter-spacing="-1">${text}</text>`;

/**
 * Each value is a function that returns a complete SVG string, so nothing is drawn until a mark is
 * called for. The keys are lookup strings; changing their case or spacing changes the name a
 * caller must use.
 */
export const marks = {
  'Instagram logo': () =>
    tile(
      'url(#ig)',
      `<g fill="none" stroke="#FFFFFF" stroke-width="7"><rect x="22" y="22" width="52" height="52" rx="15"/><circle cx="48" cy="48" r="12"/></g><circle cx="63.5" cy="32.5" r="4" fill="#FFFFFF"/>`,
      linear(
        'ig',
        [
          [0, '#FEDA75'],
          [0.3, '#F58529'],
          [0.6, '#DD2A7B'],
          [1, '#6A3FD0'],
        ],
        1,
        1,
      ),
    ),
  'youtube logo': () => tile('#FF0000', `<path d="M38 30 L68 48 L38 66 Z" fill="#FFFFFF"/>`),
  'Tiktok logo': () =>
    tile(
      '#111111',
      `<path d="M50 22 h10 c1 8 6 13 14 14 v10 c-6 0 -11 -2 -14 -4 v20 a15 15 0 1 1 -15 -15 h2 v10 h-2 a5 5 0 1 0 5 5 Z" fill="#FFFFFF"/>`,
    ),
  'x logo': () => tile('#000000', letters('X', 56)),
  LinkedIn: () => tile('#0A66C2', letters('in', 50, 2)),
  // The angle brackets are written as entities because `letters` does not escape them, and raw
  // ones would break the SVG.
  GitHub: () => tile('#24292F', letters('&lt;/&gt;', 34)),
  Behance: () => tile('#1769FF', letters('Bē', 44)),
  // The details on the white shape reuse the tile's own colour, so they look cut out; change both
  // together.
  Discord: () =>
    tile(
      '#5865F2',
      `<path d="M24 40 c0 -8 6 -12 12 -12 h24 c6 0 12 4 12 12 l4 20 c1 6 -4 10 -9 8 l-9 -6 h-20 l-9 6 c-5 2 -10 -2 -9 -8 Z" fill="#FFFFFF"/>
       <path d="M36 42 v12 M30 48 h12" stroke="#5865F2" stroke-width="4.5" stroke-linecap="round"/>
       <circle cx="60" cy="44" r="3.6" fill="#5865F2"/><circle cx="66" cy="51" r="3.6" fill="#5865F2"/>`,
    ),
  Email: () =>
    tile(
      '#6C4CF1',
      `<rect x="22" y="30" width="52" height="36" rx="6" fill="#FFFFFF"/><path d="M24 33 L48 52 L72 33" fill="none" stroke="#6C4CF1" stroke-width="5" stroke-linejoin="round"/>`,
    ),
  Phone: () =>
    tile(
      '#1E8E3E',
      `<path d="M34 24 l9 3 l3 14 l-7 5 c4 8 8 12 16 16 l5 -7 l14 3 l3 9 c0 6 -5 10 -11 9 c-20 -3 -38 -21 -41 -41 c-1 -6 3 -11 9 -11 Z" fill="#FFFFFF"/>`,
    ),
  WhatsApp: () =>
    tile(
      '#25D366',
      `<path d="M48 20 a27 27 0 1 1 -13 51 l-13 4 l4 -12 a27 27 0 0 1 22 -43 Z" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linejoin="round"/>
       <path d="M39 35 l5 1 l2 7 l-3 3 c2 4 4 6 8 8 l3 -3 l7 2 l1 5 c0 3 -3 5 -6 4 c-10 -2 -18 -10 -20 -20 c-1 -3 1 -6 3 -7 Z" fill="#FFFFFF"/>`,
    ),
};
