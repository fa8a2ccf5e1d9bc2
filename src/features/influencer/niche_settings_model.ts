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

// Tile shades per niche, dark enough for white text at 4.5:1.
const nicheShades: Record<string, [string, string]> = {
  tech: ['#1A237E', '#283593'],
  food: ['#8D2A0B', '#A0361A'],
  fashion: ['#6A1B4D', '#880E4F'],
  travel: ['#004D40', '#00695C'],
  gaming: ['#311B92', '#4527A0'],
  fitness: ['#1B5E20', '#2E7D32'],
  beauty: ['#6D1B5E', '#8E24AA'],
  lifestyle: ['#3E2723', '#5D4037'],
};
const defaultShade: [string, string] = ['#263238', '#37474F'];

export const nicheKey = (name: string) => name.trim().toLowerCase();

export interface NicheCard {
  /** The niche as stored, blanks and all. */
  title: string;
  description: string;
  shades: [string, string];
}

export function nicheCard(name: string): NicheCard {
  const key = nicheKey(name);
  return {
    title: name,
    description: nicheDescriptions[key] ?? `Content creation and audience engagement in ${name}.`,
    shades: nicheShades[key] ?? defaultShade,
  };
}

export function storedNiches(profile: Record<string, unknown> | null): string[] {
  const niche = profile?.niche;
  return Array.isArray(niche) ? niche.filter((n): n is string => typeof n === 'string') : [];
}
