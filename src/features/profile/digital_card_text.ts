/*
 * Builds the text for a shared digital card: the follower figure, the link, the message and its
 * subject.
 */
import type { Row } from '../../core/cache/app_cache';
import { formatFollowerCount } from '../../core/format/follower_count';

/** Follower total as the profile shows it: one decimal and "K" from 1,000 on, no millions step. */
export function followerText(total: number): string {
  return formatFollowerCount(total);
}

/**
 * Trailing slashes on the base are stripped so the join has exactly one, whether the setting ends
 * in none or several. The id is percent-encoded: a b becomes a%20b.
 */
export const cardLink = (backendUrl: string, profileId: string) =>
  `${backendUrl.replace(/\/+$/, '')}/storage/v1/object/public/cards/index.html?profileId=${encodeURIComponent(profileId)}`;

export const cardName = (profile: Row | null) =>
  typeof profile?.display_name === 'string' && profile.display_name !== '' ? profile.display_name : 'Creator';

/**
 * Niches are joined with commas, so Food and Travel give Niches: Food, Travel. The link is both
 * inside the text and returned on its own.
 */
export function digitalCardShare(
  profile: Row | null,
  niches: string[],
  followers: string,
  backendUrl: string,
) {
  const name = cardName(profile);
  const link = cardLink(backendUrl, typeof profile?.id === 'string' ? profile.id : '');
  const text = [
    'Check out my Digital Card / Media Kit on Velto!',
    `Name: ${name}`,
    `Followers: ${followers}`,
    `Niches: ${niches.join(', ')}`,
    '',
    `View my full profile here: ${link}`,
  ].join('\n');
  return { text, subject: `${name}'s Digital Card`, link };
}

export const copiedText = 'Digital card profile details copied to clipboard!';
