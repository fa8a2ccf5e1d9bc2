// What a request may ask for in Accept, and the CSV text PostgREST answers for text/csv.
import { RestError } from './errors';

export const objectType = 'application/vnd.pgrst.object+json';

export interface PlanRequest {
  format: 'json' | 'text';
  /** The media type the plan is for (its `for` parameter), application/json by default. */
  for: string;
  options: string[];
}

export type Media =
  | { kind: 'array' | 'object'; stripNulls?: boolean }
  | { kind: 'csv' | 'geojson' }
  | { kind: 'plan'; plan: PlanRequest };

const planOptions = ['analyze', 'verbose', 'settings', 'buffers', 'wal'];

function mediaParams(parts: string[]): Map<string, string> {
  const out = new Map<string, string>();
  for (const p of parts) {
    const eq = p.indexOf('=');
    if (eq > 0)
      out.set(
        p.slice(0, eq).trim().toLowerCase(),
        p
          .slice(eq + 1)
          .trim()
          .replace(/^"|"$/g, ''),
      );
  }
  return out;
}

/**
 * The first media type in Accept the server can produce; none is 406 as PostgREST answers it.
 * Plans are producible only when enabled: PostgREST then treats them as any unknown type.
 */
export function acceptMedia(header: string | undefined, planEnabled = false): Media {
  if (!header) return { kind: 'array' };
  for (const entry of header.split(/,(?=(?:[^"]*"[^"]*")*[^"]*$)/)) {
    const [typeText, ...rest] = entry.split(';');
    const type = typeText.trim().toLowerCase();
    // nulls=stripped drops the keys whose value is null.
    const stripNulls = mediaParams(rest).get('nulls') === 'stripped';
    if (type === objectType || type === 'application/vnd.pgrst.object') return { kind: 'object', stripNulls };
    if (type === 'application/vnd.pgrst.array+json' || type === 'application/vnd.pgrst.array')
      return { kind: 'array', stripNulls };
    if (type === '*/*' || type === 'application/json' || type === 'application/*' || type === '')
      return { kind: 'array' };
    if (type === 'text/csv') return { kind: 'csv' };
    if (type === 'application/geo+json') return { kind: 'geojson' };
    const plan = /^application\/vnd\.pgrst\.plan(?:\+(json|text))?$/.exec(type);
    if (plan && planEnabled) {
      const params = mediaParams(rest);
      const options = (params.get('options') ?? '').split('|').filter(Boolean);
      if (options.some((o) => !planOptions.includes(o))) continue;
      return {
        kind: 'plan',
        plan: {
          format: plan[1] === 'json' ? 'json' : 'text',
          for: params.get('for') || 'application/json',
          options,
        },
      };
    }
  }
  throw new RestError(406, 'PGRST107', 'None of these media types are available: ' + header);
}

export const unavailable = (type: string) =>
  new RestError(406, 'PGRST107', `None of these media types are available: ${type}`);

function csvField(v: string | null): string {
  if (v === null) return '';
  return /[",\r\n]/.test(v) ? `"${v.replace(/"/g, '""')}"` : v;
}

/** A header line of column names and one line per row; SQL NULL is an empty field. */
export function toCsv(columns: string[], rows: (string | null)[][]): string {
  if (!columns.length) return '';
  return [columns, ...rows].map((r) => r.map(csvField).join(',')).join('\n');
}
