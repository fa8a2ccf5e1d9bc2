/*
 * Builds the app's text styles as plain objects that can be spread into a React style. A getter
 * passes its numbers to `style`, which lays them over the shared Inter face and body colour and
 * lets a few styles replace the colour. Colours are read from `AppColors` during the call, so a
 * stored style keeps the mode it was read in.
 */
import type { CSSProperties } from 'react';
import { AppColors } from './app_colors';

export const interFamily = "'Inter', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";

// Families single screens name; they fall back to Inter until their font packages are bundled.
export const fontFamilies = {
  inter: interFamily,
  plusJakartaSans: `'Plus Jakarta Sans', ${interFamily}`,
  outfit: `'Outfit', ${interFamily}`,
  fraunces: `'Fraunces', Georgia, serif`,
  robotoMono: `'Roboto Mono', ui-monospace, monospace`,
  mySoul: `'My Soul', ${interFamily}`,
  firaCode: `'Fira Code', ui-monospace, monospace`,
} as const;

export type TextStyle = Pick<
  CSSProperties,
  'fontFamily' | 'fontSize' | 'fontWeight' | 'lineHeight' | 'letterSpacing' | 'color'
>;

// Every style is a fresh copy, so its colour follows AppColors.isDarkMode at the moment it is read.
function base(): TextStyle {
  return { fontFamily: interFamily, color: AppColors.textPrimary };
}

function style(fontSize: number, fontWeight: number, lineHeight: number, extra: TextStyle = {}): TextStyle {
  // `extra` is spread last so that it wins: `caption` replaces the base colour with the secondary
  // one. Line heights are multiples of the font size, so 14 at 1.5 gives 21 px, while letter
  // spacing is in px.
  return { ...base(), fontSize, fontWeight, lineHeight, ...extra };
}

export class AppTextStyles {
  static get displaySM() {
    return style(26, 800, 1.2, { letterSpacing: -0.3 });
  }
  static get h1() {
    return style(22, 700, 1.3, { letterSpacing: -0.2 });
  }
  static get h2() {
    return style(18, 700, 1.3);
  }
  static get h3() {
    return style(16, 600, 1.4);
  }
  static get h4() {
    return style(14, 600, 1.4);
  }
  static get body() {
    return style(14, 400, 1.5);
  }
  static get bodySm() {
    return style(13, 400, 1.5);
  }
  static get label() {
    return style(12, 600, 1.2);
  }
  static get labelSm() {
    return style(11, 600, 1.2);
  }
  static get buttonSm() {
    return style(13, 600, 1.0);
  }
  static get caption() {
    return style(12, 400, 1.4, { color: AppColors.textSecondary });
  }
  static get captionSm() {
    return style(11, 400, 1.4, { color: AppColors.textTertiary });
  }
  static get overline() {
    return style(11, 800, 1.2, { letterSpacing: 1.2, color: AppColors.textTertiary });
  }
}
