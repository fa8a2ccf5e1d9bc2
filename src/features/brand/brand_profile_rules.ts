import type { Row } from '../../core/cache/app_cache';
import { InputSanitizer } from '../../core/security/input_sanitizer';
import { joinLocation, splitLocation, type LocationParts } from '../profile/profile_location_text';
import { budgetText } from './brand_campaigns_rules';

export const industryChoices = [
  'Fashion & Apparel',
  'Beauty & Cosmetics',
  'Tech & Gadgets',
  'Food & Beverage',
  'Fitness & Health',
  'Travel & Tourism',
  'Gaming & Esports',
  'Lifestyle & Entertainment',
  'Other',
] as const;

const shortIndustryNames: Record<string, string> = {
  Fashion: 'Fashion & Apparel',
  Beauty: 'Beauty & Cosmetics',
  Tech: 'Tech & Gadgets',
  Food: 'Food & Beverage',
  Fitness: 'Fitness & Health',
  Travel: 'Travel & Tourism',
  Gaming: 'Gaming & Esports',
  Lifestyle: 'Lifestyle & Entertainment',
};

/** A stored industry as a dropdown label: short names (exact case) get their long label. */
export function normalizeIndustry(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return shortIndustryNames[trimmed] ?? trimmed;
}

export const isIndustryChoice = (value: string | null): boolean =>
  value !== null && (industryChoices as readonly string[]).includes(value);

export interface BrandProfileForm {
  displayName: string;
  companyName: string;
  bio: string;
  website: string;
  location: LocationParts;
  avatarUrl: string | null;
  industry: string | null;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

export function brandFormFromProfile(profile: Row | null): BrandProfileForm {
  const p = profile ?? {};
  return {
    displayName: textOf(p.display_name),
    companyName: textOf(p.company_name),
    bio: textOf(p.bio),
    website: textOf(p.website_url),
    location: splitLocation(textOf(p.location)),
    avatarUrl: typeof p.avatar_url === 'string' && p.avatar_url !== '' ? p.avatar_url : null,
    industry: normalizeIndustry(p.industry),
  };
}

export const websiteProblem = 'Enter a website address that starts with http:// or https://';

/**
 * The columns a save writes, or the website's problem. An emptied website is written as none so
 * it really clears; an address that is not http(s) is refused rather than silently kept.
 */
export function brandProfileColumns(form: BrandProfileForm): { columns: Row } | { problem: string } {
  const website = form.website.trim();
  if (website !== '' && !InputSanitizer.isValidUrl(website)) return { problem: websiteProblem };
  return {
    columns: {
      display_name: form.displayName.trim(),
      company_name: form.companyName.trim(),
      bio: form.bio.trim(),
      website_url: website === '' ? null : website,
      location: joinLocation(form.location),
      avatar_url: form.avatarUrl,
      industry: form.industry,
    },
  };
}

/** Whether a save's columns are those the stored profile already gives the form. */
export function unchangedColumns(columns: Row, stored: Row | null): boolean {
  const filled = brandProfileColumns(brandFormFromProfile(stored));
  return 'columns' in filled && JSON.stringify(filled.columns) === JSON.stringify(columns);
}

/** The budget line of a card tile. */
export const cardTileBudget = (card: Row): string => {
  const budget = budgetText(card.budget_range);
  return budget === null ? 'No budget set' : `Budget: ${budget}`;
};
