// The app's picture assets as SVG drawings: theme backgrounds, platform marks, the credits
// portrait, the certificate artwork, the preset covers and the offline map tiles. Simple marks
// of our own; no brand artwork is traced.

// Deterministic scatter (mulberry32), so a re-run draws the same stars.
function random(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;

const linear = (id, stops, x2 = 0, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('')}</linearGradient>`;

const blur = (id, sd) =>
  `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${sd}"/></filter>`;

function stars(seed, count, w, h, colour = '#FFFFFF') {
  const r = random(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    const size = 0.6 + r() * 1.8;
    out += `<circle cx="${(r() * w).toFixed(1)}" cy="${(r() * h).toFixed(1)}" r="${size.toFixed(2)}" fill="${colour}" opacity="${(0.35 + r() * 0.6).toFixed(2)}"/>`;
  }
  return out;
}

// A ridge line across the width, from seeded bumps.
function ridge(seed, w, base, amplitude, bumps, h) {
  const r = random(seed);
  const points = [];
  for (let i = 0; i <= bumps; i++) points.push([(i / bumps) * w, base - r() * amplitude]);
  let d = `M0 ${h} L0 ${points[0][1].toFixed(1)}`;
  for (let i = 1; i < points.length; i++) {
    const [x0, y0] = points[i - 1];
    const [x1, y1] = points[i];
    const mx = (x0 + x1) / 2;
    d += ` Q${x0.toFixed(1)} ${y0.toFixed(1)} ${mx.toFixed(1)} ${((y0 + y1) / 2).toFixed(1)}`;
  }
  d += ` L${w} ${points.at(-1)[1].toFixed(1)} L${w} ${h} Z`;
  return d;
}

// ---- theme backgrounds (540 x 960, drawn for white text) ----

function creatorTheme() {
  const [w, h] = [540, 960];
  const defs =
    linear('bg', [
      [0, '#24124F'],
      [0.55, '#5B1E74'],
      [1, '#B8405E'],
    ]) +
    blur('soft', 60) +
    blur('softer', 28);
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

function profileNight() {
  const [w, h] = [540, 960];
  const defs =
    linear('bg', [
      [0, '#070B1E'],
      [0.6, '#142650'],
      [1, '#23396E'],
    ]) + blur('glow', 30);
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

function profileDusk() {
  const [w, h] = [540, 960];
  const defs =
    linear('bg', [
      [0, '#1E0A2E'],
      [0.45, '#5E1F4F'],
      [0.8, '#B4475A'],
      [1, '#E07A4F'],
    ]) + blur('glow', 40);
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

function profileForest() {
  const [w, h] = [540, 960];
  const defs =
    linear('bg', [
      [0, '#04161A'],
      [0.55, '#0C3B3A'],
      [1, '#145A4B'],
    ]) + blur('mist', 24);
  let trees = '';
  const r = random(31);
  for (let i = 0; i < 26; i++) {
    const x = r() * w;
    const top = 760 + r() * 90;
    const half = 16 + r() * 16;
    trees += `<path d="M${x.toFixed(1)} ${top.toFixed(1)} L${(x + half).toFixed(1)} ${(top + half * 4).toFixed(1)} L${(x - half).toFixed(1)} ${(top + half * 4).toFixed(1)} Z" fill="#051F1D"/>`;
  }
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

function profileAurora() {
  const [w, h] = [540, 960];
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

// ---- platform marks (96 x 96 rounded squares) ----

const tile = (fill, inner, defs = '') =>
  svg(96, 96, `<rect width="96" height="96" rx="22" fill="${fill}"/>${inner}`, defs);

const letters = (text, size, dy = 0, fill = '#FFFFFF') =>
  `<text x="48" y="${50 + size * 0.36 + dy}" text-anchor="middle" font-family="Inter" font-weight="800" font-size="${size}" fill="${fill}" letter-spacing="-1">${text}</text>`;

const marks = {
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
  GitHub: () => tile('#24292F', letters('&lt;/&gt;', 34)),
  Behance: () => tile('#1769FF', letters('Bē', 44)),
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

// ---- credits portrait (an illustration, not a photo) ----

function creditsPortrait() {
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

// ---- certificate artwork (square; the name and date go over its lower left) ----

function certificate() {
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
  for (let i = 0; i < 24; i++) {
    const a = (i / 24) * Math.PI * 2;
    rays += `<path d="M0 0 L${(Math.cos(a - 0.07) * 130).toFixed(1)} ${(Math.sin(a - 0.07) * 130).toFixed(1)} L${(Math.cos(a + 0.07) * 130).toFixed(1)} ${(Math.sin(a + 0.07) * 130).toFixed(1)} Z"/>`;
  }
  let guilloche = '';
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

// ---- preset campaign covers (600 x 400 flat illustrations; the app writes the names) ----

const coverFrame = (defs, body) => svg(600, 400, body, defs);

const covers = {
  fashion_lifestyle: () =>
    coverFrame(
      linear(
        'bg',
        [
          [0, '#FBD3C8'],
          [1, '#E88FA8'],
        ],
        1,
        1,
      ),
      `<rect width="600" height="400" fill="url(#bg)"/>
       <circle cx="500" cy="90" r="70" fill="#FFFFFF" opacity="0.35"/>
       <rect x="110" y="70" width="380" height="10" rx="5" fill="#5B3A4A"/>
       <rect x="120" y="80" width="8" height="290" fill="#5B3A4A"/><rect x="472" y="80" width="8" height="290" fill="#5B3A4A"/>
       <g fill="none" stroke="#5B3A4A" stroke-width="5" stroke-linecap="round">
         <path d="M200 80 v16 l-40 26 h80 Z"/><path d="M300 80 v16 l-40 26 h80 Z"/><path d="M400 80 v16 l-40 26 h80 Z"/>
       </g>
       <path d="M165 122 h70 l20 170 h-110 Z" fill="#7C3AED"/>
       <path d="M265 122 h70 l10 60 h-20 v110 h-50 v-110 h-20 Z" fill="#FFFFFF"/>
       <path d="M365 122 h70 l30 175 h-130 Z" fill="#F59E0B"/>
       <path d="M380 300 h70 l8 60 h-86 Z" fill="#5B3A4A"/><path d="M395 300 c0 -26 40 -26 40 0" fill="none" stroke="#5B3A4A" stroke-width="6"/>`,
    ),
  tech_gadgets: () =>
    coverFrame(
      linear(
        'bg',
        [
          [0, '#0F1C3F'],
          [1, '#1F4E89'],
        ],
        1,
        1,
      ) +
        linear(
          'screen',
          [
            [0, '#38BDF8'],
            [1, '#6366F1'],
          ],
          1,
          1,
        ),
      `<rect width="600" height="400" fill="url(#bg)"/>
       <g stroke="#38BDF8" stroke-width="3" fill="none" opacity="0.35">
         <path d="M0 80 h120 l30 30 h90"/><path d="M600 320 h-110 l-30 -30 h-80"/><path d="M40 360 h90 l20 -20"/>
         <circle cx="240" cy="110" r="6"/><circle cx="380" cy="290" r="6"/>
       </g>
       <rect x="140" y="120" width="240" height="160" rx="12" fill="#0B1228"/>
       <rect x="152" y="132" width="216" height="136" rx="6" fill="url(#screen)"/>
       <path d="M110 288 h300 l-16 18 h-268 Z" fill="#CBD5E1"/>
       <rect x="400" y="110" width="92" height="180" rx="16" fill="#0B1228"/>
       <rect x="408" y="124" width="76" height="150" rx="8" fill="url(#screen)"/>
       <circle cx="446" cy="282" r="4" fill="#CBD5E1"/>`,
    ),
  food_dining: () =>
    coverFrame(
      linear(
        'bg',
        [
          [0, '#FDBA74'],
          [1, '#EA580C'],
        ],
        1,
        1,
      ),
      `<rect width="600" height="400" fill="url(#bg)"/>
       <circle cx="300" cy="200" r="140" fill="#FFF7ED"/>
       <circle cx="300" cy="200" r="112" fill="#FFFFFF" stroke="#FED7AA" stroke-width="4"/>
       <circle cx="270" cy="185" r="42" fill="#16A34A"/><circle cx="330" cy="175" r="34" fill="#DC2626"/>
       <circle cx="320" cy="235" r="38" fill="#F59E0B"/><circle cx="262" cy="238" r="18" fill="#84CC16"/>
       <g fill="#7C2D12"><rect x="110" y="80" width="12" height="240" rx="6"/><rect x="96" y="80" width="6" height="60" rx="3"/><rect x="130" y="80" width="6" height="60" rx="3"/></g>
       <path d="M478 80 c26 20 26 90 4 110 v130 h-12 Z" fill="#7C2D12"/>`,
    ),
  travel_adventure: () =>
    coverFrame(
      linear('bg', [
        [0, '#7DD3FC'],
        [1, '#0EA5E9'],
      ]),
      `<rect width="600" height="400" fill="url(#bg)"/>
       <circle cx="460" cy="110" r="46" fill="#FDE68A"/>
       <path d="M0 300 L150 150 L230 230 L330 120 L470 260 L600 180 L600 400 L0 400 Z" fill="#0F766E"/>
       <path d="M150 150 L185 185 L160 195 L130 170 Z M330 120 L372 162 L340 170 L305 145 Z" fill="#F0FDFA"/>
       <path d="M0 340 C 150 300, 300 380, 600 320 L600 400 L0 400 Z" fill="#115E59"/>
       <path d="M90 120 C 170 60, 260 80, 300 60" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-dasharray="10 10" opacity="0.9"/>
       <path d="M300 60 l50 -18 l-20 44 l-10 -16 Z" fill="#FFFFFF"/>`,
    ),
  fitness_sports: () =>
    coverFrame(
      linear(
        'bg',
        [
          [0, '#BEF264'],
          [1, '#16A34A'],
        ],
        1,
        1,
      ),
      `<rect width="600" height="400" fill="url(#bg)"/>
       <g fill="none" stroke="#FFFFFF" stroke-width="6" opacity="0.35"><path d="M-20 330 C 200 260, 400 400, 620 300"/><path d="M-20 370 C 200 300, 400 440, 620 340"/></g>
       <rect x="150" y="180" width="240" height="22" rx="11" fill="#1F2937"/>
       <rect x="110" y="130" width="40" height="122" rx="10" fill="#111827"/><rect x="80" y="150" width="30" height="82" rx="8" fill="#374151"/>
       <rect x="390" y="130" width="40" height="122" rx="10" fill="#111827"/><rect x="430" y="150" width="30" height="82" rx="8" fill="#374151"/>
       <circle cx="480" cy="300" r="50" fill="#F97316"/>
       <path d="M430 300 h100 M480 250 v100 M446 264 c24 24 24 48 0 72 M514 264 c-24 24 -24 48 0 72" fill="none" stroke="#7C2D12" stroke-width="4"/>`,
    ),
  gaming_esports: () =>
    coverFrame(
      linear(
        'bg',
        [
          [0, '#1E1B4B'],
          [1, '#7E22CE'],
        ],
        1,
        1,
      ) + blur('neon', 8),
      `<rect width="600" height="400" fill="url(#bg)"/>
       <g stroke="#E879F9" stroke-width="2" opacity="0.35">${Array.from({ length: 9 }, (_, i) => `<path d="M${i * 75} 260 L${300 + (i - 4) * 160} 400"/>`).join('')}<path d="M0 300 H600 M0 340 H600 M0 380 H600"/></g>
       <path d="M180 150 c0 -20 20 -34 40 -34 h160 c20 0 40 14 40 34 l24 110 c6 30 -26 48 -46 26 l-34 -38 h-128 l-34 38 c-20 22 -52 4 -46 -26 Z" fill="#22D3EE" filter="url(#neon)" opacity="0.7"/>
       <path d="M180 150 c0 -20 20 -34 40 -34 h160 c20 0 40 14 40 34 l24 110 c6 30 -26 48 -46 26 l-34 -38 h-128 l-34 38 c-20 22 -52 4 -46 -26 Z" fill="#0F172A"/>
       <path d="M238 160 v40 M218 180 h40" stroke="#22D3EE" stroke-width="10" stroke-linecap="round"/>
       <circle cx="372" cy="166" r="10" fill="#F472B6"/><circle cx="396" cy="190" r="10" fill="#FACC15"/><circle cx="348" cy="190" r="10" fill="#4ADE80"/><circle cx="372" cy="214" r="10" fill="#60A5FA"/>
       ${stars(61, 40, 600, 120, '#F5D0FE')}`,
    ),
};

// ---- offline map tiles (256 x 256; streets wrap at the edges so tiles join) ----

function mapTile(dark) {
  const c = dark
    ? {
        ground: '#1D2227',
        block: '#252B31',
        park: '#1F3A2B',
        water: '#17324A',
        road: '#3A434C',
        major: '#59636D',
      }
    : {
        ground: '#EFEBE4',
        block: '#E4DED4',
        park: '#CFE8C6',
        water: '#B9D8EE',
        road: '#FFFFFF',
        major: '#F7D58B',
      };
  const body = `
    <rect width="256" height="256" fill="${c.ground}"/>
    <rect x="8" y="8" width="78" height="46" rx="4" fill="${c.block}"/><rect x="104" y="8" width="64" height="46" rx="4" fill="${c.block}"/>
    <rect x="8" y="74" width="78" height="100" rx="4" fill="${c.park}"/><rect x="104" y="74" width="144" height="42" rx="4" fill="${c.block}"/>
    <rect x="104" y="134" width="64" height="40" rx="4" fill="${c.block}"/><path d="M186 134 h62 v40 h-62 Z" fill="${c.water}"/>
    <rect x="8" y="194" width="78" height="54" rx="4" fill="${c.block}"/><rect x="104" y="194" width="144" height="54" rx="4" fill="${c.block}"/>
    <rect x="186" y="8" width="62" height="46" rx="4" fill="${c.block}"/>
    <g fill="${c.road}"><rect x="0" y="60" width="256" height="8"/><rect x="0" y="180" width="256" height="8"/><rect x="92" y="0" width="6" height="256"/><rect x="174" y="0" width="6" height="256"/></g>
    <g fill="${c.major}"><rect x="0" y="122" width="256" height="7"/><rect x="0" y="0" width="4" height="256"/><rect x="252" y="0" width="4" height="256"/></g>`;
  return svg(256, 256, body);
}

// ---- empty-state illustrations (480 x 360, transparent; one per theme) ----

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

function discoverCards(dark) {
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

function noApplications(dark) {
  const c = palette(dark);
  const row = (y) => `
    <rect x="170" y="${y}" width="26" height="26" rx="7" fill="none" stroke="${c.line}" stroke-width="4"/>
    <rect x="210" y="${y + 7}" width="110" height="12" rx="6" fill="${c.line}"/>`;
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

/** Every asset: its path under public/, size, drawing and whether its gradients are posterised. */
export const assets = [
  { path: 'assets/creator_theme_bg.png', width: 540, height: 960, draw: creatorTheme, posterize: 28 },
  { path: 'assets/Profile_BG/1.png', width: 540, height: 960, draw: profileNight, posterize: 28 },
  { path: 'assets/Profile_BG/2.png', width: 540, height: 960, draw: profileDusk, posterize: 28 },
  { path: 'assets/Profile_BG/3.png', width: 540, height: 960, draw: profileForest, posterize: 28 },
  { path: 'assets/Profile_BG/4.png', width: 540, height: 960, draw: profileAurora, posterize: 28 },
  ...Object.entries(marks).map(([name, draw]) => ({
    path: `assets/Social media icons/${name}.png`,
    width: 96,
    height: 96,
    draw,
  })),
  { path: 'assets/credits_portrait.png', width: 256, height: 256, draw: creditsPortrait },
  { path: 'assets/velto_badge.png', width: 900, height: 900, draw: certificate, posterize: 40 },
  ...Object.entries(covers).map(([name, draw]) => ({
    path: `assets/covers/${name}.png`,
    width: 600,
    height: 400,
    draw,
    posterize: 32,
  })),
  ...[false, true].flatMap((dark) => {
    const theme = dark ? 'Dark' : 'Light';
    return [
      {
        path: `assets/illustrations/Discover Cards ${theme}.png`,
        width: 480,
        height: 360,
        draw: () => discoverCards(dark),
      },
      {
        path: `assets/illustrations/No Active Applications ${theme}.png`,
        width: 480,
        height: 360,
        draw: () => noApplications(dark),
      },
    ];
  }),
  { path: 'assets/map/light_all.png', width: 256, height: 256, draw: () => mapTile(false) },
  { path: 'assets/map/dark_all.png', width: 256, height: 256, draw: () => mapTile(true) },
];
