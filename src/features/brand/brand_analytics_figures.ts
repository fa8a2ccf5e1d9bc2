import type { Row } from '../../core/cache/app_cache';
import type { BrandAnalyticsSources } from '../../core/services/analytics/brand_analytics_service';

export interface BrandAnalyticsFigures {
  profileViews: number;
  applications: number;
  accepted: number;
  pending: number;
  rejected: number;
  /** Shortlisted, or any status beyond the three the brand settles on. */
  other: number;
  cards: number;
  activeCards: number;
  campaigns: number;
}

const withStatus = (rows: readonly Row[], status: string) => rows.filter((r) => r.status === status).length;

// Statuses are compared as exact texts: any other one counts only in the totals.
export function brandAnalyticsFigures(sources: BrandAnalyticsSources): BrandAnalyticsFigures {
  const { applications, cards } = sources;
  const accepted = withStatus(applications, 'accepted');
  const pending = withStatus(applications, 'pending');
  const rejected = withStatus(applications, 'rejected');
  return {
    profileViews: sources.profileViews,
    applications: applications.length,
    accepted,
    pending,
    rejected,
    other: applications.length - accepted - pending - rejected,
    cards: cards.length,
    activeCards: withStatus(cards, 'active'),
    campaigns: sources.campaigns.length,
  };
}

// The top of the bar chart's value axis.
export function performanceMaxY(f: BrandAnalyticsFigures): number {
  return Math.max(f.cards, f.applications, f.accepted, f.campaigns) * 1.3 + 1;
}

export const notMeasurableText = 'Not measurable yet';

// With no applications there is nothing to convert: that is not a rate of 0%.
export function conversionText(f: BrandAnalyticsFigures): string {
  if (f.applications === 0) return notMeasurableText;
  const percent = (f.accepted / f.applications) * 100;
  return `${(Math.floor(percent * 10 + 0.5 + 1e-9) / 10).toFixed(1)}%`;
}

export const applicationColors = {
  accepted: '#4ADE80',
  pending: '#FBBF24',
  rejected: '#F87171',
  other: '#60A5FA',
} as const;

export interface StatusSection {
  key: keyof typeof applicationColors;
  label: string;
  value: number;
  color: string;
}

// The sections add up to the applications figure beside them: applications still being
// considered (shortlisted) get a section of their own once there are any.
export function statusSections(f: BrandAnalyticsFigures): StatusSection[] {
  const sections: StatusSection[] = [
    { key: 'accepted', label: 'Accepted', value: f.accepted, color: applicationColors.accepted },
    { key: 'pending', label: 'Pending', value: f.pending, color: applicationColors.pending },
    { key: 'rejected', label: 'Rejected', value: f.rejected, color: applicationColors.rejected },
  ];
  if (f.other > 0)
    sections.push({ key: 'other', label: 'Shortlisted', value: f.other, color: applicationColors.other });
  return sections;
}

export interface PerformanceBar {
  label: string;
  value: number;
  color: string;
}

export function performanceBars(f: BrandAnalyticsFigures): PerformanceBar[] {
  return [
    { label: 'Cards', value: f.cards, color: '#38BDF8' },
    { label: 'Apps', value: f.applications, color: '#A855F7' },
    { label: 'Accepted', value: f.accepted, color: '#4ADE80' },
    { label: 'Campaigns', value: f.campaigns, color: '#FBBF24' },
  ];
}
