// Preset campaign covers (600 x 400 flat illustrations; the app writes the names).
import { blur, linear, stars, svg } from './svg_kit.mjs';

/**
 * Takes the gradients before the body, the reverse of svg's order. The 600 x 400 size is also
 * relied on in niche_pictures.mjs, where cropped searches the finished markup for width="600"
 * height="400" and replaces the first match only. Each cover's background rect holds the same
 * text, so the outer size must come first in the output.
 */
const coverFrame = (defs, body) => svg(600, 400, body, defs);

/**
 * Each key becomes a file name under assets/covers, and nichePictures reads all six by name, so a
 * rename has to reach both. The values are functions, so nothing is drawn until one is called. In
 * the first cover the hangers drop from the rail at y 80 to y 122 (16 + 26), exactly where the
 * garments begin, so a hanger and its garment move together. The bag comes last because its handle
 * rises over the third garment's hem at y 297.
 */
export const covers = {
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
  // Both gradients go into one defs string, and the laptop and phone share the screen one. The
  // laptop's display is inset 12 on every side (140 + 12 = 152, 240 - 24 = 216). The phone's
  // display ends at y 274, which leaves room above its lower edge at 290 for the button at 282.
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
  // The plate's circles share the centre 300,200, and the food stays within about 79 of it, well
  // inside the inner circle's 112. The fork and knife both run from y 80 to 320 and stay clear of
  // the plate, which spans x 160 to 440.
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
  // Painted back to front: the near hill has to follow the ridge to cover its foot. The snow caps
  // reuse the ridge's peaks at 150,150 and 330,120, so a moved peak needs its cap moved too. The
  // dashed trail ends at 300,60, where the plane's outline starts.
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
  // The two background curves run from x -20 to 620 so that their ends fall outside the picture.
  // The bar and all four plates are centred on y 191 (180 + 11, 130 + 61, 150 + 41) and mirrored
  // about x 270.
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
  // The nine floor lines fan out from 75 apart at y 260 to 160 apart at y 400: i = 0 runs from x 0
  // to -340, and i = 4 stays upright at 300. The controller's outline is written twice, blurred
  // for the glow and then solid on top, so a change of shape belongs in both paths.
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
