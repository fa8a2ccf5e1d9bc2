// The pieces every drawing is made of: the SVG frame, gradients, blur, and seeded stars and
// ridges (a re-run draws the same picture).

// Deterministic scatter (mulberry32), so a re-run draws the same stars.
export function random(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;

export const linear = (id, stops, x2 = 0, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('')}</linearGradient>`;

export const blur = (id, sd) =>
  `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${sd}"/></filter>`;

export function stars(seed, count, w, h, colour = '#FFFFFF') {
  const r = random(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    const size = 0.6 + r() * 1.8;
    out += `<circle cx="${(r() * w).toFixed(1)}" cy="${(r() * h).toFixed(1)}" r="${size.toFixed(2)}" fill="${colour}" opacity="${(0.35 + r() * 0.6).toFixed(2)}"/>`;
  }
  return out;
}

// A ridge line across the width, from seeded bumps.
export function ridge(seed, w, base, amplitude, bumps, h) {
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
