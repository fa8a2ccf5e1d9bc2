import type { Row } from '../../core/cache/app_cache';
import type { TablesInsert } from '../../core/backend/database_types';
import { InputSanitizer } from '../../core/security/input_sanitizer';
import { parseIsoDateTimeWithZone } from '../../core/utils/iso_date_time';
import { formatFollowerCount } from '../../core/format/follower_count';
import { stateLabel } from '../../core/format/state_label';
import { monthNames } from '../../core/format/date_pattern';

export const campaignNotFoundText = 'Campaign not found';
export const emptyPitchText = 'Please write a pitch message.';
// The most a pitch holds; the stored text is cut there, so the sheet refuses more.
export const pitchMaxLength = 2000;
export const badLinkText = 'Enter a full web address that starts with http:// or https://';
export const submittedText = 'Application submitted successfully!';
export const updatedText = 'Application updated successfully!';
export const maxPortfolioLinks = 3;

function whole(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

// The device's compact format: 10000 reads "10K".
export function compactNumber(n: number): string {
  return formatFollowerCount(n);
}

export type Tone = 'success' | 'warning' | 'error';

export function followerMatch(minFollowers: unknown, followerCount: unknown): { tone: Tone; text: string } {
  const required = whole(minFollowers);
  const have = whole(followerCount);
  if (required === 0) return { tone: 'success', text: 'Open to all tiers! No minimum follower requirement.' };
  if (have >= required) {
    return {
      tone: 'success',
      text: `You qualify! You have ${compactNumber(have)} followers (${compactNumber(required)} required).`,
    };
  }
  return {
    tone: 'warning',
    text: `Followers mismatch: Requires ${compactNumber(required)} followers (you have ${compactNumber(have)}). You can still pitch, but priority is given to matching creators.`,
  };
}

export function followerTargetText(minFollowers: unknown): string {
  const n = whole(minFollowers);
  return n <= 0 ? 'Any tier' : `${compactNumber(n)}+`;
}

export function openingsText(openings: unknown): string {
  const n = typeof openings === 'number' && Number.isFinite(openings) ? openings : 1;
  return `${n} positions available for this collaboration`;
}

// "July 01, 2025", read from the stored fields without moving the value between zones.
export function deadlineText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const parsed = parseIsoDateTimeWithZone(value);
  if (!parsed) return value;
  const { date, isUtc } = parsed;
  const year = isUtc ? date.getUTCFullYear() : date.getFullYear();
  const month = isUtc ? date.getUTCMonth() : date.getMonth();
  const day = isUtc ? date.getUTCDate() : date.getDate();
  return `${monthNames[month]} ${String(day).padStart(2, '0')}, ${year}`;
}

export function applicationStatus(application: Row | null): string {
  return typeof application?.status === 'string' ? application.status : 'pending';
}

export function appliedStatusBox(status: string): { tone: Tone; icon: 'check' | 'cancel'; text: string } {
  if (status === 'accepted')
    return { tone: 'success', icon: 'check', text: 'Your application has been accepted!' };
  if (status === 'rejected')
    return { tone: 'error', icon: 'cancel', text: 'Your application was not selected.' };
  return {
    tone: 'success',
    icon: 'check',
    text: `You have applied to this campaign! (Status: ${stateLabel(status)})`,
  };
}

function isListed(card: Row): boolean {
  return (
    (card.deleted_at === null || card.deleted_at === undefined) && (card.status ?? 'active') === 'active'
  );
}

// A card that is not listed reads as missing, unless the creator already applied to it: then
// the page still shows the application's state, without an apply button.
export function isCardShown(card: Row | null, application: Row | null): card is Row {
  if (!card) return false;
  return (
    isListed(card) || (application !== null && (card.deleted_at === null || card.deleted_at === undefined))
  );
}

// Applying is for creators, to a listed card of someone else; the database holds the same rule.
export function canApply(card: Row, role: string | null, userId: string | null): boolean {
  return role === 'influencer' && userId !== null && isListed(card) && card.brand_id !== userId;
}

export interface ApplyForm {
  pitch: string;
  rate: string;
  links: string[];
}

export interface ApplyProblems {
  pitch: string | null;
  // One entry per link field: its message, or null.
  links: (string | null)[];
}

// Blank link fields are dropped later; a filled one must be a web address.
export function applyProblems(form: ApplyForm): ApplyProblems {
  return {
    pitch: form.pitch.trim() === '' ? emptyPitchText : null,
    links: form.links.map((link) =>
      link.trim() === '' || InputSanitizer.isValidUrl(link) ? null : badLinkText,
    ),
  };
}

export function hasProblems(problems: ApplyProblems): boolean {
  return problems.pitch !== null || problems.links.some((problem) => problem !== null);
}

// The part of an application the creator owns: an edit sends only these.
export function pitchFields(form: ApplyForm): {
  pitch_message: string;
  proposed_rate: string | null;
  portfolio_links: string[] | null;
} {
  const rate = form.rate.trim();
  const links = form.links
    .map((link) => link.trim())
    .filter((link) => link !== '')
    .slice(0, maxPortfolioLinks);
  return {
    pitch_message: form.pitch.trim(),
    proposed_rate: rate === '' ? null : rate,
    portfolio_links: links.length === 0 ? null : links,
  };
}

export function newApplicationRecord(
  form: ApplyForm,
  cardId: string,
  userId: string,
): TablesInsert<'applications'> {
  return { card_id: cardId, influencer_id: userId, ...pitchFields(form), status: 'pending' };
}

export function formFor(application: Row | null): ApplyForm {
  if (!application) return { pitch: '', rate: '', links: [] };
  const links = Array.isArray(application.portfolio_links)
    ? application.portfolio_links.map((link) => String(link))
    : [];
  return {
    pitch: typeof application.pitch_message === 'string' ? application.pitch_message : '',
    rate: typeof application.proposed_rate === 'string' ? application.proposed_rate : '',
    links,
  };
}
