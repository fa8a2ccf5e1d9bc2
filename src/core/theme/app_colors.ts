// Colours are tokens (a light and a dark value, chosen by `isDarkMode` when read) or fixed
// colours that are the same in both modes. Values are CSS colours; `argb` documents the source.

function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

// 0xFBFBEF at an opacity (the dark values of the faded text and border tokens).
function cream(opacity: number): string {
  return `rgba(251, 251, 239, ${opacity})`;
}

export class AppColors {
  // Set by the root on every build and, for the length of one build, by the theme builders.
  static isDarkMode = false;

  static setDarkMode(dark: boolean): void {
    AppColors.isDarkMode = dark;
  }

  private static pick(light: string, dark: string): string {
    return AppColors.isDarkMode ? dark : light;
  }

  static get primary() {
    return AppColors.pick(argb(0xff000000), argb(0xfffbfbef));
  }
  static get onPrimary() {
    return AppColors.pick(argb(0xffffffff), argb(0xff000000));
  }
  static get contrast() {
    return AppColors.pick(argb(0xff000000), argb(0xffffffff));
  }
  static get textPrimary() {
    return AppColors.pick(argb(0xff1a1a1a), argb(0xfffbfbef));
  }
  static get textSecondary() {
    return AppColors.pick(argb(0xff626262), cream(0.6));
  }
  // Darker than the first draft (0xFF9E9E9E / cream 0.4), which read below 4.5:1 on every surface.
  static get textTertiary() {
    return AppColors.pick(argb(0xff6b6b6b), cream(0.5));
  }
  // Input placeholders: the tertiary shade, so a hint stays readable on the input fill.
  static get placeholder() {
    return AppColors.textTertiary;
  }
  // Large closing lines and decorations: 3:1 on every surface (the first draft, 0xFFD4D4D8 and
  // 0xFF3F3F46, read 1.4:1).
  static get textFaint() {
    return AppColors.pick(argb(0xff86868b), argb(0xff6e6e76));
  }
  static get surface() {
    return AppColors.pick(argb(0xffffffff), argb(0xff0d0d0d));
  }
  static get surfaceElevated() {
    return AppColors.pick(argb(0xffffffff), argb(0xff0f0f11));
  }
  static get surfaceMuted() {
    return AppColors.pick(argb(0xfff1f1f5), argb(0xff141414));
  }
  static get surfaceSubtle() {
    return AppColors.pick(argb(0xfff1f1f5), argb(0xff1c1c21));
  }
  static get scaffoldBackground() {
    return AppColors.pick(argb(0xfff8f9fa), argb(0xff000000));
  }
  static get pageBackground() {
    return AppColors.pick(argb(0xfffaf9f6), argb(0xff000000));
  }
  static get border() {
    return AppColors.pick(argb(0xffe5e7eb), cream(0.2));
  }
  static get borderSolid() {
    return AppColors.pick(argb(0xffe5e7eb), argb(0xff1f1f23));
  }
  static get divider() {
    return AppColors.pick(argb(0xfff3f4f6), cream(0.1));
  }

  static readonly accent = argb(0xffa855f7);
  // A filled accent control with white text on it (the accent itself gives white 3.95:1).
  static readonly accentFill = argb(0xff7e22ce);
  // The accent for small text, which the accent itself reaches only as large text or icons.
  static get accentText() {
    return AppColors.pick(argb(0xff7e22ce), argb(0xffc084fc));
  }
  // The light red (0xFFF87171) reads 2.77:1 on white, so the light theme takes a deeper red.
  static readonly errorLight = argb(0xffc81e1e);
  static readonly errorDark = argb(0xfff87171);
  static get error() {
    return AppColors.pick(AppColors.errorLight, AppColors.errorDark);
  }
  static readonly success = argb(0xff4ade80);
  static readonly warning = argb(0xfffbbf24);
  static readonly emerald = argb(0xff10b981);
  static readonly amber = argb(0xfff59e0b);
  static readonly rose = argb(0xfff43f5e);
  static readonly violet = argb(0xffc084fc);
  static readonly sky = argb(0xff38bdf8);
  static readonly indigo = argb(0xff6366f1);
  static readonly gold = argb(0xffb08d57);
  static readonly star = argb(0xfff5c518);

  // Exact, case-sensitive match; anything else takes the body text colour.
  static getCategoryColor(category: string): string {
    switch (category) {
      case 'Fashion':
        return AppColors.violet;
      case 'Tech':
        return AppColors.sky;
      case 'Food':
        return argb(0xfffb923c);
      case 'Fitness':
        return AppColors.success;
      case 'Beauty':
        return argb(0xfff472b6);
      case 'Travel':
        return AppColors.warning;
      case 'Gaming':
        return argb(0xffa78bfa);
      case 'Lifestyle':
        return AppColors.primary;
      default:
        return AppColors.textPrimary;
    }
  }
}

// Runs `build` with the flag set to `dark`, leaving the flag as it was found.
export function withDarkMode<T>(dark: boolean, build: () => T): T {
  const saved = AppColors.isDarkMode;
  AppColors.isDarkMode = dark;
  try {
    return build();
  } finally {
    AppColors.isDarkMode = saved;
  }
}

export { argb };
