import { formatFollowerCount } from '../../core/format/follower_count';
import { formatMoney } from '../../core/format/money';
// The collaboration price estimate: dollars per 1,000 followers by format, scaled by engagement.

export const contentFormats = ['Story', 'Post', 'Reel', 'Video'] as const;
export type ContentFormat = (typeof contentFormats)[number];

const ratesPerThousand: Record<ContentFormat, readonly [low: number, high: number]> = {
  Story: [5, 15],
  Post: [10, 25],
  Reel: [15, 35],
  Video: [20, 50],
};

export const followerSlider = { min: 1_000, max: 500_000, step: 1_000 } as const;
export const engagementSlider = { min: 0.5, max: 15, step: 0.5 } as const;
export const defaultFollowers = 15_000;
export const defaultEngagement = 3.5;
export const defaultFormat: ContentFormat = 'Reel';

export interface RateRange {
  low: number;
  high: number;
}

function isFormat(value: string): value is ContentFormat {
  return (contentFormats as readonly string[]).includes(value);
}

// Any unknown format is priced as a reel.
export function estimateRate(format: string, followers: number, engagementRate: number): RateRange {
  const [lowRate, highRate] = ratesPerThousand[isFormat(format) ? format : 'Reel'];
  const thousands = followers / 1_000;
  const multiplier = (engagementRate / 3) * 0.2 + 0.8;
  return {
    low: Math.max(5, thousands * lowRate * multiplier),
    high: Math.max(10, thousands * highRate * multiplier),
  };
}

// Nearest value with that many decimals, a half going up, no thousands separators.
export function fixed(value: number, decimals: number): string {
  const scale = 10 ** decimals;
  // The small nudge keeps binary fractions such as 1.005 from rounding down.
  const rounded = Math.floor(value * scale + 0.5 + 1e-9) / scale;
  return rounded.toFixed(decimals);
}

export function rangeText({ low, high }: RateRange): string {
  return `${formatMoney(Number(fixed(low, 0)), 'USD')} – ${formatMoney(Number(fixed(high, 0)), 'USD')}`;
}

export function followersLabel(followers: number): string {
  return formatFollowerCount(followers);
}

export function engagementLabel(rate: number): string {
  return `${fixed(rate, 1)}%`;
}

export function pitchText(format: string): string {
  return `Suggested pitch rate for a single ${format.toLowerCase()}`;
}

export function clampTo(value: number, { min, max }: { min: number; max: number }): number {
  return Math.min(max, Math.max(min, value));
}

// The follower count of the profile, as the estimator's starting value.
export function seededFollowers(profile: Record<string, unknown> | null | undefined): number {
  const count = profile?.follower_count;
  return typeof count === 'number' && Number.isFinite(count) ? count : defaultFollowers;
}
