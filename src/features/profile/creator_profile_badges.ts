/*
 * Turns the loosely typed preferences of a profile row into badge texts and colours, and holds
 * small text and list helpers.
 */
import type { Row } from '../../core/cache/app_cache';
import { AppColors } from '../../core/theme/app_colors';

export interface ProfileBadge {
  text: string;
  colour: string;
  trending: boolean;
}

// Each tint in a deep shade on light cards and a pale one on dark cards, for 4.5:1 text.
const tint = (light: string, dark: string) => (AppColors.isDarkMode ? dark : light);

/**
 * The order here is the order of the badges. Colours are functions so that the mode is read when a
 * badge is built, not once at import.
 */
const certificationBadges: [string, string, () => string][] = [
  [
    'professional_collaborator',
    'Velto Certified — Professional Collaborator ✓',
    () => tint('#7E22CE', '#D8B4FE'),
  ],
  ['content_brief_master', 'Velto Certified — Content Brief Master ✓', () => tint('#1D4ED8', '#93C5FD')],
  ['rate_negotiation_pro', 'Velto Certified — Rate Negotiation Pro ✓', () => tint('#15803D', '#86EFAC')],
];

export const warmColour = () => tint('#C2410C', '#FDBA74');

/**
 * A null profile or a malformed map gives no badges. Any award value except null and undefined
 * counts, even an empty string, but trending must be exactly true.
 */
export function profileBadges(profile: Row | null): ProfileBadge[] {
  const prefs = profile?.preferences;
  const map = prefs !== null && typeof prefs === 'object' && !Array.isArray(prefs) ? (prefs as Row) : {};
  const raw = map.certifications;
  const certs = raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Row) : {};
  const badges: ProfileBadge[] =
    map.trending === true ? [{ text: 'Trending 🔥', colour: warmColour(), trending: true }] : [];
  for (const [id, text, colour] of certificationBadges) {
    if (certs[id] !== undefined && certs[id] !== null)
      badges.push({ text, colour: colour(), trending: false });
  }
  return badges;
}

export const followingText = (count: number) => `${count} ${count === 1 ? 'brand' : 'brands'}`;

/**
 * Elements become text, so [1, 'a'] gives ['1', 'a'].
 */
export const listOf = (value: unknown): string[] => (Array.isArray(value) ? value.map(String) : []);
