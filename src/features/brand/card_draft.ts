// The wizard's form as a device draft (sixteen keys, in order) and back. Values are kept as
// typed: the draft restores the fields, not a card.
import type { Row } from '../../core/cache/app_cache';
import { formatLocalIso, parseIsoDateTime } from '../../core/utils/iso_date_time';
import {
  defaultCategory,
  defaultLocation,
  newCardForm,
  parseOpenings,
  type CardFormState,
  type DeliverableEntry,
} from './campaign_card_record';
import type { CoverState } from './card_cover';

export const draftTexts = {
  title: 'Unsaved Draft Found',
  // The caller hands in a ready phrase, which goes into the sentence unchanged: "5 minutes ago"
  // reads as "from 5 minutes ago".
  message: (timeAgo: string) =>
    `You have an unsaved draft from ${timeAgo}. Would you like to resume editing?`,
  startFresh: 'Start Fresh',
  resume: 'Resume',
} as const;

/**
 * What a draft is made from and what it is turned back into, so a field added here needs handling
 * in both cardDraftForm and restoreCardDraft.
 */
export interface WizardDraftInput {
  form: CardFormState;
  typedCover: string;
  cover: CoverState;
}

/**
 * The lists and deliverable entries are copied, so a later change to the form's arrays cannot
 * reach the draft. The cover comes from `cover.address`, not from `form.coverImageUrl`.
 */
export function cardDraftForm({ form, typedCover, cover }: WizardDraftInput): Row {
  return {
    title: form.title,
    description: form.description,
    budget_range: form.budget,
    timeline: form.timeline,
    openings: parseOpenings(form.openings),
    custom_cover_url: typedCover,
    category: form.category,
    niche_tags: [...form.pickedTags],
    platform_requirements: [...form.platforms],
    languages: [...form.languages],
    min_followers: form.minFollowers,
    preferred_location: form.preferredLocation,
    application_deadline: form.deadline ? formatLocalIso(form.deadline) : null,
    cover_image_url: cover.address,
    selected_cover_index: cover.index,
    deliverables: form.deliverables.map((entry) => ({ type: entry.type, count: entry.count })),
  };
}

/**
 * Only null and undefined give the fallback: an empty string stays empty and 0 becomes "0".
 */
const text = (value: unknown, fallback = '') =>
  value === undefined || value === null ? fallback : String(value);

/**
 * Anything but an array gives an empty list; ['a', null, 3] gives ['a', '3'].
 */
const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v) => v !== null && v !== undefined).map(String) : [];

/**
 * Takes integers only, negative ones too, so a cover index of -2 survives; 2.5 or the text "5"
 * gives the fallback.
 */
const whole = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isInteger(value) ? value : fallback;

/**
 * Entries that are not objects are dropped. An entry without an integer count is kept with a count
 * of 1.
 */
function deliverables(value: unknown): DeliverableEntry[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((entry): entry is Row => typeof entry === 'object' && entry !== null)
    .map((entry) => ({ type: text(entry.type), count: whole(entry.count, 1) }));
}

/**
 * Drops the time of day: local 15:45 on July 1 comes back as local midnight on July 1. A value
 * that is not a string or does not parse gives null.
 */
function deadline(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const date = parseIsoDateTime(value);
  return date ? new Date(date.getFullYear(), date.getMonth(), date.getDate()) : null;
}

// Key by key; a missing key gives the create-mode default. The campaign type is not kept, and
// the upload tile is not brought back (the cover index -2 then selects no tile).
export function restoreCardDraft(data: Row, firstPreset: string): WizardDraftInput {
  // Spread first below, so it fills the form fields no draft key names, while the listed ones
  // override it.
  const base = newCardForm(firstPreset);
  // cardDraftForm stores a number and the field holds text, so 3 comes back as "3".
  const openings = data.openings;
  // `|| firstPreset` is needed beside the fallback because text() lets an empty address through.
  return {
    form: {
      ...base,
      title: text(data.title),
      description: text(data.description),
      budget: text(data.budget_range),
      timeline: text(data.timeline),
      openings: openings === undefined || openings === null ? '1' : String(openings),
      category: text(data.category, defaultCategory),
      pickedTags: texts(data.niche_tags),
      platforms: texts(data.platform_requirements),
      languages: texts(data.languages),
      minFollowers: whole(data.min_followers, 0),
      preferredLocation: text(data.preferred_location, defaultLocation),
      deadline: deadline(data.application_deadline),
      coverImageUrl: text(data.cover_image_url, firstPreset) || firstPreset,
      deliverables: deliverables(data.deliverables),
    },
    typedCover: text(data.custom_cover_url),
    cover: {
      index: whole(data.selected_cover_index, 0),
      address: text(data.cover_image_url, firstPreset) || firstPreset,
      uploaded: null,
    },
  };
}
