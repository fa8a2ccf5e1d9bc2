/*
 * Turns a stored niche name into what its card shows, and reads the niche names from a profile.
 * Lookups go through nicheKey, so case and outer blanks do not matter, while the title keeps the
 * stored spelling.
 */
import { nicheImageKeys, type NicheImageKey } from '../../core/config/env';

const nicheDescriptions: Record<string, string> = {
  tech: 'Gadgets, reviews, software, and future tech trends.',
  food: 'Gourmet cooking, restaurant reviews, and recipes.',
  fashion: 'Style trends, outfit inspiration, and brand collabs.',
  travel: 'Destination guides, travel hacks, and photography.',
  gaming: "Let's plays, streams, game news, and reviews.",
  fitness: 'Workouts, nutrition guides, and wellness tips.',
  beauty: 'Skincare routines, makeup tutorials, and reviews.',
  lifestyle: 'Daily vlogs, organization, and personal growth.',
};

export const nicheKey = (name: string) => name.trim().toLowerCase();

export interface NicheCard {
  /** The niche as stored, blanks and all. */
  title: string;
  description: string;
  pictureUrl: string;
}

/**
 * The list is widened to plain strings so includes accepts any name; a true result narrows the key
 * enough to index the pictures.
 */
const hasPicture = (key: string): key is NicheImageKey =>
  key !== 'default' && (nicheImageKeys as readonly string[]).includes(key);

export function nicheCard(name: string, pictures: Record<NicheImageKey, string>): NicheCard {
  const key = nicheKey(name);
  return {
    title: name,
    description: nicheDescriptions[key] ?? `Content creation and audience engagement in ${name}.`,
    pictureUrl: hasPicture(key) ? pictures[key] : pictures.default,
  };
}

/**
 * A null profile or a niche that is no array gives an empty list, and non-string items are
 * dropped: ['Food', 42] becomes ['Food'].
 */
export function storedNiches(profile: Record<string, unknown> | null): string[] {
  const niche = profile?.niche;
  return Array.isArray(niche) ? niche.filter((n): n is string => typeof n === 'string') : [];
}
