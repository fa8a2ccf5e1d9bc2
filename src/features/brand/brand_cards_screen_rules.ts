// What the brand's card list decides without drawing: the filters and their counts, the tile's
// texts, the platform logo and which status actions a card offers.
import { stateLabel } from '../../core/format/state_label';
import { moneyText } from '../../core/format/money';
import type { Row } from '../../core/cache/app_cache';
import { AppColors } from '../../core/theme/app_colors';
import { brandMayToggleStatus, pauseToggleStatus } from './campaign_card_record';

/**
 * The user id is part of the key, so the lists of two accounts on one device stay apart: 'u1'
 * gives 'brand_cards_screen_u1'.
 */
export const brandCardsCacheKey = (userId: string) => `brand_cards_screen_${userId}`;

export const brandCardsTexts = {
  title: 'My Cards',
  paused: 'Card paused',
  activated: 'Card is now active',
  statusFailed: 'Failed to update status',
  deleted: 'Card deleted',
  deleteFailed: 'Failed to delete card',
  deleteTitle: 'Delete Campaign Card',
  deleteMessage: 'Are you sure you want to delete this campaign card? This action cannot be undone.',
  deleteConfirm: 'Delete',
  empty: 'No cards yet. Create your first campaign!',
  createCard: 'Create Card',
  footer: ['Launch your', 'next campaign.'],
  pause: 'Pause',
  activate: 'Activate',
  delete: 'Delete',
  visible: 'Visible to Influencers',
  live: 'Card is live and discoverable',
  hidden: 'Card is hidden from everyone',
  suspended: 'Suspended by moderation',
  editCard: 'Edit Card',
  deleteCard: 'Delete Card',
  backOnline: '[CARDS] Back online, reloading...',
  loadFailedPrefix: 'Error loading brand cards: ',
} as const;

/**
 * Order here is the order of the chips. Except for 'all', each key is compared directly with
 * card.status, so it must be spelled as the stored status is.
 */
export const cardFilters = [
  { key: 'all', label: 'All', color: AppColors.primary },
  { key: 'active', label: 'Active', color: AppColors.emerald },
  { key: 'paused', label: 'Paused', color: AppColors.amber },
  { key: 'closed', label: 'Closed', color: AppColors.rose },
] as const;

/**
 * Derived from the list above, so a filter added there is accepted here without a second edit.
 */
export type CardFilterKey = (typeof cardFilters)[number]['key'];

/**
 * 'all' returns a copy, so a caller may sort or change the result without touching the held list.
 * Cards with a status outside the filter keys, such as a draft, show up only under 'all'.
 */
export function filterCards(cards: readonly Row[], key: CardFilterKey): Row[] {
  return key === 'all' ? [...cards] : cards.filter((card) => card.status === key);
}

// Counted over every held card, whichever filter is chosen.
export const filterCount = (cards: readonly Row[], key: CardFilterKey) => filterCards(cards, key).length;

/**
 * Falls back only on null and undefined: 0, false and an empty string are kept and turned into
 * text.
 */
const textOr = (value: unknown, fallback: string) =>
  value === undefined || value === null ? fallback : String(value);

export function openingsText(card: Row): string {
  // A missing or non-numeric count, even the string '3', is read as 1 and gives '1 opening'; the
  // number 3 gives '3 openings'.
  const n = typeof card.openings === 'number' ? card.openings : 1;
  return `${n} opening${n >= 2 ? 's' : ''}`;
}

/**
 * Holds finished strings, so the tile needs no fallbacks of its own for these fields.
 */
export interface TileTexts {
  category: string;
  title: string;
  budget: string;
  openings: string;
  status: string;
  statusIsActive: boolean;
}

export function tileTexts(card: Row): TileTexts {
  // The default is applied before both uses below, so a card without a status is labelled as a
  // draft and its active flag is false. The flag is taken from the raw status, not from the label,
  // and therefore survives a change of wording.
  const status = textOr(card.status, 'draft');
  return {
    category: textOr(card.category, 'Other').toUpperCase(),
    title: textOr(card.title, ''),
    budget: moneyText(textOr(card.budget_range, 'Open')),
    openings: openingsText(card),
    status: stateLabel(status),
    statusIsActive: status.toLowerCase() === 'active',
  };
}

const logoFolder = '/assets/Social media icons/';
/**
 * Searched from top to bottom, and the first word found inside the platform's name wins. Two words
 * may share one picture, as 'twitter' and 'x' do.
 */
const platformLogos: ReadonlyArray<[string, string]> = [
  ['instagram', 'Instagram logo.png'],
  ['youtube', 'youtube logo.png'],
  ['tiktok', 'Tiktok logo.png'],
  ['twitter', 'x logo.png'],
  ['x', 'x logo.png'],
  ['linkedin', 'LinkedIn.png'],
  ['github', 'GitHub.png'],
  ['behance', 'Behance.png'],
];

// The logo of the card's first platform, or null for the generic icon.
export function platformLogo(card: Row): string | null {
  const platforms = Array.isArray(card.platform_requirements) ? card.platform_requirements : [];
  if (platforms.length === 0) return null;
  // The name is lowercased and matched by substring, so 'YouTube Shorts' still finds 'youtube'.
  // Only the first platform counts; the others do not influence the logo.
  const name = String(platforms[0]).toLowerCase();
  const hit = platformLogos.find(([word]) => name.includes(word));
  return hit ? logoFolder + hit[1] : null;
}

/**
 * Tells the two null cases of platformLogo apart: no platform at all draws nothing, while a
 * platform without a known logo draws the generic icon.
 */
export const hasPlatform = (card: Row) =>
  Array.isArray(card.platform_requirements) && card.platform_requirements.length > 0;

// A suspended card is the moderators' to lift: the brand gets no pause or activate for it.
export const mayToggle = (card: Row) => brandMayToggleStatus(card.status);

export const nextStatus = (card: Row) => pauseToggleStatus(card.status);
