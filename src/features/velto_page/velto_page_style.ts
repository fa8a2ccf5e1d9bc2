// The look of a Velto Page: theme ids, the packed style kept in `accent_color` and the colours
// the public page draws from them. Editor and page read the packed style by the same rule.

export interface PackedStyle {
  /**
   * The first piece exactly as stored. It may be any text; accentColor decides whether it is
   * usable.
   */
  hex: string;
  buttonColor: string;
  buttonShape: string;
  buttonTextColor: string;
  socialIconColor: string;
}

/**
 * With six digits it fails accentColor's eight-digit test and reaches the fallback there, which is
 * this same purple.
 */
export const defaultHex = 'A855F7';

/**
 * Splits the stored text at '|' and fills in what is missing. 'FF00FF00|white' gives that hex,
 * white buttons, 'normal_rounded', black text and white icons. The pieces are not checked against
 * known words; pageColours copes with unknown ones.
 */
export function parseAccentField(text: string | null | undefined): PackedStyle {
  if (text === null || text === undefined || text === '') {
    return {
      hex: defaultHex,
      buttonColor: 'black',
      buttonShape: 'normal_rounded',
      buttonTextColor: 'white',
      socialIconColor: 'white',
    };
  }
  const pieces = text.split('|');
  // `k` counts from 1. The number of pieces is tested, not their content, so an empty piece that
  // is present is returned as empty and does not get the fallback.
  const at = (k: number, fallback: string) => (pieces.length >= k ? pieces[k - 1] : fallback);
  // Read ahead of the others because the default text colour depends on it: black on white
  // buttons, white otherwise.
  const buttonColor = at(2, 'black');
  return {
    hex: pieces[0],
    buttonColor,
    buttonShape: at(3, 'normal_rounded'),
    buttonTextColor: at(4, buttonColor === 'white' ? 'black' : 'white'),
    socialIconColor: at(5, 'white'),
  };
}

/** The editor's written form: the loaded hex (or the default) and its four choices. */
export function writeAccentField(
  loaded: string | null | undefined,
  choices: Omit<PackedStyle, 'hex'>,
): string {
  // Carries the loaded first piece over as it stands, so changing a button choice does not alter
  // the accent. The other loaded pieces are ignored in favour of `choices`.
  const hex = loaded === null || loaded === undefined ? defaultHex : parseAccentField(loaded).hex;
  return [
    hex,
    choices.buttonColor,
    choices.buttonShape,
    choices.buttonTextColor,
    choices.socialIconColor,
  ].join('|');
}

/** CSS colour of an AARRGGBB hex; anything else is the default purple. */
export function accentColor(hex: string): string {
  if (/^[0-9a-fA-F]{8}$/.test(hex)) {
    // The alpha comes first in the text but last in CSS: '80' is 128, and 128 / 255 rounds to
    // 0.502.
    const a = parseInt(hex.slice(0, 2), 16) / 255;
    const [r, g, b] = [2, 4, 6].map((i) => parseInt(hex.slice(i, i + 2), 16));
    return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
  }
  return 'rgba(168, 85, 247, 1)';
}

/**
 * Multiplies the colour's own alpha rather than replacing it, so 0.502 at 0.3 becomes 0.151. The
 * pattern matches the exact spacing accentColor writes; if that format changes, colours pass
 * through here unfaded.
 */
function withAlpha(rgba: string, alpha: number): string {
  const m = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(rgba);
  if (!m) return rgba;
  return `rgba(${m[1]}, ${m[2]}, ${m[3]}, ${Number((Number(m[4]) * alpha).toFixed(3))})`;
}

export interface ThemeInfo {
  id: string;
  label: string;
  /**
   * A value for the CSS `background` shorthand: a plain colour, a gradient or an image with
   * position and size.
   */
  background: string;
  centred: boolean;
  /**
   * Tells whether dark ink is needed on the page; it has to be set by hand to suit the background,
   * since nothing derives it.
   */
  lightBackground: boolean;
}

const asset = (path: string) => `url("/assets/${path}") center / cover no-repeat`;

/**
 * Keyed by theme id, which themeInfo adds to the result. 'naru_1' looks the same as 'naru' and is
 * not offered in the editor, but a page stored with it still resolves.
 */
const themeTable: Record<string, Omit<ThemeInfo, 'id'>> = {
  dark: { label: 'Dark Slate', background: '#0D0D0D', centred: false, lightBackground: false },
  light: { label: 'Light Clean', background: '#FFFFFF', centred: false, lightBackground: true },
  purple: { label: 'Brand Purple', background: '#A855F7', centred: false, lightBackground: false },
  gradient: {
    label: 'Gradient Glam',
    background: 'linear-gradient(to bottom right, #A855F7, #000000)',
    centred: false,
    lightBackground: false,
  },
  glass: {
    label: 'Glass Frosted',
    background: 'linear-gradient(to bottom, #0F2027, #203A43, #2C5364)',
    centred: false,
    lightBackground: false,
  },
  creator: {
    label: 'Creator Vibes',
    background: asset('creator_theme_bg.png'),
    centred: false,
    lightBackground: false,
  },
  naru: {
    label: 'Naru Velto 1',
    background: asset('Profile_BG/1.png'),
    centred: true,
    lightBackground: false,
  },
  naru_1: {
    label: 'Naru Velto 1',
    background: asset('Profile_BG/1.png'),
    centred: true,
    lightBackground: false,
  },
  naru_2: {
    label: 'Naru Velto 2',
    background: asset('Profile_BG/2.png'),
    centred: true,
    lightBackground: true,
  },
  naru_3: {
    label: 'Naru Velto 3',
    background: asset('Profile_BG/3.png'),
    centred: true,
    lightBackground: true,
  },
  naru_4: {
    label: 'Naru Velto 4',
    background: asset('Profile_BG/4.png'),
    centred: true,
    lightBackground: false,
  },
};

/** The ten themes the editor offers, in its order. */
export const offeredThemeIds = [
  'dark',
  'light',
  'purple',
  'gradient',
  'glass',
  'creator',
  'naru',
  'naru_2',
  'naru_3',
  'naru_4',
];

/**
 * Tests the prefix only, so ids outside the table, such as 'naru_9', count as well.
 */
export const isNaruTheme = (id: string) => id.startsWith('naru');

export function themeInfo(id: string): ThemeInfo {
  // The own-property test keeps an id such as 'constructor' from finding something inherited from
  // Object.
  const known = Object.hasOwn(themeTable, id) ? themeTable[id] : undefined;
  // An unknown id still yields a usable theme: its id serves as label, on a dark ground that gets
  // light inks.
  return known
    ? { id, ...known }
    : { id, label: id, background: '#0D0D0D', centred: isNaruTheme(id), lightBackground: false };
}

/** Only https image addresses become a background, quoted so the text cannot leave `url()`. */
export function customBackgroundCss(value: string | null | undefined): string | null {
  // The test is case-sensitive and runs on the text as given, so a leading space also leads to
  // null.
  if (!value || !value.startsWith('https://')) return null;
  try {
    // Throws for an address that cannot be parsed, and decodeURI below throws for broken percent
    // sequences; both end in null.
    const href = new URL(value).href;
    // Decoding before encoding keeps an existing %20 from turning into %2520. The gradient is
    // listed first and therefore lies over the image, darkening it by 30 percent.
    return `linear-gradient(rgba(0, 0, 0, 0.3), rgba(0, 0, 0, 0.3)), url("${encodeURI(decodeURI(href)).replace(/"/g, '%22')}") center / cover no-repeat`;
  } catch {
    return null;
  }
}

export interface PageColours {
  accent: string;
  pageText: string;
  cardFill: string;
  cardTitle: string;
  cardArrow: string;
  /**
   * Null means that the theme's cards have no border, and likewise for the shadow.
   */
  cardBorder: string | null;
  cardShadow: string | null;
  cardRadius: number;
  socialIcon: string;
  avatarCircle: string;
  avatarIcon: string;
  avatarIconSize: number;
  signUpFill: string;
  signUpText: string;
}

/**
 * Combines the theme's ground with the packed choices. The card fill and border start from general
 * values, which the theme branches then override; inks on the page follow the theme, while inks on
 * the cards follow the button colour.
 */
export function pageColours(themeId: string, style: PackedStyle): PageColours {
  const theme = themeInfo(themeId);
  const accent = accentColor(style.hex);
  // Any button colour other than 'white' is drawn as black.
  const white = style.buttonColor === 'white';
  // Any word besides 'white' and 'black', including 'accent' and an empty piece, gives the accent
  // colour.
  const pageText =
    style.buttonTextColor === 'white' ? '#FFFFFF' : style.buttonTextColor === 'black' ? '#111111' : accent;
  const plainFill = white ? '#FFFFFF' : '#141414';
  let cardFill = plainFill;
  // Stays in force for themes without a branch below, such as 'dark', 'purple' and unknown ids
  // outside the naru family.
  let cardBorder: string | null = `1.5px solid ${withAlpha(accent, 0.3)}`;
  let cardShadow: string | null = null;
  if (isNaruTheme(themeId)) {
    cardBorder = null;
    cardShadow = '0 4px 10px rgba(0, 0, 0, 0.08)';
  } else if (themeId === 'glass') {
    // The translucent fill lets the page background show through the card.
    cardFill = white ? 'rgba(255, 255, 255, 0.9)' : 'rgba(255, 255, 255, 0.08)';
    cardBorder = '1px solid rgba(255, 255, 255, 0.15)';
    cardShadow = '0 4px 10px rgba(0, 0, 0, 0.1)';
  } else if (themeId === 'light') {
    // Keeps the plain fill and has no shadow, so a neutral outline separates white cards from the
    // white page.
    cardBorder = `1px solid ${white ? '#E0E0E0' : '#424242'}`;
  } else if (themeId === 'creator') {
    cardFill = white ? 'rgba(255, 255, 255, 0.9)' : 'rgba(255, 255, 255, 0.25)';
    cardBorder = '1px solid rgba(255, 255, 255, 0.4)';
    cardShadow = '0 3px 8px rgba(0, 0, 0, 0.08)';
  }
  // Follows the card fill so the title stays readable. The chosen button text colour goes to
  // `pageText` instead.
  const cardTitle = white ? '#111111' : '#FFFFFF';
  return {
    accent,
    pageText,
    cardFill,
    cardTitle,
    cardArrow: white ? 'rgba(17, 17, 17, 0.6)' : 'rgba(255, 255, 255, 0.6)',
    cardBorder,
    cardShadow,
    cardRadius: style.buttonShape === 'fully_rounded' ? 30 : 12,
    // The icons stand on the page itself, not on a button: their ink follows the page's ground
    // (black buttons on a dark page left them near black on black).
    socialIcon: theme.lightBackground ? '#141414' : '#FFFFFF',
    avatarCircle: theme.centred
      ? theme.lightBackground
        ? 'rgba(0, 0, 0, 0.12)'
        : 'rgba(255, 255, 255, 0.24)'
      : '#424242',
    avatarIcon: theme.centred && theme.lightBackground ? '#111111' : '#FFFFFF',
    avatarIconSize: theme.centred ? 36 : 28,
    signUpFill: theme.lightBackground ? '#1A1A1A' : '#FFFFFF',
    signUpText: theme.lightBackground ? '#FFFFFF' : '#1A1A1A',
  };
}
