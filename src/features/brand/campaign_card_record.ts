// The campaign card as the wizard writes it: one `cards` row as a map, built from the form in a
// fixed key order, and read back into the form to edit a stored card.
import type { TablesInsert } from '../../core/backend/database_types';
import type { Row } from '../../core/cache/app_cache';
import { ContentSanitizer } from '../../core/security/content_sanitizer';
import { formatLocalIso, parseIsoDateTime } from '../../core/utils/iso_date_time';
import {
  coverAddressText,
  isStorableCoverUrl,
  openingsProblem,
} from '../../core/services/cards/card_service';

export type CampaignCardRecord = Row;

export const cardStatuses = ['active', 'paused', 'suspended', 'closed'] as const;
export type CardStatus = (typeof cardStatuses)[number];

export const defaultCategory = 'Fashion';
export const defaultLocation = 'Anywhere';
export const defaultCampaignType = 'Sponsored Post';
export const defaultDeliverable: DeliverableEntry = { count: 1, type: 'Instagram Reel' };

export const fillTitleAndDescriptionText = 'Please fill in title and description.';

export interface DeliverableEntry {
  count: number;
  type: string;
}

export interface CardFormState {
  title: string;
  description: string;
  category: string;
  campaignType: string;
  // The niche tags picked in step 1; in edit mode it starts as the card's whole stored tag list.
  pickedTags: readonly string[];
  platforms: readonly string[];
  languages: readonly string[];
  minFollowers: number;
  preferredLocation: string;
  budget: string;
  timeline: string;
  deliverables: readonly DeliverableEntry[];
  coverImageUrl: string;
  // A local date at midnight.
  deadline: Date | null;
  // The openings field as typed.
  openings: string;
}

export function newCardForm(defaultCover: string): CardFormState {
  return {
    title: '',
    description: '',
    category: defaultCategory,
    campaignType: defaultCampaignType,
    pickedTags: [],
    platforms: [],
    languages: [],
    minFollowers: 0,
    preferredLocation: defaultLocation,
    budget: '',
    timeline: '',
    deliverables: [defaultDeliverable],
    coverImageUrl: defaultCover,
    deadline: null,
    openings: '1',
  };
}

// Category first, campaign type second, then the picked tags in order without repeats.
export function nicheTagSet(category: string, campaignType: string, pickedTags: readonly string[]): string[] {
  return [...new Set([category, campaignType, ...pickedTags])];
}

export function deliverableText(entry: DeliverableEntry): string {
  return `${entry.count} ${entry.type}`;
}

// "3 YouTube Short" is 3 × "YouTube Short". Text without a leading count is kept whole as the
// type with count 1, so "Instagram Reel" does not lose its first word.
export function parseDeliverable(text: string): DeliverableEntry {
  const at = text.indexOf(' ');
  if (at >= 0) {
    const head = text.slice(0, at);
    if (/^[+-]?\d+$/.test(head)) return { count: Number.parseInt(head, 10), type: text.slice(at + 1) };
  }
  return { count: 1, type: text };
}

// A decimal whole number; text that is not one gives 1.
export function parseOpenings(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 1;
}

// The first reason the form cannot be saved, or null.
export function cardFormProblem(form: CardFormState): string | null {
  if (!form.title.trim() || !form.description.trim()) return fillTitleAndDescriptionText;
  const openings = openingsProblem(parseOpenings(form.openings));
  if (openings) return openings;
  if (!isStorableCoverUrl(form.coverImageUrl)) return coverAddressText;
  return null;
}

function optionalText(value: string): string | null {
  const trimmed = value.trim();
  return trimmed ? ContentSanitizer.sanitizeText(trimmed) : null;
}

function listOrNull(values: readonly string[]): string[] | null {
  return values.length > 0 ? [...values] : null;
}

// All sixteen keys, in the order the wizard writes them. An edit passes the card's status as
// it was when the wizard opened, so an edit never changes it.
export function buildCampaignCardRecord(
  form: CardFormState,
  { brandId, status }: { brandId: string; status: unknown },
): TablesInsert<'cards'> {
  return {
    brand_id: brandId,
    title: ContentSanitizer.sanitizeText(form.title.trim()),
    description: ContentSanitizer.sanitizeText(form.description.trim()),
    category: form.category,
    niche_tags: nicheTagSet(form.category, form.campaignType, form.pickedTags),
    platform_requirements: listOrNull(form.platforms),
    languages: listOrNull(form.languages),
    min_followers: form.minFollowers,
    preferred_location: form.preferredLocation,
    budget_range: optionalText(form.budget),
    timeline: optionalText(form.timeline),
    deliverables: form.deliverables.length > 0 ? form.deliverables.map(deliverableText) : null,
    cover_image_url: form.coverImageUrl.trim(),
    application_deadline: form.deadline ? formatLocalIso(form.deadline) : null,
    openings: parseOpenings(form.openings),
    status: typeof status === 'string' ? status : null,
  };
}

function textOf(value: unknown, fallback = ''): string {
  if (value === null || value === undefined) return fallback;
  return typeof value === 'string' ? value : String(value);
}

function textsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v) => v !== null && v !== undefined).map(String) : [];
}

// The types an edit looks for, in this order; "Other" is never read back, so it stays a tag.
const recognisedCampaignTypes = [
  'Sponsored Post',
  'Product Review',
  'Brand Ambassador',
  'Affiliate / Commission',
];

export function campaignTypeFromTags(tags: readonly string[]): string {
  return recognisedCampaignTypes.find((type) => tags.includes(type)) ?? defaultCampaignType;
}

function localMidnight(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const date = parseIsoDateTime(value);
  return date ? new Date(date.getFullYear(), date.getMonth(), date.getDate()) : null;
}

// The form of an edit, key by key from the stored card; a missing key gives the default.
export function cardFormFromRecord(
  card: CampaignCardRecord,
  defaultCover: string,
): { form: CardFormState; status: unknown } {
  const tags = textsOf(card.niche_tags);
  const minFollowers = card.min_followers;
  return {
    form: {
      title: textOf(card.title),
      description: textOf(card.description),
      category: textOf(card.category, defaultCategory),
      campaignType: campaignTypeFromTags(tags),
      pickedTags: tags,
      platforms: textsOf(card.platform_requirements),
      languages: textsOf(card.languages),
      minFollowers: typeof minFollowers === 'number' && Number.isInteger(minFollowers) ? minFollowers : 0,
      preferredLocation: textOf(card.preferred_location, defaultLocation),
      budget: textOf(card.budget_range),
      timeline: textOf(card.timeline),
      deliverables: textsOf(card.deliverables).map(parseDeliverable),
      coverImageUrl: textOf(card.cover_image_url) || defaultCover,
      deadline: localMidnight(card.application_deadline),
      openings: card.openings === null || card.openings === undefined ? '1' : String(card.openings),
    },
    status: card.status ?? null,
  };
}

// The brand's pause switch: "active" pauses, anything else resumes. A suspended card is the
// moderators' to lift: it offers no switch.
export function pauseToggleStatus(status: unknown): CardStatus {
  return status === 'active' ? 'paused' : 'active';
}

export function brandMayToggleStatus(status: unknown): boolean {
  return status !== 'suspended';
}
