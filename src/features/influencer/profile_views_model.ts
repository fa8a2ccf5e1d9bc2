/*
 * Turns a loosely typed profile-view row into safe values for a list card: who viewed, when, and
 * where a tap leads. viewerPath works on the result of viewerLine, so the row is checked in one
 * place.
 */
import { format } from 'date-fns';
import type { Row } from '../../core/cache/app_cache';
import { parseStoredTime } from '../../core/utils/iso_date_time';
import { companyLine } from '../../core/utils/company_line';

export interface ViewerLine {
  id: string | null;
  name: string;
  avatarUrl: string | null;
  isBrand: boolean;
  isVerified: boolean;
  subtitle: string;
}

/**
 * Blank strings and non-strings become null so that ?? can supply the fallback; text that passes
 * is returned untrimmed.
 */
const text = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : null;

export function viewerLine(view: Row): ViewerLine {
  // A missing viewer becomes an empty row, so each field below takes its fallback.
  const viewer = view.viewer !== null && typeof view.viewer === 'object' ? (view.viewer as Row) : {};
  const isBrand = viewer.role === 'brand';
  return {
    id: text(viewer.id),
    name: text(viewer.display_name) ?? 'Anonymous Brand',
    avatarUrl: text(viewer.avatar_url),
    isBrand,
    isVerified: viewer.is_verified === true,
    subtitle: isBrand ? (companyLine(viewer) ?? text(viewer.industry) ?? 'Brand Partner') : 'Content Creator',
  };
}

// The day of the view in the device's zone, d/M/yyyy.
export function viewDateText(viewedAt: unknown): string {
  const date = parseStoredTime(viewedAt);
  return date ? format(date, 'd/M/yyyy') : 'Recent';
}

// Where opening a viewer leads: a brand's page, or the search for anyone else.
export function viewerPath(line: ViewerLine): string | null {
  // Without an id there is nothing to open, and callers treat null as a disabled link.
  if (!line.id) return null;
  return line.isBrand ? `/influencer/brands/${encodeURIComponent(line.id)}` : '/search';
}
