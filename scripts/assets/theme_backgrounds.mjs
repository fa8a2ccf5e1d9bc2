// Theme backgrounds (540 x 960, drawn for white text).
import { blur, linear, random, ridge, stars, svg } from './svg_kit.mjs';

/**
 * Returns the drawing as one SVG string. The fixed star seed makes repeated calls give the same
 * picture; another seed moves the stars.
 */
export function creatorTheme() {
  const [w, h] = [540, 960];
  const defs =
    linear('bg', [
      [0, '#24124F'],
      [0.55, '#5B1E74'],
      [1, '#B8405E'],
    ]) +
    blur('soft', 60) +
    blur('softer', 28);
  // SVG paints in document order, so this runs from back to front: gradient, blurred colour spots,
  // wave lines, the tilted square, then stars. The `url(#...)` names must match the ids given in
  // `defs`.
  const body = `
    <rect width="${w}" height="${h}" fill="url(#bg)"/>
    <g filter="url(#soft)">
      <circle cx="90" cy="170" r="170" fill="#7C4DFF" opacity="0.75"/>
      <circle cx="480" cy="330" r="180" fill="#FF4F8B" opacity="0.55"/>
      <circle cx="160" cy="760" r="200" fill="#FF9A3C" opacity="0.45"/>
      <circle cx="470" cy="880" r="150" fill="#3CC8FF" opacity="0.35"/>
    </g>
    <g fill="none" stroke="#FFFFFF" stroke-linecap="round" opacity="0.18" stroke-width="3">
      <path d="M-20 560 C 120 500, 220 640, 360 580 S 520 520, 580 560"/>
      <path d="M-20 600 C 120 540, 220 680, 360 620 S 520 560, 580 600"/>
      <path d="M-20 640 C 120 580, 220 720, 360 660 S 520 600, 580 640"/>
    </g>
    <g filter="url(#softer)" opacity="0.5">
      <rect x="330" y="90" width="150" height="150" rx="40" fill="#FFD36E" transform="rotate(18 405 165)"/>
    </g>
    ${stars(7, 70, w, h)}`;
  return svg(w, h, body, defs);
}

export function profileNight() {
  const [w, h] = [540, 960];
  const defs =
    linear('bg', [
      [0, '#070B1E'],
      [0.6, '#142650'],
      [1, '#23396E'],
    ]) + blur('glow', 30);
  // Stars stay above y 620 and the farthest ridge rises at most 90 from its base of 760, to y 670,
  // so no star lands on the hills. Each nearer ridge has a lower base and a darker fill and covers
  // the one behind, so their order matters. Each also needs its own seed, or the outlines would
  // echo each other.
  const body = `
    <rect width="${w}" height="${h}" fill="url(#bg)"/>
    ${stars(11, 160, w, 620)}
    <circle cx="378" cy="186" r="70" fill="#FFF3C4" opacity="0.3" filter="url(#glow)"/>
    <path d="M400 130 a60 60 0 1 0 44 101 a48 48 0 1 1 -44 -101 z" fill="#FFF3C4"/>
    <path d="${ridge(3, w, 760, 90, 6, h)}" fill="#1B2C59"/>
    <path d="${ridge(5, w, 830, 80, 5, h)}" fill="#121F42"/>
    <path d="${ridge(9, w, 900, 60, 7, h)}" fill="#0A1330"/>`;
  return svg(w, h, body, defs);
}

export function profileDusk() {
  const [w, h] = [540, 960];
  const defs =
    linear('bg', [
      [0, '#1E0A2E'],
      [0.45, '#5E1F4F'],
      [0.8, '#B4475A'],
      [1, '#E07A4F'],
    ]) + blur('glow', 40);
  // The sun's disc spans y 625 to 815, while the first ridge, painted later, has its crest between
  // 700 and 770. That hides the lower part and makes the sun look half set. Moving either one
  // changes how much shows.
  const body = `
    <rect width="${w}" height="${h}" fill="url(#bg)"/>
    ${stars(21, 60, w, 380)}
    <circle cx="270" cy="700" r="150" fill="#FFB067" opacity="0.45" filter="url(#glow)"/>
    <circle cx="270" cy="720" r="95" fill="#FFC07A" opacity="0.9"/>
    <path d="${ridge(13, w, 770, 70, 4, h)}" fill="#7A2A4A"/>
    <path d="${ridge(17, w, 830, 60, 5, h)}" fill="#4E1A3C"/>
    <path d="${ridge(19, w, 900, 50, 6, h)}" fill="#2C0F27"/>`;
  return svg(w, h, body, defs);
}

export function profileForest() {
  const [w, h] = [540, 960];
  const defs =
    linear('bg', [
      [0, '#04161A'],
      [0.55, '#0C3B3A'],
      [1, '#145A4B'],
    ]) + blur('mist', 24);
  let trees = '';
  // Every tree takes three numbers from this one generator, in the order x, top, half. Adding,
  // removing or reordering a draw reshapes the whole wood, not just one tree.
  const r = random(31);
  for (let i = 0; i < 26; i++) {
    const x = r() * w;
    const top = 760 + r() * 90;
    // Half the width of the foot, 16 to 32; the tree is four times as tall. A tip at y 800 with a
    // half of 20 puts the foot at y 880, 40 wide.
    const half = 16 + r() * 16;
    trees += `<path d="M${x.toFixed(1)} ${top.toFixed(1)} L${(x + half).toFixed(1)} ${(top + half * 4).toFixed(1)} L${(x - half).toFixed(1)} ${(top + half * 4).toFixed(1)} Z" fill="#051F1D"/>`;
  }
  // The mist band lies over the mountains but under the ridge and trees, which keeps the
  // foreground sharp. The strip from y 900 comes last and covers the feet of trees that reach
  // below it.
  const body = `
    <rect width="${w}" height="${h}" fill="url(#bg)"/>
    ${stars(23, 50, w, 300, '#D7FFF2')}
    <path d="M0 640 L120 470 L210 580 L320 420 L430 560 L540 480 L540 960 L0 960 Z" fill="#0F4A43"/>
    <rect x="-40" y="610" width="620" height="90" fill="#9FE3C9" opacity="0.12" filter="url(#mist)"/>
    <path d="${ridge(29, w, 780, 80, 5, h)}" fill="#0A302C"/>
    ${trees}
    <rect y="900" width="${w}" height="60" fill="#041513"/>`;
  return svg(w, h, body, defs);
}

export function profileAurora() {
  const [w, h] = [540, 960];
  // The third number in a ribbon stop is its opacity: clear at both ends, 0.8 in the middle. The
  // closing 1, 0 turns that gradient from vertical to horizontal, so the light fades towards the
  // sides.
  const defs =
    linear('bg', [
      [0, '#030817'],
      [0.7, '#0B1838'],
      [1, '#142449'],
    ]) +
    linear(
      'ribbon',
      [
        [0, '#3DF5B0', 0],
        [0.5, '#3DF5B0', 0.8],
        [1, '#8B5CF6', 0],
      ],
      1,
      0,
    ) +
    blur('aurora', 22);
  // The light bands start at x -40 and end at 580, so their round ends fall outside the 540-wide
  // picture. The pale snow caps reuse the mountain's peaks at 140,690 and 330,640; move a peak and
  // its cap together.
  const body = `
    <rect width="${w}" height="${h}" fill="url(#bg)"/>
    ${stars(41, 140, w, 700)}
    <g filter="url(#aurora)" fill="none" stroke="url(#ribbon)" stroke-linecap="round">
      <path d="M-40 330 C 120 200, 260 420, 580 250" stroke-width="70" opacity="0.8"/>
      <path d="M-40 430 C 160 300, 300 520, 580 360" stroke-width="40" opacity="0.5"/>
    </g>
    <path d="M0 800 L140 690 L220 740 L330 640 L420 720 L540 660 L540 960 L0 960 Z" fill="#1D2C52"/>
    <path d="M140 690 L175 718 L150 724 L120 706 Z M330 640 L370 676 L340 680 L305 664 Z" fill="#DCE7FF" opacity="0.7"/>
    <path d="${ridge(43, w, 880, 50, 6, h)}" fill="#0A1330"/>`;
  return svg(w, h, body, defs);
}
