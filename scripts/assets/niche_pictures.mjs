// Niche card pictures (340 x 400, the card's 0.85 shape). Six niches share a campaign cover,
// cropped to the card; beauty, lifestyle and every other niche have drawings of their own.
import { covers } from './campaign_covers.mjs';
import { linear, stars, svg } from './svg_kit.mjs';

/**
 * Has to agree with the 340 x 400 that drawings.mjs lists for these pictures. Against a 600 x 400
 * cover, slice scales by the larger of 340/600 and 400/400, which is 1, so x 130 to 470 stays
 * visible and the sides are lost.
 */
const width = 340;
const height = 400;

// The cover's middle, filling the card.
const cropped = (cover) => () =>
  svg(
    width,
    height,
    cover().replace(
      'width="600" height="400"',
      `width="${width}" height="${height}" preserveAspectRatio="xMidYMid slice"`,
    ),
  );

/**
 * Paints the gradient first so that the body lies over it; the id bg must match the fill.
 */
const frame = (stops, body) =>
  svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="url(#bg)"/>${body}`,
    linear('bg', stops, 1, 1),
  );

/**
 * Keys become file names under assets/niches. The covers are looked up when the module loads but
 * drawn later, so a misspelt cover name fails only when its picture is drawn.
 */
export const nichePictures = {
  tech: cropped(covers.tech_gadgets),
  food: cropped(covers.food_dining),
  fashion: cropped(covers.fashion_lifestyle),
  travel: cropped(covers.travel_adventure),
  gaming: cropped(covers.gaming_esports),
  fitness: cropped(covers.fitness_sports),
  // Both bottles stand on y 300 (150 + 150 and 190 + 110).
  beauty: () =>
    frame(
      [
        [0, '#F9A8D4'],
        [1, '#9D174D'],
      ],
      `<circle cx="250" cy="80" r="54" fill="#FFFFFF" opacity="0.3"/>
       <rect x="90" y="150" width="60" height="150" rx="10" fill="#FDF2F8"/><rect x="100" y="110" width="40" height="48" rx="6" fill="#831843"/>
       <rect x="180" y="190" width="44" height="110" rx="8" fill="#BE185D"/><path d="M184 190 l8 -50 h20 l8 50 Z" fill="#F472B6"/>
       <ellipse cx="270" cy="285" rx="40" ry="16" fill="#FCE7F3"/><ellipse cx="270" cy="278" rx="30" ry="10" fill="#DB2777"/>`,
    ),
  // The pot is drawn after the leaf to hide its base.
  lifestyle: () =>
    frame(
      [
        [0, '#FDE68A'],
        [1, '#B45309'],
      ],
      `<circle cx="80" cy="90" r="44" fill="#FFFBEB" opacity="0.6"/>
       <rect x="60" y="220" width="220" height="12" rx="6" fill="#78350F"/>
       <path d="M110 220 v-60 h54 v60 M164 176 c26 0 26 34 0 34" fill="none" stroke="#FFFBEB" stroke-width="8"/>
       <path d="M200 220 c-10 -40 10 -80 40 -90 c-4 30 14 60 -4 90 Z" fill="#166534"/><rect x="214" y="200" width="40" height="22" rx="4" fill="#9A3412"/>
       <rect x="70" y="240" width="10" height="90" fill="#78350F"/><rect x="260" y="240" width="10" height="90" fill="#78350F"/>`,
    ),
  // The star closes on its start at 170,120 and mirrors about x 170, half the width, staying
  // inside the ring.
  default: () =>
    frame(
      [
        [0, '#A5B4FC'],
        [1, '#312E81'],
      ],
      `${stars(17, 30, width, 200, '#EEF2FF')}
       <circle cx="170" cy="170" r="70" fill="none" stroke="#EEF2FF" stroke-width="10" opacity="0.8"/>
       <path d="M170 120 l14 32 l34 4 l-26 22 l8 34 l-30 -18 l-30 18 l8 -34 l-26 -22 l34 -4 Z" fill="#FDE68A"/>`,
    ),
};
